import { addressHash } from './place.ts';

/** The parts of `window` the history owner uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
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
  /** The layer's segment of the address (a route's place); an overlay has none. */
  readonly place?: string;
  /** Opens the layer again when the system forward steps back onto its entry. */
  readonly reopen?: () => void;
}

/** Closes a layer; `forwardable` leaves its entry for the system forward to reopen. */
export type ReleaseLayer = (forwardable?: boolean) => void;

const stateKey = 'navDepth';
const ownerKey = 'navOwner';

/**
 * The one owner of the browser history for routes and overlays alike. Every open layer holds one
 * history entry above the page's own, in the order it opened, so the system back closes the topmost
 * overlay, then the topmost route; the forward reopens a route a back closed. A layer closed by other
 * means gives its entry back, and the popstate that follows is swallowed. Each entry's address names
 * the first screen's tab and the places of the routes up to it.
 *
 * A resuming owner (the page's own) takes over the entries of the page's earlier life in this tab (a
 * reload): they stand until the start has opened its routes again and calls `settle`.
 */
export class HistoryOwner {
  private readonly layers: { readonly id: number; readonly layer: HistoryLayer }[] = [];
  private ownerId: string = crypto.randomUUID();
  private nextId = 1;
  /** Our entries now in the history. */
  private depth = 0;
  /** The depth a pending `history.go` will leave. */
  private pendingDepth: number | null = null;
  private handlingBack = false;
  private attached: HistoryWindow | null = null;
  private attachments = 0;
  private resuming = false;
  private startChecked = false;
  /** The tab segment of every address; none on screens without tabs. */
  private base: string | null = null;
  /** Routes a back closed whose entries stand forward of the current one, by level. */
  private readonly reopeners = new Map<number, () => void>();
  private readonly addressListeners = new Set<(hash: string) => void>();
  private toldHash: string | null = null;
  /** The address the page opened at, until the first screen that can show it takes it. */
  private startHash: string | null = null;
  private readonly onPopState = (event: PopStateEvent) => this.popped(event);

  constructor(private readonly options: { readonly resume?: boolean } = {}) {}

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
      this.takeStart(win);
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

  /** Yes until the start has opened its routes again after a reload. */
  get isResuming(): boolean {
    return this.resuming;
  }

  /** Opens a layer above the others; the result releases it (idempotent) when it closes on its own. */
  hold(layer: HistoryLayer): ReleaseLayer {
    const id = this.nextId++;
    this.layers.push({ id, layer });
    this.sync();
    return (forwardable = false) => this.release(id, forwardable);
  }

  /** The tab the first screen shows, written into every address from now on. */
  setBase(tab: string | null): void {
    if (tab === this.base) return;
    this.base = tab;
    this.rewriteCurrent();
  }

  /**
   * The start has opened the routes the address names (the nearest parent's when a record is gone):
   * the entries of the earlier life above them are left, and the current one names what is shown.
   */
  settle(): void {
    this.startHash = null;
    if (!this.resuming) return;
    this.resuming = false;
    const win = this.attached;
    if (win === null) return;
    if (this.depth > this.layers.length) {
      this.pendingDepth = this.layers.length;
      win.history.go(this.layers.length - this.depth);
      return;
    }
    this.rewriteCurrent();
    this.sync();
  }

  /** Hears the address each time it changes. */
  listenAddress(listener: (hash: string) => void): () => void {
    this.addressListeners.add(listener);
    return () => this.addressListeners.delete(listener);
  }

  /** The address the page opened at, the first time only: later screens start as they are. */
  takeStartAddress(): string | null {
    const hash = this.startHash;
    this.startHash = null;
    return hash;
  }

  private takeStart(win: HistoryWindow): void {
    const state: unknown = win.history.state;
    const first = !this.startChecked;
    this.startChecked = true;
    if (first) this.startHash = win.location.hash;
    const earlier = first && this.options.resume === true ? this.earlierLife(state) : null;
    if (earlier === null) {
      this.depth = this.levelOf(state);
      return;
    }
    this.ownerId = earlier.owner;
    this.depth = earlier.level;
    this.resuming = true;
  }

