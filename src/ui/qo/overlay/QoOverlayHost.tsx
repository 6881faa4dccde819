import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { historyOwner } from '#/ui/nav/historyOwner.ts';
import { holdOverlaysInHistory } from '#/ui/nav/overlayLayers.ts';
import { type QoOverlayEntry, qoOverlays } from './overlayStack.ts';
import { QoToast } from './QoToast.tsx';
import { followToastClearance } from './toastClearance.ts';
import { qoToasts } from './toastStore.ts';
import './overlay.css';

export interface QoOverlayHostProps {
  /** Accessibility label of the dimmed backdrop that closes an overlay. */
  readonly barrierLabel?: string;
  /** Give each open overlay a browser-history entry, so the system back closes it. */
  readonly mirrorHistory?: boolean;
}

const scrollLockedClass = 'qo-scroll-locked';
const scrollBarKeptClass = 'qo-scroll-locked--bar';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Where dialogs, sheets and toasts appear. Mount it once at the root of the page; without it the show
 * calls answer null and toasts are dropped.
 */
export function QoOverlayHost({ barrierLabel = 'إغلاق', mirrorHistory = true }: QoOverlayHostProps) {
  const entries = useSyncExternalStore(
    (onChange) => qoOverlays.listen(onChange),
    () => qoOverlays.current,
    () => qoOverlays.current,
  );
  const toast = useSyncExternalStore(
    (onChange) => qoToasts.listen(onChange),
    () => qoToasts.current,
    () => qoToasts.current,
  );
  const layer = useRef<HTMLDivElement>(null);
  const toastViewport = useRef<HTMLDivElement>(null);
  const toastShown = toast !== null;
  useLayoutEffect(() => {
    const viewport = toastViewport.current;
    if (!toastShown || viewport === null) return;
    return followToastClearance(viewport);
  }, [toastShown]);

  useEffect(() => {
    const detachOverlays = qoOverlays.attachHost();
    const detachToasts = qoToasts.attachHost();
    // The page's one history owner keeps the entries of overlays and routes together.
    const detachHistory = mirrorHistory ? historyOwner.attach(window) : () => {};
    const stopMirror = mirrorHistory ? holdOverlaysInHistory(qoOverlays, historyOwner) : () => {};
    return () => {
      stopMirror();
      detachHistory();
      detachOverlays();
      detachToasts();
    };
  }, [mirrorHistory]);

  const open = entries.length > 0;
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        qoOverlays.closeTopOverlay();
      } else if (event.key === 'Tab') {
        trapTab(event, layer.current?.lastElementChild ?? null);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open]);

  // Everything outside the overlays is inert while one is open, and the page under them keeps its
  // scroll position: inert stops taps and focus, not the wheel or the space bar.
  useLayoutEffect(() => {
    if (!open) return;
    const page = document.documentElement;
    // A classic scroll bar's room is kept, so the page behind does not shift sideways.
    const bar = window.innerWidth > page.clientWidth;
    page.classList.add(scrollLockedClass);
    if (bar) page.classList.add(scrollBarKeptClass);
    const own = layer.current;
    const made: Element[] = [];
    for (const child of Array.from(document.body.children)) {
      if (child === own || child.hasAttribute('inert') || child.classList.contains('qo-toast-viewport'))
        continue;
      child.setAttribute('inert', '');
      made.push(child);
    }
    return () => {
      for (const child of made) child.removeAttribute('inert');
      page.classList.remove(scrollLockedClass, scrollBarKeptClass);
    };
  }, [open]);

  return (
    <>
      {open &&
        createPortal(
          <div ref={layer} className="qo-overlay-layer">
            {entries.map((entry) => (
              <OverlayLayer key={entry.id} entry={entry} barrierLabel={barrierLabel} />
            ))}
          </div>,
          document.body,
        )}
      {createPortal(
        <div ref={toastViewport} className="qo-toast-viewport" role="status" aria-live="polite">
          {toast !== null && (
            <QoToast key={toast.id} message={toast.message} error={toast.error} leaving={toast.leaving} />
          )}
        </div>,
        document.body,
      )}
    </>
  );
}

function OverlayLayer({
  entry,
  barrierLabel,
}: {
  readonly entry: QoOverlayEntry;
  readonly barrierLabel: string;
}) {
  const root = useRef<HTMLDivElement>(null);

  // Focus moves into the overlay when it opens and back to where it was when it closes.
  useLayoutEffect(() => {
    const before = document.activeElement;
    const target = root.current?.querySelector<HTMLElement>('[data-qo-autofocus]');
    target?.focus({ preventScroll: true });
    return () => {
      // After the commit, when the page behind is no longer inert.
      queueMicrotask(() => {
        if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
      });
    };
  }, []);

  return (
    <div ref={root} className={`qo-overlay qo-overlay--${entry.kind}`}>
      <button
        type="button"
        className="qo-overlay__barrier"
        tabIndex={-1}
        aria-label={barrierLabel}
        onClick={entry.dismiss}
      />
      <div className={`qo-overlay__frame qo-overlay__frame--${entry.kind}`}>{entry.render()}</div>
    </div>
  );
}

function trapTab(event: KeyboardEvent, top: Element | null): void {
  if (top === null) return;
  const items = Array.from(top.querySelectorAll<HTMLElement>(focusable)).filter(
    (el) => !el.classList.contains('qo-overlay__barrier'),
  );
  const first = items[0];
  const last = items.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (!top.contains(active)) {
    event.preventDefault();
    first.focus();
  } else if (event.shiftKey && (active === first || !items.includes(active as HTMLElement))) {
    if (active === first) {
      event.preventDefault();
      last.focus();
    }
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
