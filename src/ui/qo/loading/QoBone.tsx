import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { useShimmerClock } from './QoShimmerScope.tsx';

export interface QoBoneProps {
  /** A circle of `height` in diameter. */
  readonly circle?: boolean;
  /** Width in pixels; without it the bone takes the full width available. */
  readonly width?: number;
  /** Width as a fraction of the available width, from the start side (a line of text to come). */
  readonly widthFraction?: number;
  /** As wide as available and as high as wide (a cell of a grid). */
  readonly square?: boolean;
  readonly height?: number;
  /** Corner radius of a non-circle. */
  readonly radius?: number;
  /** Set, the bone is painted flat in this colour. */
  readonly color?: string | null;
}

/** A grey block standing in for content to come; inside a shimmer scope the band sweeps over it. */
export function QoBone({
  circle = false,
  width,
  widthFraction,
  square = false,
  height = 0,
  radius = 0,
  color = null,
}: QoBoneProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const clock = useShimmerClock();
  const live = clock !== null && color === null;

  useLayoutEffect(() => {
    const bone = ref.current;
    if (!live || bone === null || clock === null) return;
    return clock.register(bone);
  }, [clock, live]);

  const style: CSSProperties = {};
  if (square) {
    // Height follows the width.
  } else if (circle) {
    style.inlineSize = `${width ?? height}px`;
    style.blockSize = `${height}px`;
  } else {
    if (width !== undefined) style.inlineSize = `${width}px`;
    else if (widthFraction !== undefined) style.inlineSize = `${widthFraction * 100}%`;
    style.blockSize = `${height}px`;
  }
  if (!circle && radius > 0) style.borderRadius = `${radius}px`;
  if (color !== null) style.backgroundColor = color;

  const classes = ['qo-bone'];
  if (live) classes.push('qo-bone--live');
  if (circle) classes.push('qo-bone--circle');
  if (square) classes.push('qo-bone--square');
  else if (!circle && width === undefined && widthFraction === undefined) classes.push('qo-bone--full');
  return <span ref={ref} className={classes.join(' ')} style={style} />;
}

/** A line bone: corner radius 4, `fraction` of the available width from the start side. */
export function QoLineBone({ fraction, height }: { readonly fraction: number; readonly height: number }) {
  return <QoBone widthFraction={fraction} height={height} radius={4} />;
}
