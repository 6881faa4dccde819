import { type PointerEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import { useKeyboardInset } from './keyboardInset.ts';
import './overlay.css';

export interface QoSheetProps {
  readonly children: ReactNode;
  readonly title?: string;
  readonly subtitle?: string;
  /** The content scrolls when taller than the room the sheet may take. */
  readonly scrollable?: boolean;
  /** A drag down on the handle that passes this distance closes the sheet (set by `showQoSheet`). */
  readonly onDragDismiss?: () => void;
}

const dragCloseDistance = 80;

/**
 * A bottom sheet: a drag handle, an optional title and subtitle, then the content. The bottom padding
 * grows by the on-screen keyboard's height, and a focused field is scrolled back into view when the
 * keyboard opens, so it stays visible.
 */
export function QoSheet({ children, title, subtitle, scrollable = true, onDragDismiss }: QoSheetProps) {
  const id = useId();
  const inset = useKeyboardInset();
  const surface = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; pointer: number } | null>(null);

  useEffect(() => {
    if (inset <= 0) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && surface.current?.contains(focused)) {
      focused.scrollIntoView({ block: 'nearest' });
    }
  }, [inset]);

  const setOffset = (dy: number) => {
    surface.current?.style.setProperty('--qo-sheet-drag', `${Math.max(0, dy)}px`);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (onDragDismiss === undefined) return;
    drag.current = { startY: event.clientY, pointer: event.pointerId };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d !== null && d.pointer === event.pointerId) setOffset(event.clientY - d.startY);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointer !== event.pointerId) return;
    drag.current = null;
    setOffset(0);
    if (event.type === 'pointerup' && event.clientY - d.startY > dragCloseDistance) onDragDismiss?.();
  };

  const hasHeading = title !== undefined || subtitle !== undefined;
  return (
    <div
      ref={surface}
      className="qo-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? `${id}-title` : undefined}
      tabIndex={-1}
      data-qo-autofocus
    >
      <div
        className="qo-sheet__handle-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <span className="qo-sheet__handle" />
      </div>
      <div
        className={scrollable ? 'qo-sheet__body qo-sheet__body--scroll' : 'qo-sheet__body'}
        style={{ paddingBlockEnd: `${inset + 20}px` }}
        data-keyboard-inset={inset}
      >
        {title !== undefined && (
          <h2 id={`${id}-title`} className="qo-sheet__title">
            {title}
          </h2>
        )}
        {subtitle !== undefined && <p className="qo-sheet__subtitle">{subtitle}</p>}
        {hasHeading && <div className="qo-sheet__gap" />}
        {children}
      </div>
    </div>
  );
}
