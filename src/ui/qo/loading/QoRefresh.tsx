import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import { QoProgressBar } from './QoProgressBar.tsx';
import { runRefresh } from './runRefresh.ts';
import './loading.css';

/** How far a pull from the top must travel before it refreshes, in pixels. */
export const refreshPullDistance = 72;

export interface QoRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  /** A scrollable, or content in the page's own scroll. */
  readonly children?: ReactNode;
  /** Announces the running refresh. */
  readonly busyLabel?: string | null;
}

function scrolledFromTop(target: EventTarget | null, boundary: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el !== null; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === boundary) break;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

function reportRefreshFailure(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/**
 * Pull-to-refresh without a spinner of its own: a pull down from the top of the content calls
 * `onRefresh`, and the thin bar lies across the top while it runs.
 */
export function QoRefresh({ onRefresh, children, busyLabel = null }: QoRefreshProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  const pull = useRef<{ startY: number; armed: boolean } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    const boundary = box.current;
    pull.current =
      touch !== undefined &&
      event.touches.length === 1 &&
      boundary !== null &&
      !scrolledFromTop(event.target, boundary)
        ? { startY: touch.clientY, armed: false }
        : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (pull.current === null || touch === undefined) return;
    const distance = touch.clientY - pull.current.startY;
    if (distance < 0) pull.current = null;
    else pull.current.armed = distance >= refreshPullDistance;
  };
  const onTouchEnd = () => {
    const armed = pull.current?.armed === true;
    pull.current = null;
    if (!armed || busy) return;
    runRefresh(onRefresh, { setBusy, isMounted: () => mounted.current }).catch(reportRefreshFailure);
  };

  return (
    <div
      ref={box}
      className="qo-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        pull.current = null;
      }}
      aria-busy={busy}
    >
      {children}
      {busy && (
        <div className="qo-refresh__bar">
          <QoProgressBar height={3} label={busyLabel} />
        </div>
      )}
    </div>
  );
}
