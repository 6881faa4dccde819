import type { ReactNode } from 'react';
import './layout.css';

export interface QoContentBoxProps {
  readonly children?: ReactNode;
  /** Cap of the content width: 720 for regular pages and bars, 480 for forms and status pages. */
  readonly maxWidth: number;
  /** Pad by the gutter on both sides; false for a component that pads by the gutter itself. */
  readonly useGutter?: boolean;
  readonly className?: string;
}

/**
 * The page column: full width, the gutter on both sides (--qo-gutter, set by screen width in the
 * theme stylesheet), content capped at `maxWidth` and centred. A definite height reaches the content.
 */
export function QoContentBox({ children, maxWidth, useGutter = true, className }: QoContentBoxProps) {
  const classes = ['qo-content-box', useGutter ? 'qo-content-box--gutter' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={classes}>
      <div className="qo-content-box__column" style={{ maxInlineSize: `${maxWidth}px` }}>
        {children}
      </div>
    </div>
  );
}
