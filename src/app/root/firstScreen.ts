import { useEffect } from 'react';

let markShown: () => void = () => undefined;

/** Settles once the gate's first real screen (not the starting one) has been drawn. */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  markShown = resolve;
});

/** Drawn beside the gate's screen, inside its suspense boundary: its effect runs once that screen is in. */
export function FirstScreenMark(): null {
  useEffect(() => markShown(), []);
  return null;
}
