import { Listeners } from '#/platform/events/listeners.ts';
import { HostCount } from './hostCount.ts';

export interface QoToastState {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  /** True while the toast slides out before the next one shows. */
  readonly leaving: boolean;
}

export const toastDurationMs = 3000;
export const errorToastDurationMs = 5000;
/** How long a replaced toast takes to slide out before the next one shows. */
export const toastExitMs = 180;

/**
 * At most one toast at a time. A new toast first slides the shown one out; its own time starts when it
 * is shown, and a toast replaced before it was shown is never shown.
 */
export class QoToastStore {
  private state: QoToastState | null = null;
  private queued: Omit<QoToastState, 'leaving'> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Listeners();
  private readonly hosts = new HostCount(() => this.clear());
  private nextId = 1;

  get current(): QoToastState | null {
    return this.state;
  }

  listen(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  attachHost(): () => void {
    return this.hosts.attach();
  }

  show(message: string, error: boolean): void {
    if (!this.hosts.any) return;
    const next = { id: this.nextId++, message, error };
    if (this.state === null) {
      this.present(next);
      return;
    }
    this.queued = next;
    if (!this.state.leaving) this.leave();
  }

  private present(toast: Omit<QoToastState, 'leaving'>): void {
    this.setTimer(() => this.leave(), toast.error ? errorToastDurationMs : toastDurationMs);
    this.set({ ...toast, leaving: false });
  }

  private leave(): void {
    if (this.state === null) return;
    this.setTimer(() => {
      const next = this.queued;
      this.queued = null;
      if (next === null) {
        this.timer = null;
        this.set(null);
      } else {
        this.present(next);
      }
    }, toastExitMs);
    this.set({ ...this.state, leaving: true });
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.queued = null;
    this.set(null);
  }

  private setTimer(run: () => void, ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(run, ms);
  }

  private set(state: QoToastState | null): void {
    this.state = state;
    this.listeners.notify();
  }
}

export const qoToasts = new QoToastStore();

/** Shows a short message line at the bottom: 3 s, or 5 s for an error; nothing without a host. */
export function showToast(message: string, options?: { readonly error?: boolean }): void {
  qoToasts.show(message, options?.error ?? false);
}
