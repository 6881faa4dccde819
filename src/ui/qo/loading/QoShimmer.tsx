import type { ReactNode } from 'react';
import './loading.css';

export interface QoShimmerProps {
  readonly children?: ReactNode;
  /** The colour the child is drawn in; the band is this colour, the rest of it at 42 % opacity. */
  readonly color: string;
  readonly active: boolean;
}

/**
 * A band of light sweeping over text or icons (1.5 s a pass). When motion is reduced the band rests in
 * the middle. Inactive, the child shows unchanged.
 */
export function QoShimmer({ children, color, active }: QoShimmerProps) {
  if (!active) return children;
  // The band is a window moving over the child, holding a copy of it that moves back as far: both
  // are transforms, so nothing is painted again while the band passes.
  return (
    <span className="qo-shimmer--active" style={{ color }}>
      <span className="qo-shimmer__dim">{children}</span>
      <span className="qo-shimmer__band" aria-hidden="true">
        <span className="qo-shimmer__copy">{children}</span>
      </span>
    </span>
  );
}
