/*
 * Drives BrowserBackgroundScheduler with hand-made registrations and checks the outcome that
 * registerPeriodic and cancel resolve with. The first two tests mostly inject a registration
 * source straight into the constructor, while the last goes through registrationOf to cover the
 * wait for an active worker. Fakes log their calls in a list local to the test, so the tests share
 * only the constant task.
 */
import { describe, expect, it } from 'vitest';
import { BrowserBackgroundScheduler, type PeriodicTask, registrationOf } from './backgroundScheduler.ts';

const task: PeriodicTask = {
  uniqueName: 'com.korvexa.app.notices',
  taskName: 'com.korvexa.app.notices',
  periodSeconds: 900,
  requiresNetwork: true,
  backoff: { policy: 'exponential', initialSeconds: 300 },
  whenRegistered: 'update',
};

/**
 * Ignores the flag, so waiting for activation is not exercised through this helper. Passing
 * undefined still yields a registration, which reaches the scheduler's check for a missing
 * periodicSync rather than its check for a null registration.
 */
function registrationWith(periodicSync: object | undefined) {
  return async (_untilActive: boolean) => ({ periodicSync }) as unknown as ServiceWorkerRegistration;
}

describe('BrowserBackgroundScheduler', () => {
  it('registers the periodic sync under the task name with the period in milliseconds, and unregisters it', async () => {
    const calls: unknown[] = [];
    const sync = {
      register: async (tag: string, options: unknown) => void calls.push(['register', tag, options]),
      unregister: async (tag: string) => void calls.push(['unregister', tag]),
    };
    const scheduler = new BrowserBackgroundScheduler(registrationWith(sync));
    expect(await scheduler.registerPeriodic(task)).toEqual({ kind: 'done' });
    expect(await scheduler.cancel(task.uniqueName)).toEqual({ kind: 'done' });
    // 900 seconds times 1000 gives 900_000. Comparing the whole list also proves that the network
    // and backoff settings are not handed over.
    expect(calls).toEqual([
      ['register', 'com.korvexa.app.notices', { minInterval: 900_000 }],
      ['unregister', 'com.korvexa.app.notices'],
    ]);
  });

  it('says when the browser does not offer it, or refuses it, and lets other errors through', async () => {
    const refusing = {
      register: async () => {
        // The name decides the outcome: isRefusal accepts it, and the reason is built as name,
        // colon, message.
        throw new DOMException('Permission denied.', 'NotAllowedError');
      },
      unregister: async () => {
        // A plain Error is no DOMException, so withSync rethrows it and cancel rejects.
        throw new Error('broken');
      },
    };
    expect((await new BrowserBackgroundScheduler(async () => null).registerPeriodic(task)).kind).toBe(
      'notOffered',
    );
    expect((await new BrowserBackgroundScheduler(registrationWith(undefined)).cancel('x')).kind).toBe(
      'notOffered',
    );
    const scheduler = new BrowserBackgroundScheduler(registrationWith(refusing));
    expect(await scheduler.registerPeriodic(task)).toEqual({
      kind: 'notOffered',
      reason: 'NotAllowedError: Permission denied.',
    });
    await expect(scheduler.cancel('x')).rejects.toThrow('broken');
    // Node has no service worker at all.
    expect((await new BrowserBackgroundScheduler().registerPeriodic(task)).kind).toBe('notOffered');
  });

  it('cancels at once while the first worker still installs, and registers once it is active', async () => {
    const calls: string[] = [];
    const periodicSync = {
      register: async (tag: string) => void calls.push(`register ${tag}`),
      unregister: async (tag: string) => void calls.push(`unregister ${tag}`),
    };
    // The promise executor below runs synchronously, so this placeholder is already replaced by
    // the real resolve once container is built.
    let activate: (registration: ServiceWorkerRegistration) => void = () => {};
    const container = {
      // A null active worker splits the two paths: cancel gets null at once, registerPeriodic goes
      // on to await ready.
      getRegistration: async () => ({ active: null, periodicSync }) as unknown as ServiceWorkerRegistration,
      ready: new Promise<ServiceWorkerRegistration>((resolve) => {
        activate = resolve;
      }),
    };
    const scheduler = new BrowserBackgroundScheduler(registrationOf(container));
    expect((await scheduler.cancel(task.uniqueName)).kind).toBe('notOffered');
    const registering = scheduler.registerPeriodic(task);
    // Lets queued microtasks start; nothing can be registered however many run, because ready is
    // still pending.
    await Promise.resolve();
    expect(calls).toEqual([]);
    activate({ active: {}, periodicSync } as unknown as ServiceWorkerRegistration);
    expect(await registering).toEqual({ kind: 'done' });
    expect(calls).toEqual([`register ${task.uniqueName}`]);
  });
});
