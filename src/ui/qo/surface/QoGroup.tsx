/*
 * Gathers rows into one unpadded card with dividers between them.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { QoCard } from './QoCard.tsx';
import './surface.css';

export interface QoGroupProps {
  /** In practice `QoListTile` rows; a divider stands between consecutive rows. */
  readonly children: ReactNode;
}

export function QoGroup({ children }: QoGroupProps) {
  // Flattens nested arrays and drops null and false children, so a row left out by a condition
  // leaves no stray divider: three rows get two.
  const rows = Children.toArray(children);
  return (
    <QoCard padding={0} className="qo-group">
      {rows.map((row, i) => (
        <Fragment key={(row as { key?: string | null }).key ?? i}>
          {i > 0 && <hr className="qo-group__divider" />}
          {row}
        </Fragment>
      ))}
    </QoCard>
  );
}
