/** At most `limit` within a fixed window of `windowMs`. */
export interface Ceiling {
  readonly limit: number;
  readonly windowMs: number;
}

interface Window {
  readonly startedAt: number;
  readonly endsAt: number;
  used: number;
}

/** Counts per key in fixed windows, each key under the ceiling it is counted with. */
export class WindowCounts {
  private readonly windows = new Map<string, Window>();
  private sweptAt: number;

  constructor(private readonly now: () => number = Date.now) {
    this.sweptAt = now();
  }

  /** Whole seconds until the key may go again, or null when it is under its ceiling. */
  waitOf(key: string, ceiling: Ceiling): number | null {
    const window = this.current(key);
    if (window === null || window.used < ceiling.limit) return null;
    return Math.max(1, Math.ceil((window.endsAt - this.now()) / 1000));
  }

  /** Counts one more; gives the count of the window. */
  add(key: string, ceiling: Ceiling): number {
    const at = this.now();
    const window = this.current(key) ?? { startedAt: at, endsAt: at + ceiling.windowMs, used: 0 };
    window.used += 1;
    this.windows.set(key, window);
    return window.used;
  }

  /** What is left under the ceiling in the key's window. */
  left(key: string, ceiling: Ceiling): number {
    return Math.max(0, ceiling.limit - (this.current(key)?.used ?? 0));
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | null {
    const at = this.now();
    this.sweep(at);
    const window = this.windows.get(key);
    if (window === undefined) return null;
    if (at >= window.endsAt) {
      this.windows.delete(key);
      return null;
    }
    return window;
  }

  // Forget finished windows now and then, so keys seen once do not pile up.
  private sweep(at: number): void {
    if (at - this.sweptAt < 60_000) return;
    for (const [key, window] of this.windows) if (at >= window.endsAt) this.windows.delete(key);
    this.sweptAt = at;
  }
}

/** A fixed window of `limit` requests per `windowMs` for each key (an address). */
export interface RateLimit {
  /** Null when the request may go ahead; else the whole seconds until the window opens again. */
  take(key: string): number | null;
}

export function fixedWindowLimit(limit: number, windowMs: number, now: () => number = Date.now): RateLimit {
  const counts = new WindowCounts(now);
  const ceiling = { limit, windowMs };
  return {
    take(key) {
      const wait = counts.waitOf(key, ceiling);
      if (wait !== null) return wait;
      counts.add(key, ceiling);
      return null;
    },
  };
}
