/** The parts of `window` the history owner uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** One thing the system back can close: an open route or overlay. */
export interface HistoryLayer {
  /**
   * The system back asks the layer to close. A layer that closes calls its release function; one
   * that refuses (a page with unsaved input) keeps its entry, which is pushed again.
   */
  readonly onBack: () => void;
}

const stateKey = 'navDepth';
const ownerKey = 'navOwner';

/**
 * The one owner of the browser history for routes and overlays alike. Every open layer holds one
 * history entry above the page's own, in the order it opened, so the system back closes the topmost
 * overlay, then the topmost route. A layer closed by other means gives its entry back, and the
 * popstate that follows is swallowed. Entries left by an earlier life of the page count as the base.
 */
export class HistoryOwner {
  private readonly layers: { readonly id: number; readonly layer: HistoryLayer }[] = [];
  private readonly ownerId = crypto.randomUUID();
  private nextId = 1;
  /** Our entries now in the history. */
  private depth = 0;
  /** The depth a pending `history.go` will leave. */
  private pendingDepth: number | null = null;
  private handlingBack = false;
  private attached: HistoryWindow | null = null;
  private attachments = 0;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event);

  /**
   * Starts listening to the window's history; the base entry is the one shown now. Every part that
   * needs the history (the navigator, the overlay host) attaches; the last detach stops listening.
   */
  attach(win: HistoryWindow): () => void {
    if (this.attached !== null && this.attached !== win) {
      throw new Error('The history owner is attached to another window.');
    }
    this.attachments++;
    if (this.attached === null) {
      this.attached = win;
      this.depth = this.levelOf(win.history.state);
      win.addEventListener('popstate', this.onPopState);
      this.sync();
    }
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachments--;
      if (this.attachments > 0) return;
      win.removeEventListener('popstate', this.onPopState);
      this.attached = null;
    };
  }

  /** The number of open layers. */
  get size(): number {
    return this.layers.length;
  }

  /** Opens a layer above the others; the result releases it (idempotent) when it closes on its own. */
  hold(layer: HistoryLayer): () => void {
    const id = this.nextId++;
    this.layers.push({ id, layer });
    this.sync();
    return () => this.release(id);
  }

  private release(id: number): void {
    const index = this.layers.findIndex((l) => l.id === id);
    if (index < 0) return;
    this.layers.splice(index, 1);
    this.sync();
  }

  private levelOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const record = state as Record<string, unknown>;
    const level = record[stateKey];
    if (record[ownerKey] !== this.ownerId) return 0;
    return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
  }

  /** Brings the history's depth to the number of open layers. */
  private sync(): void {
    const win = this.attached;
    if (win === null || this.pendingDepth !== null || this.handlingBack) return;
    const wanted = this.layers.length;
    if (this.depth > wanted) {
      this.pendingDepth = wanted;
      win.history.go(wanted - this.depth);
      return;
    }
    while (this.depth < wanted) {
      const base: unknown = win.history.state;
      const plain = typeof base === 'object' && base !== null ? base : {};
      this.depth++;
      win.history.pushState({ ...plain, [stateKey]: this.depth, [ownerKey]: this.ownerId }, '');
    }
  }

  private popped(event: PopStateEvent): void {
    const win = this.attached;
    if (win === null) return;
    if (this.pendingDepth !== null) {
      this.depth = this.pendingDepth;
      this.pendingDepth = null;
      this.sync();
      return;
    }
    const level = this.levelOf(event.state);
    if (level > this.depth) {
      // Forward onto an entry whose layer is gone: step back out of it.
      this.pendingDepth = this.depth;
      win.history.go(this.depth - level);
      return;
    }
    const toClose = this.layers.slice(level).reverse();
    this.depth = level;
    this.handlingBack = true;
    try {
      for (const { layer } of toClose) layer.onBack();
    } finally {
      this.handlingBack = false;
    }
    this.sync();
  }
}

/** The page's one history owner. */
export const historyOwner = new HistoryOwner();
