import { useSyncExternalStore } from 'react';

/**
 * The height of the on-screen keyboard: how far the visual viewport's bottom stands above the layout
 * viewport's bottom. 0 where the browser has no VisualViewport or resizes the page for the keyboard.
 */
export function readKeyboardInset(win: Window = window): number {
  const viewport = win.visualViewport;
  if (viewport === null || viewport === undefined) return 0;
  return Math.max(0, Math.round(win.innerHeight - (viewport.height + viewport.offsetTop)));
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (viewport === null || viewport === undefined) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** The keyboard inset K, re-read whenever the visual viewport changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => readKeyboardInset(),
    () => 0,
  );
}
