import type { ReactNode } from 'react';
import { Listeners } from '#/core/events/listeners.ts';
import type { HistoryOwner } from './historyOwner.ts';

/** A screen pushed above the first one; its arguments stay in memory with it. */
export interface AppRoute {
  /** What the route is called ("notices", "chat/thread"). */
  readonly name: string;
  readonly build: () => ReactNode;
}

/** A route on the stack: the route, and the way its push call is answered. */
export interface RouteEntry {
  readonly id: number;
  readonly route: AppRoute;
}

interface OpenRoute extends RouteEntry {
  readonly finish: (result: unknown) => void;
  readonly release: () => void;
}

/**
 * The in-memory stack of routes above the first screen (the session gate's). Each open route holds a
 * layer of the history owner, so the system back pops it once no overlay stands above it.
 */
export class RouteStack {
  private open: readonly OpenRoute[] = [];
  private readonly listeners = new Listeners();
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

  /** Shows `route` on top; resolves with the result it is popped with, null when none. */
  push<T>(route: AppRoute): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      this.open = [...this.open, this.make(route, resolve as (r: unknown) => void)];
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
    for (const entry of closing) this.end(entry, null);
    this.listeners.notify();
  }

  private make(route: AppRoute, resolve: (result: unknown) => void): OpenRoute {
    const id = this.nextId++;
    const release = this.history.hold({ onBack: () => this.remove(id, null) });
    return { id, route, finish: resolve, release };
  }

  private remove(id: number, result: unknown): void {
    const entry = this.open.find((e) => e.id === id);
    if (entry === undefined) return;
    this.open = this.open.filter((e) => e.id !== id);
    this.end(entry, result);
    this.listeners.notify();
  }

  private end(entry: OpenRoute, result: unknown): void {
    entry.release();
    entry.finish(result);
  }
}
