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
  return (
    <span className="qo-shimmer--active" style={{ color, display: 'inline-flex', maxInlineSize: '100%' }}>
      {children}
    </span>
  );
}
