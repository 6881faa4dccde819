import type { QoOverlayStack } from './overlayStack.ts';

/** The parts of `window` the history mirror uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void;
}

const levelKey = 'qoOverlay';

function levelOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const level = (state as Record<string, unknown>)[levelKey];
  return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
}

/**
 * Gives every open overlay one history entry, so the system back closes the topmost overlay. A back
 * press that closes an overlay is stopped before any later popstate listener (the router's) sees it;
 * the listener runs in the capture phase for that reason. An overlay closed by other means takes its
 * entry back out of the history, and the resulting popstate is swallowed too.
 */
export function mirrorOverlaysToHistory(stack: QoOverlayStack, win: HistoryWindow): () => void {
  // Our entries now in the history, and the depth a pending history.go() will leave.
  let depth = 0;
  let pendingDepth: number | null = null;

  const sync = () => {
    if (pendingDepth !== null) return;
    const wanted = stack.current.length;
    if (depth > wanted) {
      pendingDepth = wanted;
      win.history.go(wanted - depth);
      return;
    }
    while (depth < wanted) {
      const base: unknown = win.history.state;
      const plain = typeof base === 'object' && base !== null ? base : {};
      depth++;
      win.history.pushState({ ...plain, [levelKey]: depth }, '');
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (pendingDepth !== null) {
      depth = pendingDepth;
      pendingDepth = null;
      event.stopImmediatePropagation();
      sync();
      return;
    }
    if (depth === 0) return;
    const level = levelOf(event.state);
    event.stopImmediatePropagation();
    if (level > depth) {
      // Forward onto an entry whose overlay is gone: step back out of it.
      pendingDepth = depth;
      win.history.go(depth - level);
      return;
    }
    const toClose = depth - level;
    depth = level;
    for (let i = 0; i < toClose; i++) stack.closeTopOverlay();
    sync();
  };

  win.addEventListener('popstate', onPopState, true);
  const unlisten = stack.listen(sync);
  sync();
  return () => {
    unlisten();
    win.removeEventListener('popstate', onPopState, true);
  };
}
