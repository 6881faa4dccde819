/*
 * Drives `SyncController` on fake timers and checks when it starts runs, what state it shows and
 * what it tells other tabs. `fakeSource` plays the repository: it logs the pull flag of each run
 * that really starts, and tests steer it by changing its outcomes, counts and gate. `started`
 * brings a controller past its first forced run, so most expectations count from there. Timers and
 * promises advance together through `advanceTimersByTimeAsync`; a step of 0 ms lets work already
 * due finish. The two-tab tests join two controllers by a pair of channels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reachability } from '#/core/api/reachability.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import type { TabChannel } from '#/platform/events/tabChannel.ts';
import { SyncResult } from '#/sync/push/pushResults.ts';
import { SyncController, type SyncSource } from './syncController.ts';
import { SyncCounts, type SyncState } from './syncState.ts';
import { decodeSyncWord, type SyncWord } from './syncWords.ts';

/**
 * One shared instance, so a `toBe(ok)` check proves that a caller got the source's own result and
 * not a copy.
 */
const ok = new ApiOk(new SyncResult(0, 0, 0, 0, 0));
const failed = new ApiFailed(new NoConnectionFailure());

/** A source whose runs answer from `outcomes` (ok when empty) and whose counts are `counts`. */
function fakeSource() {
  const changes = new Listeners();
  let running: Promise<ApiResult<SyncResult>> | null = null;
  const fake = {
    counts: new SyncCounts(0, 0, null, true),
    outcomes: [] as ApiResult<SyncResult>[],
    pulls: [] as boolean[],
    gate: null as Promise<void> | null,
    claims: [] as number[],
    changes,
  };
  const source: SyncSource = {
    // A shared call returns before its flag is pushed, so `pulls` holds one entry for each run
    // started, not for each request.
    syncTeacherData(pull) {
      // Shares the running run like the repository does.
      if (running !== null) return running;
      fake.pulls.push(pull);
      running = (async () => {
        if (fake.gate !== null) await fake.gate;
        // Each run takes one outcome from the front of the queue; an empty queue means success, so
        // tests queue just the failures they need.
        return fake.outcomes.shift() ?? ok;
      })().finally(() => {
        // Cleared however the run ends; otherwise later calls would keep getting the finished
        // promise and no new run would start.
        running = null;
      });
      return running;
    },
    async readSyncCounts() {
      return new ApiOk(fake.counts);
    },
    async claimOwner(id) {
      fake.claims.push(id);
      return new ApiOk(undefined);
    },
    async clearTeacherData() {
      return new ApiOk(undefined);
    },
    localChanges: (listener) => changes.listen(listener),
    // Shares the running run's end, as the lock does.
    afterRunningSync: async () => {
      // With no run under way this awaits undefined and settles at once. A failed run counts as
      // ended too, hence the swallowed rejection.
      await running?.catch(() => undefined);
    },
  };
  return { fake, source };
}

/** A network the test turns off and on, telling its listeners as the browser's events do. */
function fakeNetwork() {
  const listeners = new Listeners<boolean>();
  const network = {
    online: true,
    listen: (listener: (online: boolean) => void) => listeners.listen(listener),
    set(online: boolean) {
      // Set before the listeners hear of it: `runSync` reads `online` itself, and on a stale false
      // it would return a connection failure instead of sending.
      network.online = online;
      listeners.notify(online);
    },
  };
  return network;
}

async function started(counts = new SyncCounts(1, 0, null, true), network = fakeNetwork()) {
  const { fake, source } = fakeSource();
  fake.counts = counts;
  const reachability = new Reachability();
  const controller = new SyncController(source, reachability, null, network);
  const states: SyncState[] = [];
  controller.listen((s) => states.push(s));
  await controller.startSync(7);
  // `startSync` launches the first run without awaiting it. This step lets it finish, so with the
  // default counts a 20 s retry is armed and 40 s is stored for the next one.
  await vi.advanceTimersByTimeAsync(0);
  return { fake, source, controller, reachability, states };
}

/** Holds the next run until the returned function is called. */
function gate(fake: { gate: Promise<void> | null }): () => void {
  let open: () => void = () => {};
  // The opened promise stays in `fake.gate`, so runs after the held one await a settled promise
  // and pass straight through.
  fake.gate = new Promise((resolve) => {
    open = resolve;
  });
  return () => open();
}

