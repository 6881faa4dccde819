/*
 * Drives the service worker registration channel with fakes built on `EventTarget`, so each test
 * decides when a worker appears, changes state or takes control. `fakes` joins a registration to a
 * container and returns the channel with what was recorded; the tests subscribe first, then
 * trigger events and compare what was heard.
 */
import { describe, expect, it } from 'vitest';
import { registrationChannel, type WorkerContainer } from './initBackgroundWork.ts';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  readonly posted: unknown[] = [];
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  /**
   * The state changes before the event goes out, because `statechange` carries no state and a
   * listener must read it from the worker.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
}

function fakes(controlled: boolean, registration: FakeRegistration) {
  // Keeps one listener per event type, so a second one of the same type would replace the first.
  const containerListeners = new Map<string, () => void>();
  const registered: unknown[] = [];
  const container = {
    controller: controlled ? ({} as ServiceWorker) : null,
    addEventListener: (type: string, fn: () => void) => containerListeners.set(type, fn),
    register: async (...args: unknown[]) => {
      registered.push(args);
      return registration as unknown as ServiceWorkerRegistration;
    },
  } as unknown as WorkerContainer;
  return { containerListeners, registered, channel: registrationChannel(container) };
}

describe('the service worker registration channel', () => {
  it('registers the module worker and tells of a build that waited before the start', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker();
    registration.waiting = new FakeWorker();
    const { channel, registered } = fakes(true, registration);
    const heard: boolean[] = [];
    channel.onWaiting((atStart) => heard.push(atStart));
    await channel.register();
    channel.activateWaiting();
    expect(registered).toEqual([['/serviceWorker.js', { scope: '/', type: 'module' }]]);
    // `true` means the build was already waiting when the page registered; the activation reaches
    // that worker as a single message.
    expect([heard, registration.waiting.posted]).toEqual([[true], [{ type: 'SKIP_WAITING' }]]);
  });

  it('tells of a new build once it is installed beside an active one, not of a first install', async () => {
    const heard: boolean[] = [];
    const first = new FakeRegistration();
    const fresh = fakes(false, first);
    fresh.channel.onWaiting((atStart) => heard.push(atStart));
    // With no active worker beside it, reaching `installed` is a first install and must stay
    // silent.
    first.installing = new FakeWorker();
    await fresh.channel.register();
    first.installing.become('installed');

    const later = new FakeRegistration();
    later.active = new FakeWorker();
    const updated = fakes(true, later);
    updated.channel.onWaiting((atStart) => heard.push(atStart));
    await updated.channel.register();
    const next = new FakeWorker();
    // Set before `updatefound` is dispatched, since that event names no worker and the listener
    // has to look at `installing`.
    later.installing = next;
    later.dispatchEvent(new Event('updatefound'));
    next.become('installed');
    // Both channels push into the same array, so the lone `false` proves two things: the first
    // install told nothing, and the update was told once, as arriving after the start.
    expect(heard).toEqual([false]);
  });

  it('counts a change of controller as a takeover only when the page had one', () => {
    const heard: string[] = [];
    for (const controlled of [true, false]) {
      const { containerListeners, channel } = fakes(controlled, new FakeRegistration());
      channel.onTakeover(() => heard.push(String(controlled)));
      // Called without `register`, so the channel must be listening for `controllerchange`
      // independently of registration.
      containerListeners.get('controllerchange')!();
    }
    expect(heard).toEqual(['true']);
  });
});
