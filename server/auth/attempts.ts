/** How many failed sign-ins are allowed, per login and per address, within one window. */
export interface AttemptLimits {
  readonly perLogin: number;
  readonly perAddress: number;
  readonly windowMs: number;
}

export const defaultAttemptLimits: AttemptLimits = { perLogin: 5, perAddress: 50, windowMs: 15 * 60_000 };

interface Window {
  startedAt: number;
  failures: number;
}

/** Failed attempts counted in fixed windows; a success forgets the login's failures. */
export class FailedAttempts {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whole seconds to wait before another try, or null when the try may go ahead. */
  blockedFor(login: string, address: string): number | null {
    const waits = [
      this.waitOf(`login:${login}`, this.limits.perLogin),
      this.waitOf(`address:${address}`, this.limits.perAddress),
    ].filter((wait): wait is number => wait !== null);
    return waits.length === 0 ? null : Math.max(...waits);
  }

  /** Counts a failure; gives the tries the login has left. */
  fail(login: string, address: string): number {
    this.count(`address:${address}`);
    return Math.max(0, this.limits.perLogin - this.count(`login:${login}`));
  }

  succeed(login: string): void {
    this.windows.delete(`login:${login}`);
  }

  private current(key: string): Window | null {
    const window = this.windows.get(key);
    if (window === undefined) return null;
    if (this.now() - window.startedAt >= this.limits.windowMs) {
      this.windows.delete(key);
      return null;
    }
    return window;
  }

  private waitOf(key: string, limit: number): number | null {
    const window = this.current(key);
    if (window === null || window.failures < limit) return null;
    return Math.max(1, Math.ceil((window.startedAt + this.limits.windowMs - this.now()) / 1000));
  }

  private count(key: string): number {
    const window = this.current(key) ?? { startedAt: this.now(), failures: 0 };
    window.failures += 1;
    this.windows.set(key, window);
    return window.failures;
  }
}
