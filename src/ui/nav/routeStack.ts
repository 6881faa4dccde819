import type { ReactNode } from 'react';
import { Listeners } from '#/platform/events/listeners.ts';
import type { HistoryOwner, ReleaseLayer } from './historyOwner.ts';
import { type Place, placeSegment } from './place.ts';

/** A screen pushed above the first one; its arguments stay in memory with it. */
export interface AppRoute {
  /** What the route is called ("notices", "chat/thread"). */
  readonly name: string;
  readonly build: () => ReactNode;
  /** How the address names it, so a reload opens it again; none leaves the nearest parent's. */
  readonly place?: Place;
}

/** What the system back does instead of closing a page, while the page sets it (unsaved input). */
export interface BackGuardSlot {
  current: (() => void) | null;
}

/** A route on the stack: the route, and the way its push call is answered. */
export interface RouteEntry {
  readonly id: number;
  readonly route: AppRoute;
  readonly guard: BackGuardSlot;
}

/** Hears the navigator's moves; the error reporter keeps the name of the route on screen. */
export interface RouteObserver {
  didPush(route: AppRoute): void;
  didReplace(newRoute: AppRoute | null): void;
  /** `below` is the route shown again. */
  didPop(route: AppRoute, below: AppRoute | null): void;
}

/** The first screen, the session gate's, as observers see it. */
export const firstRoute: AppRoute = { name: '/', build: () => null };

interface OpenRoute extends RouteEntry {
  readonly finish: (result: unknown) => void;
  readonly release: ReleaseLayer;
}

/**
 * The in-memory stack of routes above the first screen (the session gate's). Each open route holds a
 * layer of the history owner, so the system back pops it once no overlay stands above it.
 */
export class RouteStack {
  private open: readonly OpenRoute[] = [];
  private readonly listeners = new Listeners();
  private readonly observers = new Listeners<(o: RouteObserver) => void>();
  private nextId = 1;

  constructor(private readonly history: HistoryOwner) {}

  /** The routes above the first screen, bottom first. */
  get entries(): readonly RouteEntry[] {
    return this.open;
  }

  get canPop(): boolean {
    return this.open.length > 0;
  }

  listen(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  observe(observer: RouteObserver): () => void {
    return this.observers.listen((tell) => tell(observer));
  }

  /** Shows `route` on top; resolves with the result it is popped with, null when none. */
  push<T>(route: AppRoute): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      this.open = [...this.open, this.make(route, resolve as (r: unknown) => void)];
      this.observers.notify((o) => o.didPush(route));
      this.listeners.notify();
    });
  }

  /** Puts `route` in place of the top route (the replaced one answers null). */
  replace<T>(route: AppRoute): Promise<T | null> {
    const top = this.open.at(-1);
    if (top === undefined) return this.push<T>(route);
    return new Promise<T | null>((resolve) => {
      const next = this.make(route, resolve as (r: unknown) => void);
      this.open = [...this.open.slice(0, -1), next];
      this.end(top, null);
      this.observers.notify((o) => o.didReplace(route));
      this.listeners.notify();
    });
  }

  /** Pops the top route with `result`; false when only the first screen is left. */
  pop(result: unknown = null): boolean {
    const top = this.open.at(-1);
    if (top === undefined) return false;
    this.remove(top.id, result);
    return true;
  }

  /** Pops every route above the first screen; each answers null. */
  popToFirst(): void {
    if (this.open.length === 0) return;
    const closing = [...this.open].reverse();
    this.open = [];
    closing.forEach((entry, i) => {
      this.end(entry, null);
      this.observers.notify((o) => o.didPop(entry.route, closing[i + 1]?.route ?? firstRoute));
    });
    this.listeners.notify();
  }

  private make(route: AppRoute, resolve: (result: unknown) => void): OpenRoute {
    const id = this.nextId++;
    const guard: BackGuardSlot = { current: null };
    const release = this.history.hold({
      onBack: () => (guard.current === null ? this.remove(id, null) : guard.current()),
      place: route.place === undefined ? undefined : placeSegment(route.place),
      reopen: () => void this.push(route),
    });
    return { id, route, guard, finish: resolve, release };
  }

  private remove(id: number, result: unknown): void {
    const entry = this.open.find((e) => e.id === id);
    if (entry === undefined) return;
    this.open = this.open.filter((e) => e.id !== id);
    // A route closed by a back may come again with the forward.
    this.end(entry, result, true);
    this.observers.notify((o) => o.didPop(entry.route, this.open.at(-1)?.route ?? firstRoute));
    this.listeners.notify();
  }

  private end(entry: OpenRoute, result: unknown, forwardable = false): void {
    entry.release(forwardable);
    entry.finish(result);
  }
}
