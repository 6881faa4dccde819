import type { ReactNode } from 'react';
import './online.css';

/** Hides the keyboard when the page is dragged. */
function blurOnDrag(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** A page of the teacher's online screens: the bar, a scrolling column of at most 720, the bottom bar. */
export function OnlinePage({
  top,
  bottom,
  children,
}: {
  readonly top: ReactNode;
  readonly bottom?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <main className="online-page">
      {top}
      <div className="online-page__body" onTouchMove={blurOnDrag}>
        <div className="online-page__column">{children}</div>
      </div>
      {bottom}
    </main>
  );
}
