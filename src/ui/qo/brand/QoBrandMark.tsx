import { brandMark as m } from './brandMarkGeometry.ts';

export interface QoBrandMarkProps {
  /** Side of the square in pixels. */
  readonly size: number;
  /** Given, the mark is an image with this label (the app's name); without, it is decoration. */
  readonly semanticLabel?: string | null;
}

/** The app's logo: an open book on its stand, gold on a dark teal square, on a 56-unit grid. */
export function QoBrandMark({ size, semanticLabel = null }: QoBrandMarkProps) {
  const labelled = semanticLabel !== null && semanticLabel !== '';
  return (
    <svg
      className="qo-brand-mark"
      width={size}
      height={size}
      viewBox={`0 0 ${m.grid} ${m.grid}`}
      focusable="false"
      // The mark is drawn as it is in either direction.
      direction="ltr"
      role={labelled ? 'img' : undefined}
      aria-label={labelled ? semanticLabel : undefined}
      aria-hidden={labelled ? undefined : true}
    >
      <rect x="0" y="0" width={m.grid} height={m.grid} rx={m.corner} ry={m.corner} fill={m.ground} />
      <path d={m.page} fill={m.gold} />
      <path d={m.page} fill={m.gold} transform={`translate(${m.grid} 0) scale(-1 1)`} />
      <path d={m.stand} stroke={m.gold} strokeWidth={m.standWidth} strokeLinecap="round" />
    </svg>
  );
}
