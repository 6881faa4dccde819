// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noFrameWaitMs } from '#/platform/frames/afterNextPaint.ts';
import { AppNavigator, createAppNavigator, useRouteShown } from './AppNavigator.tsx';
import type { AppRoute } from './routeStack.ts';

// Unmounting after each test keeps one test's routes out of the next one's document queries. Both
// tests switch to fake timers, and restoring them here works even when an expectation fails
// halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const page = (name: string): AppRoute => ({ name, build: () => <p>{name}</p> });

/** The routes in the document, in its order, each with whether it is hidden. */
const routes = () =>
  [...document.querySelectorAll<HTMLElement>('.app-route')].map(
    (r) => `${r.dataset.route}${r.getAttribute('aria-hidden') === 'true' ? ' hidden' : ''}`,
  );

function Shown({ name }: { name: string }) {
  return <p data-name={name}>{useRouteShown() ? 'shown' : 'under'}</p>;
}

describe('AppNavigator', () => {
  it('keeps a closed page hidden where it stood until the next frame is drawn, then takes it down', async () => {
    // Fake timers come before the first render, so a closed page cannot be taken down between an
    // action and the check after it.
    vi.useFakeTimers();
    const navigator = createAppNavigator();
    render(<AppNavigator navigator={navigator} home={<p>home</p>} />);
    act(() => {
      // The promise of a push settles only when its route closes, so awaiting it here would hang
      // the test.
      void navigator.push(page('a'));
      void navigator.push(page('b'));
    });
    expect(routes()).toEqual(['/ hidden', 'a hidden', 'b']);

    act(() => void navigator.pop());
    expect(routes()).toEqual(['/ hidden', 'a', 'b hidden']);
    // Passing noFrameWaitMs runs the callback given to afterNextPaint, which empties the list of
    // leaving routes and so unmounts b.
    await act(() => vi.advanceTimersByTimeAsync(noFrameWaitMs));
    expect(routes()).toEqual(['/ hidden', 'a']);

    // A page replaced stays before the one that replaced it; one pushed meanwhile waits its turn.
    act(() => void navigator.replace(page('c')));
    act(() => void navigator.push(page('d')));
    expect(routes()).toEqual(['/ hidden', 'a hidden', 'c hidden', 'd']);
    act(() => navigator.popToFirst());
    // The stack is empty at once, so home is shown, while all three pages stay mounted and hidden.
    // a has been leaving since the replace, and c and d join it.
    expect(routes()).toEqual(['/', 'a hidden', 'c hidden', 'd hidden']);
    await act(() => vi.advanceTimersByTimeAsync(noFrameWaitMs));
    expect(routes()).toEqual(['/']);
  });

  it('tells each screen whether its route is the one on top', async () => {
    vi.useFakeTimers();
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('[data-name]')].map(
        (p) => `${p.dataset.name} ${p.textContent}`,
      );
    const navigator = createAppNavigator();
    render(<AppNavigator navigator={navigator} home={<Shown name="/" />} />);
    expect(shown()).toEqual(['/ shown']);
    act(() => {
      void navigator.push({ name: 'a', build: () => <Shown name="a" /> });
      void navigator.push({ name: 'b', build: () => <Shown name="b" /> });
    });
    expect(shown()).toEqual(['/ under', 'a under', 'b shown']);
    act(() => void navigator.pop());
    // b is still mounted but off the stack, so useRouteShown must already answer false there and
    // true in a.
    expect(shown()).toEqual(['/ under', 'a shown', 'b under']);
    act(() => navigator.popToFirst());
    await act(() => vi.advanceTimersByTimeAsync(noFrameWaitMs));
    expect(shown()).toEqual(['/ shown']);
  });
});