/** The waits between runs while every run fails, in seconds. */
async function waitsBetweenRuns(fake: { pulls: boolean[] }, runs: number): Promise<number[]> {
  const waits: number[] = [];
  for (let n = 0; n < runs; n++) {
    const before = fake.pulls.length;
    let waited = 0;
    // Moves in whole seconds, so a wait is exact to the second. A timer must be armed on entry:
    // with none, `pulls` would not grow and the loop would not end.
    while (fake.pulls.length === before) {
      await vi.advanceTimersByTimeAsync(1000);
      waited++;
    }
    waits.push(waited);
  }
  return waits;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SyncController timers', () => {
  it('backs off 20, 40, 80, 160, 300, 300 s while runs fail, and a success resets it to 20 s', async () => {
    const { fake, controller } = await started();
    expect(fake.pulls).toEqual([true]);
    fake.outcomes.push(...Array(6).fill(failed));
    // The first run succeeded with work waiting, so the first wait is 20 s; failures then double it.
    expect(await waitsBetweenRuns(fake, 6)).toEqual([20, 40, 80, 160, 300, 300]);
    // The sixth failure armed 300 s; that run succeeds and resets the delay, a failure then waits 40 s.
    expect(await waitsBetweenRuns(fake, 1)).toEqual([300]);
    // The success has reset the delay, armed 20 s and stored 40 s. The run at 20 s takes this
    // failure, which arms the stored 40 s.
    fake.outcomes.push(failed);
    expect(await waitsBetweenRuns(fake, 2)).toEqual([20, 40]);
    controller.close();
  });

  it('arms no retry with nothing waiting once a pull has completed, and keeps retrying before one', async () => {
    // Nothing is pending and a pull is recorded, so `scheduleRetry` returns without arming and an
    // hour passes with no second run.
    const done = await started(new SyncCounts(0, 0, null, true));
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(done.fake.pulls).toEqual([true]);
    done.controller.close();
    const never = await started(new SyncCounts(0, 0, null, false));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(never.fake.pulls).toEqual([true, false, false, false]); // every 20 s while successful
    never.controller.close();
  });

  it('replaces a waiting retry with the 3 s debounce on a change, restarted by each change', async () => {
    const { fake, controller } = await started();
    fake.outcomes.push(...Array(5).fill(failed));
    // The five failing runs come after 20, 40, 80, 160 and 300 s, which leaves a capped 300 s
    // timer in the slot.
    await waitsBetweenRuns(fake, 5); // the next retry now waits 300 s
    const runs = fake.pulls.length;
    fake.changes.notify();
    await vi.advanceTimersByTimeAsync(2000);
    // At 2 s the first debounce has 1 s left. Had this change not restarted it, a run would start
    // inside the next 2999 ms.
    fake.changes.notify();
    await vi.advanceTimersByTimeAsync(2999);
    expect(fake.pulls.length).toBe(runs);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.pulls.length).toBe(runs + 1);
    controller.close();
  });

  it('reads the counts once for changes that come together, only after the task that made them', async () => {
    const { fake, source, controller } = await started(new SyncCounts(0, 0, null, true));
    // Spied on after `started`, so the reads made by the start and its first run are not counted.
    const reads = vi.spyOn(source, 'readSyncCounts');
    fake.counts = new SyncCounts(2, 0, null, true);
    fake.changes.notify();
    fake.changes.notify();
    // Lets a microtask turn pass without moving the timers. The count is still the old one, so the
    // read does not happen within the task that made the changes.
    await Promise.resolve();
    expect(controller.state.counts.pending).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(controller.state.counts.pending).toBe(2);
    controller.close();
  });

  it('pulls on an unforced run once 600 s have passed since the last pulling run', async () => {
    const { fake, controller } = await started();
    // One item stays pending, so successful runs follow every 20 s. The 30th falls exactly 600 s
    // after the first, and the comparison is inclusive, so that one pulls.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fake.pulls.slice(0, 2)).toEqual([true, false]);
    expect(fake.pulls.at(-1)).toBe(true);
    controller.close();
  });
});

