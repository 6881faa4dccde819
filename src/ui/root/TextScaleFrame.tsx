import { type ReactNode, useLayoutEffect } from 'react';
import { clampTextScale, takeSystemTextScale } from './clampTextScale.ts';

/**
 * Applies the clamped text scale to the root font size, which every rem text style follows; the
 * screen below shows under it. No screen gives nothing at all.
 */
export function TextScaleFrame({
  factor,
  children,
}: {
  readonly factor: number;
  readonly children?: ReactNode;
}) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = `${16 * clampTextScale(takeSystemTextScale(), factor)}px`;
    return () => {
      root.style.fontSize = '';
    };
  }, [factor]);
  return <>{children ?? null}</>;
}
