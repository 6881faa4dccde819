import type { ReactNode } from 'react';
import { QoContentBox } from '#/ui/qo/layout/index.ts';
import './nav.css';

export interface QoBottomBarProps {
  readonly children: ReactNode;
  readonly maxWidth?: number;
}

/** The white strip pinned under a form that holds its main button. */
export function QoBottomBar({ children, maxWidth = 720 }: QoBottomBarProps) {
  return (
    <div className="qo-bottom-bar" data-qo-toast-clearance="">
      <QoContentBox maxWidth={maxWidth}>{children}</QoContentBox>
    </div>
  );
}
