import { valuesEqual } from '#/core/equality/valueEquality.ts';
import { Listeners } from '#/platform/events/listeners.ts';

/** Hears every controller's changes and errors; the app installs one that reports errors. */
export interface ControllerObserver {
  onChange?(controller: Controller<unknown>, previous: unknown, next: unknown): void;
  onError?(controller: Controller<unknown>, error: unknown): void;
}

let observer: ControllerObserver | null = null;

/** Sets the observer of every controller of this context. */
export function setControllerObserver(next: ControllerObserver | null): void {
  observer = next;
}

export type StateListener<S> = (state: S) => void;

/**
 * A state holder of one screen or of the app: an immutable current state and its listeners.
 * Constructors store what they are given and start no work; `close` ends the controller for good.
 */
export abstract class Controller<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Listeners<S>();
  private readonly closers: (() => void)[] = [];
  private readonly lifetime = new AbortController();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Aborted by `close`: handed to every request and wait the controller starts, so they stop with it. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** Hears every new state; returns the way to stop. Listening to a closed controller hears nothing. */
  listen(listener: StateListener<S>): () => void {
    if (this.closed) return () => undefined;
    return this.listeners.listen(listener);
  }

  /**
   * Makes `state` current and tells the listeners. After a first emission, a state equal by value to
   * the current one is dropped. Emitting on a closed controller is a programming error.
   */
  protected emit(state: S): void {
    try {
      if (this.closed) throw new Error(`${this.constructor.name} cannot emit after it was closed.`);
      if (this.emitted && valuesEqual(state, this.current)) return;
      const previous = this.current;
      observer?.onChange?.(this as Controller<unknown>, previous, state);
      this.current = state;
      this.emitted = true;
      this.listeners.notify(state);
    } catch (error) {
      this.onError(error);
      throw error;
    }
  }

  /** The way the app's controllers emit: after close the state is dropped without a word. */
  protected emitIfOpen(state: S): void {
    if (this.closed) return;
    this.emit(state);
  }

  /** Runs `release` when the controller closes (timers, subscriptions). */
  protected onClose(release: () => void): void {
    if (this.closed) release();
    else this.closers.push(release);
  }

  /** Cancels what the controller owns and stops every listener; a second close does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.lifetime.abort();
    for (const release of this.closers.splice(0).reverse()) {
      try {
        release();
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** An error raised inside the controller goes to the observer. */
  protected onError(error: unknown): void {
    observer?.onError?.(this as Controller<unknown>, error);
  }
}
