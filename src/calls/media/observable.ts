/*
 * Holds one value and notifies its listeners when a different one is set.
 */
import { Listeners } from '#/platform/events/listeners.ts';

/** A value that screens follow (`useSyncExternalStore` over `listen` and `value`). */
export class Observable<T> {
  private readonly listeners = new Listeners<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    // Stored before the notice, so a listener that reads value already gets the new one.
    this.current = next;
    this.listeners.notify(next);
  }

  /**
   * An arrow field, so it keeps its object when passed on alone.
   */
  readonly listen = (listener: (value: T) => void): (() => void) => this.listeners.listen(listener);

  dispose(): void {
    this.listeners.clear();
  }
}
