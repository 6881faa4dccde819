/*
 * Checks how the store opener chooses between the worker and opening in its own context, and what
 * its callers and listeners then see. Each test builds an opener over a scripted worker and an
 * `openHere` of its own, asks for the store, then looks at the result, the messages sent and the
 * calls counted. In the worker route `openHere` is the attach step; after a worker failure the
 * same function is the fallback, so its call count tells how far an opening went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase, StoreNotice } from '#/store/model/appDatabase.ts';
import type { DatabaseWorkerPort, FromDatabaseWorker, ToDatabaseWorker } from './databaseProtocol.ts';
import { StoreBlockedError, StoreOpener, type StoreOpenerDeps, workerAnswerLimit } from './storeOpener.ts';

type Behaviour = 'opens' | 'fails' | 'crashes' | 'blocked' | 'silent';

/** A stand-in `database` worker that answers as told and records what it was sent. */
function fakeWorker(behaviour: Behaviour) {
  const sent: ToDatabaseWorker[] = [];
  // Listeners by event type, so one script can raise either `message` or `error` as the opener
  // registered them.
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const port: DatabaseWorkerPort = {
    postMessage(message) {
      sent.push(message);
      // A release gets no answer, and a silent worker answers nothing, which leaves the opener to
      // its timer.
      if (message.kind !== 'open' || behaviour === 'silent') return;
      // The answer comes after `postMessage` has returned, as a real worker's would.
      queueMicrotask(() => {
        if (behaviour === 'crashes') {
          // The event carries only a message; the opener calls `preventDefault` optionally, so its
          // absence does no harm.
          for (const l of listeners.error ?? []) l({ message: 'Uncaught SyntaxError' } as never);
          return;
        }
        // What is left here is "opens", "blocked" or "fails"; the last takes the final branch.
        const data: FromDatabaseWorker =
          behaviour === 'opens'
            ? { kind: 'opened' }
            : behaviour === 'blocked'
              ? { kind: 'blocked' }
              : { kind: 'failed', error: 'QuotaExceededError', stack: 'at open' };
        for (const l of listeners.message ?? []) l({ data } as never);
      });
    },
    addEventListener(type: string, listener: (event: never) => void) {
      const list = listeners[type] ?? [];
      list.push(listener);
      listeners[type] = list;
    },
    terminate: vi.fn(),
  };
  return { port, sent };
}

function setup(behaviour: Behaviour, openHere: StoreOpenerDeps['openHere']) {
  const workers: ReturnType<typeof fakeWorker>[] = [];
  // No `workerAnswerLimit` is given, so the default of 10,000 ms holds, and no `prepareHere` runs.
  const deps: StoreOpenerDeps = {
    startWorker: () => {
      const w = fakeWorker(behaviour);
      workers.push(w);
      return w.port;
    },
    openHere: vi.fn(openHere),
  };
  return { opener: new StoreOpener('opfs:/db', deps), workers, deps };
}

/** A stand-in store whose notices the test gives. */
function fakeStore() {
  const listeners: ((notice: StoreNotice) => void)[] = [];
  // `listenToNotices` is the one method the opener calls on a store, so the cast hides nothing
  // these tests reach.
  const database = {
    name: 'opfs:/db',
    listenToNotices(listener: (notice: StoreNotice) => void) {
      listeners.push(listener);
      return () => undefined;
    },
  } as unknown as AppDatabase;
  const tell = (notice: StoreNotice) => {
    for (const listener of listeners) listener(notice);
  };
  return { database, tell };
}

/**
 * Shared by the tests that compare by identity; its `tell` is dropped, so it gives no notices.
 */
const store = fakeStore().database;