  private earlierLife(state: unknown): { readonly owner: string; readonly level: number } | null {
    if (typeof state !== 'object' || state === null) return null;
    const record = state as Record<string, unknown>;
    const owner = record[ownerKey];
    const level = record[stateKey];
    if (typeof owner !== 'string' || typeof level !== 'number') return null;
    return Number.isInteger(level) && level > 0 ? { owner, level } : null;
  }

  private release(id: number, forwardable: boolean): void {
    const index = this.layers.findIndex((l) => l.id === id);
    if (index < 0) return;
    const layer = this.layers.splice(index, 1)[0]?.layer;
    const top = index === this.layers.length;
    if (forwardable && top && layer?.reopen !== undefined) this.reopeners.set(index + 1, layer.reopen);
    else if (!top) this.reopeners.clear();
    this.sync();
  }

  private levelOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return 0;
    const record = state as Record<string, unknown>;
    const level = record[stateKey];
    if (record[ownerKey] !== this.ownerId) return 0;
    return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
  }

  /** The address of the entry at `level`: the tab and the places of the layers up to it. */
  private urlAt(win: HistoryWindow, level: number): string {
    const places = this.layers.slice(0, level).flatMap(({ layer }) => layer.place ?? []);
    return `${win.location.pathname}${win.location.search}${addressHash(this.base, places)}`;
  }

  private stateAt(win: HistoryWindow, level: number): object {
    const base: unknown = win.history.state;
    const plain = typeof base === 'object' && base !== null ? base : {};
    return { ...plain, [stateKey]: level, [ownerKey]: this.ownerId };
  }

  /** The current entry names what is shown, once nothing is on its way. */
  private rewriteCurrent(): void {
    const win = this.attached;
    if (win === null || this.pendingDepth !== null || this.handlingBack || this.resuming) return;
    if (this.depth > this.layers.length) return;
    const url = this.urlAt(win, this.depth);
    if (url !== `${win.location.pathname}${win.location.search}${win.location.hash}`)
      win.history.replaceState(this.stateAt(win, this.depth), '', url);
    this.tellAddress();
  }

  /** Brings the history's depth to the number of open layers. */
  private sync(): void {
    const win = this.attached;
    if (win === null || this.pendingDepth !== null || this.handlingBack || this.resuming) return;
    const wanted = this.layers.length;
    if (this.depth > wanted) {
      this.pendingDepth = wanted;
      win.history.go(wanted - this.depth);
      return;
    }
    while (this.depth < wanted) {
      this.depth++;
      // The entries forward of this one are gone.
      for (const level of [...this.reopeners.keys()]) if (level >= this.depth) this.reopeners.delete(level);
      win.history.pushState(this.stateAt(win, this.depth), '', this.urlAt(win, this.depth));
    }
    this.tellAddress();
  }

  private tellAddress(): void {
    const hash = this.attached?.location.hash ?? '';
    if (hash === this.toldHash) return;
    this.toldHash = hash;
    for (const listener of [...this.addressListeners]) listener(hash);
  }

  /** Forward onto entries of routes a back closed: they open again on the entries that are there. */
  private reopen(level: number): boolean {
    for (let k = this.depth + 1; k <= level; k++) if (!this.reopeners.has(k)) return false;
    for (let k = this.depth + 1; k <= level; k++) {
      const reopen = this.reopeners.get(k);
      this.reopeners.delete(k);
      this.depth = k;
      reopen?.();
    }
    this.sync();
    return true;
  }

  private popped(event: PopStateEvent): void {
    const win = this.attached;
    if (win === null) return;
    if (this.pendingDepth !== null) {
      this.depth = this.pendingDepth;
      this.pendingDepth = null;
      this.rewriteCurrent();
      this.sync();
      return;
    }
    if (this.resuming) {
      // A back before the start has opened its routes: settle sees where the history stands.
      this.depth = this.levelOf(event.state);
      return;
    }
    const level = this.levelOf(event.state);
    if (level > this.depth) {
      if (this.reopen(level)) return;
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

/** The page's one history owner; it takes over the entries a reload leaves. */
export const historyOwner = new HistoryOwner({ resume: true });
