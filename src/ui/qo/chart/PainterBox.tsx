import { type ReactNode, useRef } from 'react';
import { type BoxSize, useBoxSize } from './useBoxSize.ts';
import './painters.css';

export interface PainterBoxProps {
  /** What the painting shows, for screen readers; without it the painting is decorative. */
  readonly semanticLabel?: string;
  readonly paint: (size: BoxSize) => ReactNode;
}

/** Fills its parent's box and paints an SVG of that size once the size is known. */
export function PainterBox({ semanticLabel, paint }: PainterBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const painting = (
    <>
      {size !== null && size.width > 0 && size.height > 0 && (
        <svg
          width={size.width}
          height={size.height}
          viewBox={`0 0 ${size.width} ${size.height}`}
          aria-hidden="true"
          focusable="false"
        >
          {paint(size)}
        </svg>
      )}
    </>
  );
  if (semanticLabel === undefined) {
    return (
      <div ref={ref} className="qo-painter" aria-hidden="true">
        {painting}
      </div>
    );
  }
  return (
    <div ref={ref} className="qo-painter" role="img" aria-label={semanticLabel}>
      {painting}
    </div>
  );
}
