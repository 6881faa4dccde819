/*
 * Pins the order in which LoaderController reads the cache and the server, and the states its
 * listeners see on the way. The fake fetches tell the two reads apart by their `cached` argument,
 * and a promise resolved by hand holds one open where a test needs an overlap. States are recorded
 * as they are emitted, so the steps in between can be checked as well as the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure, NotFoundFailure } from '#/core/failures/failures.ts';
import { CachedResult } from '#/family/data/cachedResult.ts';
import { LoaderController } from './loaderController.ts';
import type { LoaderState } from './loaderState.ts';

type Result = ApiResult<CachedResult<string> | null>;

/**
 * postEvent is protected, so this subclass opens it to the tests.
 */
class Requesting extends LoaderController<string> {
  answer(result: ApiResult<string>) {
    this.postEvent(result);
  }
}

/**
 * The promise executor runs synchronously, so resolve is set before the function returns; the `!`
 * tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const at = new Date(2024, 4, 2, 10, 0);
const ok = (data: string, fromCache = false): Result => new ApiOk(new CachedResult(data, at, fromCache));

/**
 * The returned list keeps growing, so call this before the action whose states matter.
 */
function record(controller: LoaderController<string>) {
  const states: LoaderState<string>[] = [];
  controller.listen((s) => states.push(s));
  return states;
}

describe('LoaderController', () => {
  it('shows the cached copy while loading, then keeps it beside a failed refresh', async () => {
    const controller = new LoaderController<string>(async (cached) =>
      cached ? ok('old', true) : new ApiFailed(new NoConnectionFailure()),
    );
    const states = record(controller);
    await controller.startLoader();
    // Two states are seen although three are emitted: refresh starts by emitting loading with no
    // error, which equals the cached state by value and so reaches no listener. The failure then
    // copies that state and keeps its data and date.
    expect(states.map((s) => [s.data, s.loading, s.error?.constructor.name ?? null])).toEqual([
      ['old', true, null],
      ['old', false, 'NoConnectionFailure'],
    ]);
    expect(controller.state.fetchedAt).toBe(at);
  });

  it('without cache or connection ends with no data, not loading, and the failure', async () => {
    const controller = new LoaderController<string>(async (cached) =>
      cached ? new ApiOk(null) : new ApiFailed(new NotFoundFailure()),
    );
    await controller.startLoader();
    expect([controller.state.data, controller.state.loading]).toEqual([null, false]);
    expect(controller.state.error).toBeInstanceOf(NotFoundFailure);
  });

  it('shares one request among refreshes that overlap', async () => {
    const network = deferred<Result>();
    const fetch = vi.fn(async (cached: boolean) => (cached ? new ApiOk(null) : network.promise));
    const controller = new LoaderController<string>(fetch);
    const first = controller.refresh();
    const second = controller.refresh();
    // The very same promise is expected, which is why refresh is not an async function: that would
    // wrap the result in a new promise on each call.
    expect(second).toBe(first);
    network.resolve(ok('new'));
    await Promise.all([first, second]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.state.data).toBe('new');
    // The shared promise is forgotten once it settles, so this call asks the server again.
    await controller.refresh();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does not let an older cached copy replace a refresh that ended during the cache read', async () => {
    const cache = deferred<Result>();
    const controller = new LoaderController<string>(async (cached) => (cached ? cache.promise : ok('fresh')));
    const states = record(controller);
    const started = controller.startLoader();
    // startLoader is still waiting for the cache here, so this refresh finishes first and sets
    // 'fresh'. When the copy arrives, data is no longer null and the copy is dropped.
    await controller.refresh();
    cache.resolve(ok('stale', true));
    await started;
    expect(states.map((s) => s.data)).not.toContain('stale');
  });

  it('counts each request answer, and a success drops an earlier failure', async () => {
    const controller = new Requesting(async () => ok('x'));
    // Runs before recording starts, so its states stay out of the list, and it leaves the event
    // count at 0.
    await controller.refresh();
    const states = record(controller);
    controller.answer(new ApiFailed(new NoConnectionFailure()));
    controller.answer(new ApiOk('sent'));
    controller.answer(new ApiOk('sent'));
    controller.answer(new ApiOk(''));
    expect(states.map((s) => [s.eventCount, s.message, s.error === null])).toEqual([
      [1, null, false],
      [2, 'sent', true],
      [3, 'sent', true],
      [4, '', true],
    ]);
  });
});
