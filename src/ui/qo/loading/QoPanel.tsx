import type { ReactNode } from 'react';
import './loading.css';

/** A plain white panel: 1 px #EBEFEF border, corner radius 12, the child inside `padding`. */
export function QoPanel({ children, padding }: { readonly children?: ReactNode; readonly padding: number }) {
  return (
    <div className="qo-panel" style={{ padding: `${padding}px` }}>
      {children}
    </div>
  );
}
