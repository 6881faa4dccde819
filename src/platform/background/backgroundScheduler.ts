/** A periodic task as the system's scheduler takes it. */
export interface PeriodicTask {
  /** The name the task is registered, updated and cancelled under. */
  readonly uniqueName: string;
  /** The name the task body is started with. */
  readonly taskName: string;
  readonly periodSeconds: number;
  readonly requiresNetwork: boolean;
  readonly backoff: { readonly policy: 'exponential'; readonly initialSeconds: number };
  /** A task of that name registered already is updated in place. */
  readonly whenRegistered: 'update';
}

/** What became of a registration or cancellation. */
export type ScheduleOutcome =
  { readonly kind: 'done' } | { readonly kind: 'notOffered'; readonly reason: string };

export const scheduleDone: ScheduleOutcome = { kind: 'done' };

/** Registers and cancels periodic background tasks; holds no state of its own. */
export interface BackgroundScheduler {
  registerPeriodic(task: PeriodicTask): Promise<ScheduleOutcome>;
  cancel(uniqueName: string): Promise<ScheduleOutcome>;
}

interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

/**
 * The registration of the app's service worker in this context; none without one. With `untilActive`
 * it waits for a worker still installing to become active, else it answers none meanwhile.
 */
export type RegistrationSource = (untilActive: boolean) => Promise<ServiceWorkerRegistration | null>;

/** What a registration is read from: the page's service worker container. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'getRegistration' | 'ready'>;

/** The registration as the given container (the page's by default) or a worker's own scope has it. */
export function registrationOf(
  container: WorkerContainer | undefined = (globalThis.navigator as Navigator | undefined)?.serviceWorker,
): RegistrationSource {
  return async (untilActive) => {
    const scope = globalThis as { registration?: ServiceWorkerRegistration };
    if (scope.registration !== undefined) return scope.registration;
    if (container === undefined) return null;
    const registration = await container.getRegistration();
    if (registration === undefined) return null;
    if (registration.active !== null) return registration;
    return untilActive ? container.ready : null;
  };
}

/** The browser's permission refusals and missing pieces: the feature is simply not there. */
function isRefusal(error: unknown): error is DOMException {
  return (
    error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'InvalidStateError')
  );
}

/**
 * Periodic background sync of the service worker. The browser runs it only with a connection, backs
 * off on its own and updates a tag registered again, so only the period is handed over. Browsers
 * without it, and pages not allowed to use it (an app not installed), are told back as not offered.
 */
export class BrowserBackgroundScheduler implements BackgroundScheduler {
  constructor(private readonly registration: RegistrationSource = registrationOf()) {}

  registerPeriodic(task: PeriodicTask): Promise<ScheduleOutcome> {
    return this.withSync(true, (sync) =>
      sync.register(task.uniqueName, { minInterval: task.periodSeconds * 1000 }),
    );
  }

  /**
   * Only an active worker holds periodic tasks: while the first one still installs there is nothing
   * to cancel, and waiting for it would hold up the end of a session by seconds.
   */
  cancel(uniqueName: string): Promise<ScheduleOutcome> {
    return this.withSync(false, (sync) => sync.unregister(uniqueName));
  }

  private async withSync(
    untilActive: boolean,
    work: (sync: PeriodicSyncManager) => Promise<void>,
  ): Promise<ScheduleOutcome> {
    const registration = await this.registration(untilActive);
    if (registration === null) return { kind: 'notOffered', reason: 'no active service worker' };
    const sync = (registration as { periodicSync?: PeriodicSyncManager }).periodicSync;
    if (sync === undefined) {
      return { kind: 'notOffered', reason: 'this browser offers no periodic background sync' };
    }
    try {
      await work(sync);
    } catch (error) {
      if (isRefusal(error)) return { kind: 'notOffered', reason: `${error.name}: ${error.message}` };
      throw error;
    }
    return scheduleDone;
  }
}