describe('SyncController runs', () => {
  it('shares a running run with a second caller and re-reads the counts after it', async () => {
    const { fake, controller } = await started(new SyncCounts(2, 0, null, true));
    const open = gate(fake);
    const first = controller.runSync(false);
    // The forced flag of this second call is lost: the source hands back the unforced run, which
    // is why a single false is logged.
    const second = controller.runSync(true);
    expect(controller.busy).toBe(true);
    // Changed while the run is held, so the rejected count checked below can come just from the
    // read made after the run.
    fake.counts = new SyncCounts(0, 1, new Date(), true);
    open();
    expect(await first).toBe(ok);
    expect(await second).toBe(ok);
    expect(fake.pulls.slice(1)).toEqual([false]);
    expect(controller.state.counts.rejected).toBe(1);
    // The controller counts both callers as running, so busy falls when the last of them has
    // finished, not the first.
    expect(controller.busy).toBe(false);
    controller.close();
  });

  it('shows a failure, clears it when the next run starts, and ignores a run that ends after stop', async () => {
    const { fake, controller, states } = await started();
    fake.outcomes.push(failed);
    await controller.runSync();
    expect(controller.state.failure).toBeInstanceOf(NoConnectionFailure);
    const open = gate(fake);
    const late = controller.runSync();
    expect(controller.state.failure).toBeNull();
    controller.stopSync();
    // Taken after `stopSync` has emitted the initial state. The late run then finds the owner gone
    // and returns its result without emitting.
    const seen = states.length;
    open();
    await late;
    expect(states.length).toBe(seen);
    expect(controller.state.started).toBe(false);
    expect(await controller.runSync()).toBeNull();
    controller.close();
  });

  it('follows connectivity: offline with its time, back online starts a forced run only when work waits', async () => {
    const { fake, controller, reachability } = await started();
    const runs = fake.pulls.length;
    reachability.markOffline();
    expect(controller.state.online).toBe(false);
    expect(controller.state.offlineSince).toBeInstanceOf(Date);
    reachability.markOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.offlineSince).toBeNull();
    expect(fake.pulls.slice(runs)).toEqual([true]);
    // The change reaches the controller's state through the read at the end of the next run. With
    // 0 pending there, coming back online has no reason to start another.
    fake.counts = new SyncCounts(0, 0, null, true);
    await controller.runSync();
    const after = fake.pulls.length;
    reachability.markOffline();
    reachability.markOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pulls.length).toBe(after);
    controller.close();
  });

  it('shows the link while the claim waits for another run, and starts no run before the claim', async () => {
    // Work of the account before waits: the new account's claim must come before any run.
    const { fake, source, controller, reachability } = await started(new SyncCounts(3, 0, null, true));
    const runs = fake.pulls.length;
    let claim: () => void = () => {};
    // Replaces the claim with one that hangs until the test calls `claim`, as when another
    // context's run is still under way.
    source.claimOwner = (id) =>
      new Promise((done) => {
        claim = () => done(new ApiOk(undefined));
        fake.claims.push(id);
      });
    const starting = controller.startSync(8);
    reachability.markOffline();
    expect(controller.state.online).toBe(false);
    // The state still shows 3 pending from account 7, enough to start a run on reconnection. The
    // unfinished claim is what holds it back.
    reachability.markOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.state.online).toBe(true);
    expect(fake.pulls.length).toBe(runs);
    claim();
    await starting;
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pulls.slice(runs)).toEqual([true]);
    controller.close();
  });

  it('sends nothing without a network, on a change or a retry, and sends once when it returns', async () => {
    const network = fakeNetwork();
    const { fake, controller } = await started(new SyncCounts(2, 0, null, true), network);
    const runs = fake.pulls.length;
    network.set(false);
    fake.changes.notify();
    // The change arms the 3 s debounce as usual. When it fires, `runSync` finds no network and
    // returns before it reaches the source.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await controller.runSync(false)).toEqual(new ApiFailed(NoConnectionFailure.instance));
    // An offline run clears the timer and returns before `scheduleRetry`, so no retry is left to
    // fire, and the network's own event must restart the sending.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fake.pulls.length).toBe(runs);
    network.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pulls.slice(runs)).toEqual([true]);
    controller.close();
  });

  it('claims once per account and emits nothing after close', async () => {
    const { fake, controller, states } = await started();
    // The same owner is still set, so this returns at once. After `stopSync` the owner is null,
    // and the next start claims again.
    await controller.startSync(7);
    expect(fake.claims).toEqual([7]);
    controller.stopSync();
    await controller.startSync(8);
    expect(fake.claims).toEqual([7, 8]);
    controller.close();
    const seen = states.length;
    fake.changes.notify();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(states.length).toBe(seen);
  });

  it('keeps the background task registered while a teacher is synced and cancels it on stop', async () => {
    const { source } = fakeSource();
    const calls: string[] = [];
    const schedule = {
      register: async () => void calls.push('register'),
      cancel: async () => void calls.push('cancel'),
    };
    const controller = new SyncController(source, new Reachability(), schedule);
    // There is no owner yet, so nothing is cancelled. The same check makes the second `stopSync`
    // at the end add no call.
    controller.stopSync();
    await controller.startSync(7);
    await controller.startSync(7);
    controller.stopSync();
    controller.stopSync();
    expect(calls).toEqual(['register', 'cancel']);
    controller.close();
  });
});