describe('StoreOpener', () => {
  beforeEach(() => {
    // The opener reports failures on the console; the spies keep the output quiet and let tests
    // count the reports.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Real timers come back even when the test that faked them fails.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('ends a worker that loads but never answers, and opens the store here once the limit passes', async () => {
    vi.useFakeTimers();
    const { opener, workers, deps } = setup('silent', async () => store);
    let opened: AppDatabase | null = null;
    // Not awaited: the promise settles only once the fake clock moves. The timer is already set
    // when `store()` returns, so the limit counts from here.
    void opener.store().then((db) => (opened = db));
    // At 9,999 ms the opener still waits; the next millisecond fires the timer, and the async
    // advance also lets the fallback's promises settle.
    await vi.advanceTimersByTimeAsync(workerAnswerLimit - 1);
    expect(opened).toBeNull();
    expect(deps.openHere).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(store);
    expect(workers[0]!.port.terminate).toHaveBeenCalledOnce();
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it('fails a blocked upgrade at once, without a second try here, and tells its listeners', async () => {
    const { opener, deps } = setup('blocked', async () => store);
    const heard: StoreNotice[] = [];
    opener.listenToNotices((notice) => heard.push(notice));
    await expect(opener.store()).rejects.toBeInstanceOf(StoreBlockedError);
    expect(deps.openHere).not.toHaveBeenCalled();
    // The listener is told before the promise rejects, so the notice is already there.
    expect(heard).toEqual(['blocked']);
    expect(console.error).toHaveBeenCalledWith(expect.any(StoreBlockedError));
  });

  it("passes the open store's notices on, once each, also to a listener that comes later", async () => {
    const opened = fakeStore();
    const { opener } = setup('opens', async () => opened.database);
    const early: StoreNotice[] = [];
    opener.listenToNotices((notice) => early.push(notice));
    await opener.store();
    opened.tell('superseded');
    // The repeat is dropped because the opener remembers which notices it has told.
    opened.tell('superseded');
    const late: StoreNotice[] = [];
    // A late listener hears the remembered notice during this call, so nothing needs awaiting
    // before the check.
    opener.listenToNotices((notice) => late.push(notice));
    expect([early, late]).toEqual([['superseded'], ['superseded']]);
  });

  it('shares one opening between concurrent first requests and later ones, and releases the worker', async () => {
    const { opener, workers } = setup('opens', async () => store);
    const [a, b] = await Promise.all([opener.store(), opener.store()]);
    expect(a).toBe(store);
    expect(b).toBe(store);
    expect(await opener.store()).toBe(store);
    expect(workers).toHaveLength(1);
    // Three requests led to one open and one release, in that order: the release follows the
    // attach.
    expect(workers[0]!.sent).toEqual([{ kind: 'open', directory: 'opfs:/db' }, { kind: 'release' }]);
  });

  it.each<Behaviour>(['fails', 'crashes'])('opens the store here when the worker %s', async (behaviour) => {
    const { opener, deps } = setup(behaviour, async () => store);
    expect(await opener.store()).toBe(store);
    expect(deps.openHere).toHaveBeenCalledTimes(1);
  });

  it('releases the worker when attaching fails, then falls back', async () => {
    let calls = 0;
    const { opener, workers } = setup('opens', async () => {
      calls++;
      // The first call is the attach after the worker's answer, the second the fallback.
      if (calls === 1) throw new Error('attach failed');
      return store;
    });
    expect(await opener.store()).toBe(store);
    expect(workers[0]!.sent.at(-1)).toEqual({ kind: 'release' });
    expect(calls).toBe(2);
  });

  it('fails every later request with the first failure once the fallback failed', async () => {
    const { opener, deps, workers } = setup('fails', async () => {
      throw new Error('no storage');
    });
    const first = opener.store();
    await expect(first).rejects.toThrow('no storage');
    // The very same error object comes back, since the rejected promise is kept and no second
    // opening starts.
    await expect(opener.store()).rejects.toBe(await first.catch((e: unknown) => e));
    expect(workers).toHaveLength(1);
    expect(deps.openHere).toHaveBeenCalledTimes(1);
  });

  it('falls back when no worker can be started in this context', async () => {
    const openHere = vi.fn(async () => store);
    const opener = new StoreOpener('opfs:/db', {
      startWorker: () => {
        // The throw happens inside an async function, so it reaches the opener as a rejection and
        // takes the same fallback as a failed worker.
        throw new Error('Workers cannot be started here.');
      },
      openHere,
    });
    expect(await opener.store()).toBe(store);
  });
});
