// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList.tsx';

afterEach(cleanup);

/**
 * The texts are unique because the list below uses them as row keys.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => `صف ${i + 1}`);

function List({ items }: { readonly items: readonly string[] }) {
  return (
    <WindowedList
      as="ol"
      items={items}
      itemKey={(item) => item}
      estimateHeight={50}
      renderItem={(item) => <button type="button">{item}</button>}
    />
  );
}

/**
 * Names come back in document order, which lets the tests check row order as well as presence.
 */
const drawn = () => screen.queryAllByRole('button').map((b) => b.textContent);

/**
 * The event is dispatched by hand so the list's scroll listener runs, and `act` flushes the
 * resulting render before the next query.
 */
function scrollPageTo(y: number) {
  act(() => {
    window.scrollTo(0, y);
    window.dispatchEvent(new Event('scroll'));
  });
}

describe('WindowedList', () => {
  it('draws a short list whole and a long one as a window from its start, with the full count', () => {
    // Thirty is the largest count still drawn whole.
    render(<List items={rows(30)} />);
    expect(drawn()).toHaveLength(30);
    // Removes the first list so the queries below see only the second.
    cleanup();

    render(<List items={rows(400)} />);
    const shown = drawn();
    expect(shown[0]).toBe('صف 1');
    // The bounds are loose because the count follows the viewport height: 844 pixels hold about 17
    // rows of 50, plus 6 of overscan.
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.length).toBeLessThan(40);
    const items = screen.getAllByRole('listitem');
    expect(items[0]!.getAttribute('aria-setsize')).toBe('400');
    // Positions count from 1 over the full list. The spacer is aria-hidden, so the role query
    // leaves it out.
    expect(items.map((li) => li.getAttribute('aria-posinset'))).toEqual(shown.map((_, i) => String(i + 1)));
  });

  it('moves the window with the scroll and keeps the focused row and its neighbours drawn', () => {
    render(<List items={rows(400)} />);
    screen.getByRole('button', { name: 'صف 3' }).focus();
    // 200 rows of 50 pixels lie above this offset, so the row at index 200, numbered 201, comes to
    // the top.
    scrollPageTo(50 * 200);
    const shown = drawn();
    expect(shown).toContain('صف 201');
    expect(shown).not.toContain('صف 10');
    // In list order: the kept rows first, where the screen reader meets them.
    expect(shown.slice(0, 3)).toEqual(['صف 2', 'صف 3', 'صف 4']);
    // Focus survives because the keyed row stays mounted; removing its element would drop focus to
    // the body.
    expect(document.activeElement?.textContent).toBe('صف 3');

    // Once focus leaves the list, the kept rows go.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(drawn()).not.toContain('صف 3');
  });
});
