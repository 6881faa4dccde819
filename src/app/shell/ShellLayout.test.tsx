// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { iconBell, iconHome } from '#/ui/qo/icon/icons.ts';
import { QoNavDestination } from '#/ui/qo/nav/QoNavDestination.ts';
import { ShellLayout } from './ShellLayout.tsx';

afterEach(cleanup);

/**
 * The text lives in the component's own state, so a page built anew would come back with a
 * different, empty field.
 */
function Draft() {
  const [text, setText] = useState('');
  return <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />;
}

/**
 * The width is changed before the event that announces it, and act finishes the resulting render
 * before the test goes on.
 */
function resizeTo(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    window.dispatchEvent(new Event('resize'));
  });
}

it('keeps every page, with what it holds, when the window crosses from the bottom bar to the rail and back', () => {
  resizeTo(390);
  const tabs = [
    { key: 'first', destination: new QoNavDestination({ icon: iconHome, label: 'الأول' }), page: <Draft /> },
    {
      key: 'second',
      destination: new QoNavDestination({ icon: iconBell, label: 'الثاني' }),
      page: <p>ثانٍ</p>,
    },
  ];
  render(
    <ShellLayout tabs={tabs} currentIndex={0} visited={new Set([0])} onSelect={() => {}} label="بلسور" />,
  );
  const field = screen.getByLabelText<HTMLInputElement>('draft');
  act(() => {
    field.value = 'نص لم يُحفظ';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  expect(document.querySelector('.shell--bottom')).not.toBeNull();

  // Goes from the bottom bar at 390 to the rail at 1000 and back, since either crossing could
  // rebuild the page.
  for (const width of [1000, 390]) {
    resizeTo(width);
    expect(document.querySelector(width === 1000 ? '.shell--rail' : '.shell--bottom')).not.toBeNull();
    // Compares identity: the very same input element must still be there, not a new one with an
    // equal label.
    expect(screen.getByLabelText('draft')).toBe(field);
    expect(field.value).toBe('نص لم يُحفظ');
  }
});
