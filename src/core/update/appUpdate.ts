import { Listeners } from '#/platform/events/listeners.ts';
import type { UnsavedInput } from './unsavedInput.ts';

/** What the page hears from, and asks of, its service worker registration. */
export interface UpdateChannel {
  /** A new build is installed and waits; `atStart` when it already waited before this page started. */
  onWaiting(fn: (atStart: boolean) => void): void;
  /** A new build took over this page. */
  onTakeover(fn: () => void): void;
  /** Asks the waiting build to take over. */
  activateWaiting(): void;
}

/**
 * "current": nothing to show; "ready": a new build waits for the person's word; "afterSave": the
 * word was given, and the page reloads once no form holds unsaved input.
 */
export type AppUpdateState = 'current' | 'ready' | 'afterSave';

/**
 * A new build waits until the person accepts it, or until the next start; then it takes over and
 * the page reloads, never while a form holds unsaved input. A build that another tab let in
 * reloads this tab only on its own person's word too.
 */
export class AppUpdate {
  private current: AppUpdateState = 'current';
  private accepted = false;
  private takenOver = false;
  private reloading = false;
  readonly changes = new Listeners<AppUpdateState>();

  constructor(
    private readonly channel: UpdateChannel,
    private readonly unsaved: UnsavedInput,
    private readonly reload: () => void,
  ) {
    channel.onWaiting((atStart) => {
      // At start nothing is typed yet: the waiting build comes in before anything is.
      if (atStart && !unsaved.any) this.accept();
      else this.show('ready');
    });
    channel.onTakeover(() => {
      this.takenOver = true;
      if (this.accepted) this.proceed();
      else this.show('ready');
    });
    unsaved.changes.listen(() => {
      if (this.accepted && !unsaved.any) this.proceed();
    });
  }

  get state(): AppUpdateState {
    return this.current;
  }

  /** The person's word: update now, or as soon as nothing typed would be lost. */
  accept(): void {
    this.accepted = true;
    this.proceed();
  }

  private proceed(): void {
    if (this.unsaved.any) {
      this.show('afterSave');
      return;
    }
    if (!this.takenOver) {
      this.channel.activateWaiting();
      return;
    }
    if (this.reloading) return;
    this.reloading = true;
    this.reload();
  }

  private show(state: AppUpdateState): void {
    if (state === this.current) return;
    this.current = state;
    this.changes.notify(state);
  }
}
