/** A fixed window of `limit` requests per `windowMs` for each key (an address). */
export interface RateLimit {
  /** Null when the request may go ahead; else the whole seconds until the window opens again. */
  take(key: string): number | null;
}

export function fixedWindowLimit(limit: number, windowMs: number, now: () => number = Date.now): RateLimit {
  const windows = new Map<string, { startedAt: number; used: number }>();
  let sweptAt = now();
  return {
    take(key) {
      const at = now();
      // Forget finished windows now and then, so addresses seen once do not pile up.
      if (at - sweptAt >= windowMs) {
        for (const [k, w] of windows) if (at - w.startedAt >= windowMs) windows.delete(k);
        sweptAt = at;
      }
      let window = windows.get(key);
      if (window === undefined || at - window.startedAt >= windowMs) {
        window = { startedAt: at, used: 0 };
        windows.set(key, window);
      }
      if (window.used >= limit) return Math.max(1, Math.ceil((window.startedAt + windowMs - at) / 1000));
      window.used += 1;
      return null;
    },
  };
}
