/** The app's lifecycle as screens see it: in the foreground (resumed) or not (paused). */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycleCallbacks {
  /** Runs on every return to the foreground. */
  readonly onResume?: () => void;
  /** Runs on every move to the background. */
  readonly onPause?: () => void;
}

/** What the listener needs of the page: its visibility and the event that changes it. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

function stateOf(source: VisibilitySource): AppLifecycleState {
  return source.visibilityState === 'visible' ? 'resumed' : 'paused';
}

/**
 * Calls back on changes of the page's visibility. It reads the state when made, so a listener made
 * in the foreground does not resume at once; only changes run a callback.
 */
export class AppLifecycleListener {
  private state: AppLifecycleState;
  private readonly handler = () => this.changed();
  private disposed = false;

  constructor(
    private readonly callbacks: AppLifecycleCallbacks,
    private readonly source: VisibilitySource = document,
  ) {
    this.state = stateOf(source);
    source.addEventListener('visibilitychange', this.handler);
  }

  get current(): AppLifecycleState {
    return this.state;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.source.removeEventListener('visibilitychange', this.handler);
  }

  private changed(): void {
    const next = stateOf(this.source);
    if (next === this.state) return;
    this.state = next;
    if (next === 'resumed') this.callbacks.onResume?.();
    else this.callbacks.onPause?.();
  }
}