/** Two contexts' channels: what one posts the other hears, a moment later, as over a BroadcastChannel. */
function channelPair(): [TabChannel<SyncWord>, TabChannel<SyncWord>] {
  const ends = [new Listeners<SyncWord>(), new Listeners<SyncWord>()];
  const end = (mine: number): TabChannel<SyncWord> => ({
    post: (word) => {
      // Through the wire, as the browser sends it.
      const sent = decodeSyncWord(JSON.parse(JSON.stringify(word)));
      // Delivered by a timer rather than inside `post`, so the sender finishes its own step first.
      // End 0 posts to end 1 and the reverse; a word that does not decode is dropped.
      if (sent !== null) setTimeout(() => ends[1 - mine]!.notify(sent), 0);
    },
    listen: (listener) => ends[mine]!.listen(listener),
    close: () => ends[mine]!.clear(),
  });
  return [end(0), end(1)];
}

describe('SyncController in two tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function twoTabs() {
    const [here, there] = channelPair();
    const tabs = [here, there].map((channel) => {
      const { fake, source } = fakeSource();
      fake.counts = new SyncCounts(2, 0, null, true);
      let freeLock: () => void = () => {};
      // The other context's run holds the lock until the test frees it.
      source.afterRunningSync = () =>
        new Promise<void>((resolve) => {
          freeLock = resolve;
        });
      const controller = new SyncController(source, new Reachability(), null, fakeNetwork(), channel);
      // Wrapped in a function because `freeLock` is reassigned on each call to `afterRunningSync`.
      // Passing the variable itself would hand out the initial empty function.
      return { fake, controller, freeLock: () => freeLock() };
    });
    for (const tab of tabs) await tab.controller.startSync(7);
    await vi.advanceTimersByTimeAsync(0);
    return tabs as [(typeof tabs)[0], (typeof tabs)[0]];
  }

  it('shows the other tab’s run under way, then its outcome: the failure, the outbox, the last sync', async () => {
    const [a, b] = await twoTabs();
    const open = gate(a.fake);
    a.fake.outcomes.push(failed);
    void a.controller.runSync(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(b.controller.state.busy).toBe(true);
    // The one entry is this tab's own first run: hearing of the other's run changes what is shown
    // but starts nothing here.
    expect(b.fake.pulls).toHaveLength(1);

    // Set while the run is held, so the numbers seen in the other tab must have travelled in the
    // word sent at the run's end.
    a.fake.counts = new SyncCounts(1, 1, new Date('2025-03-05T09:00:00Z'), true);
    open();
    await vi.advanceTimersByTimeAsync(0);
    const shown = b.controller.state;
    expect([shown.busy, shown.failure, shown.counts.pending, shown.counts.rejected]).toEqual([
      false,
      new NoConnectionFailure(),
      1,
      1,
    ]);
    expect(shown.counts.syncedAt).toEqual(new Date('2025-03-05T09:00:00Z'));

    // The next run there succeeds: the failure goes here too.
    a.fake.counts = new SyncCounts(0, 0, new Date('2025-03-05T09:05:00Z'), true);
    await a.controller.runSync(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([b.controller.state.busy, b.controller.state.failure, b.controller.state.counts.pending]).toEqual([
      false,
      null,
      0,
    ]);
    for (const tab of [a, b]) tab.controller.close();
  });

  it('ends the other tab’s run once its lock is free, though that tab closed before telling', async () => {
    const [a, b] = await twoTabs();
    gate(a.fake);
    void a.controller.runSync(true);
    await vi.advanceTimersByTimeAsync(0);
    // The gate is never opened and a closed controller posts nothing, so no end word comes. The
    // other tab stays busy until the lock it waits on is free.
    a.controller.close();
    expect(b.controller.state.busy).toBe(true);
    b.freeLock();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.controller.state.busy).toBe(false);
    b.controller.close();
  });

  it('drops words that are not the sync’s', () => {
    const word = { busy: true, failure: null, pending: 1, rejected: 0, syncedAt: null, pulled: true };
    expect(decodeSyncWord(word)).toEqual(word);
    // The first two are not objects at all. Each of the others spoils one field of a valid word,
    // so its refusal must come from that field.
    for (const bad of [
      null,
      'busy',
      { ...word, busy: 'yes' },
      { ...word, pending: -1 },
      { ...word, failure: { kind: 3 } },
      { ...word, syncedAt: 5 },
    ])
      expect(decodeSyncWord(bad)).toBeNull();
  });
});
