import { useSyncExternalStore } from 'react';
import type { QoWindow } from '#/ui/qo/designEnums.ts';
import { qoGutterFor, qoWindowOf } from './qoWindow.ts';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const viewportWidth = () => window.innerWidth;
// Rendering without a window (tests, prerendering) assumes a phone.
const phoneWidth = () => 390;

/** The screen's logical width; the caller re-renders when it changes. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, viewportWidth, phoneWidth);
}

export function useQoWindow(): QoWindow {
  return qoWindowOf(useViewportWidth());
}

/** The gutter for the current screen width. */
export function useQoGutter(): number {
  return qoGutterFor(useViewportWidth());
}
