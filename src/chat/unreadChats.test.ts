/*
 * Tests the unread chat count from the server's answer up to the controller that polls for it. The
 * first group feeds fixed answers to the counting function and checks how each is read. The second
 * drives the controller with fake timers and a count source answered by hand, so that ticks,
 * pauses and late answers fall at exact moments. The last test puts a real cache over an in-memory
 * folder to play an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException } from '#/core/api/apiExceptions.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { ChatCache } from './chatCache.ts';
import { ChatSide, parseChatSide } from './chatSide.ts';
import { MemoryDirectory } from './chatTestkit.testkit.ts';
import { countUnreadChatsOver } from './countUnreadChats.ts';
import { UnreadChatsController, unreadChatsPeriodMs } from './UnreadChatsController.ts';

describe('countUnreadChats', () => {
  // A fraction loses its decimals (4.9 gives 4) and a numeric string is read despite its spaces.
  // Text that is no number, a missing field, missing data and data of the wrong shape all count as
  // 0 and not as a failure.
  it.each([
    [{ data: { unread: 4 } }, 4],
    [{ data: { unread: 4.9 } }, 4],
    [{ data: { unread: ' 12 ' } }, 12],
    [{ data: { unread: 'many' } }, 0],
    [{ data: {} }, 0],
    [{}, 0],
    [{ data: 'odd' }, 0],
  ])('reads %j as %d', async (answer, count) => {
    // Keeps the path and query of each request, so the test can also prove that exactly one was
    // made and that the side travels in the query.
    const asked: unknown[] = [];
    const count$ = countUnreadChatsOver({
      get: async (path, query) => {
        asked.push([path, query]);
        return answer as JsonMap;
      },
    });
    await expect(count$(ChatSide.guardian)).resolves.toEqual(new ApiOk(count));
    expect(asked).toEqual([['/chats/unread', { as: 'guardian' }]]);
  });

  // The promise must resolve with a failure value although the request rejects, so callers need no
  // catch for a lost connection.
  it('gives a lost connection back as a failure value', async () => {
    const count = countUnreadChatsOver({
      get: () => Promise.reject(new NetworkException('offline')),
    });
    await expect(count(ChatSide.teacher)).resolves.toEqual(new ApiFailed(NoConnectionFailure.instance));
  });

  // Covers both an unknown name and null.
  it('reads an unknown side as the student', () => {
    expect([parseChatSide('guardian'), parseChatSide('admin'), parseChatSide(null)]).toEqual([
      ChatSide.guardian,
      ChatSide.student,
      ChatSide.student,
    ]);
  });
});

describe('UnreadChatsController', () => {
  // The fake clock must be in place before a controller starts its timer, or the test would wait
  // in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A count source whose answers the test gives one by one. */
  function source() {
    // Holds the resolvers of open requests, oldest first, so answers are given in the order the
    // requests were made.
    const pending: ((r: ApiResult<number>) => void)[] = [];
    const count = vi.fn(() => new Promise<ApiResult<number>>((resolve) => pending.push(resolve)));
    // Advancing by 0 ms moves no clock but lets the waiting promise callbacks run, so the
    // controller has taken in the answer before the next assertion.
    const answer = async (result: ApiResult<number>) => {
      pending.shift()?.(result);
      await vi.advanceTimersByTimeAsync(0);
    };
    return { count, answer };
  }

  it('asks at start and every 30 s, skips a tick while a request is in flight and keeps the count on failure', async () => {
    const { count, answer } = source();
    const controller = new UnreadChatsController(ChatSide.teacher, count);
    // Not awaited, because the first request stays open until the test answers it further down.
    void controller.start();
    expect(count).toHaveBeenCalledTimes(1);
    // A full period passes with the first request unanswered, and the call count stays at 1: this
    // is the skipped tick.
    await vi.advanceTimersByTimeAsync(unreadChatsPeriodMs);
    expect(count).toHaveBeenCalledTimes(1);
    await answer(new ApiOk(3));
    expect(controller.state).toBe(3);

    // Stopping 1 ms short and then stepping over shows that the next request comes exactly on the
    // period, not right after the late answer.
    await vi.advanceTimersByTimeAsync(unreadChatsPeriodMs - 1);
    expect(count).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(count).toHaveBeenCalledTimes(2);
    // The failure must leave the 3 heard before in place and not reset it to 0.
    await answer(new ApiFailed(NoConnectionFailure.instance));
    expect(controller.state).toBe(3);
    expect(count).toHaveBeenCalledWith(ChatSide.teacher, controller.signal);
    controller.close();
  });

  it('does nothing while paused, asks at once on resume, keeps its rhythm and stops when closed', async () => {
    const { count, answer } = source();
    const controller = new UnreadChatsController(ChatSide.student, count);
    void controller.start();
    await answer(new ApiOk(1));
    // Pausing 10 s into a period puts the resume off the beat, which is what lets the test tell a
    // kept rhythm from a restarted one.
    await vi.advanceTimersByTimeAsync(10_000);
    controller.pause();
    // Five ticks fall due while paused, and none of them may ask.
    await vi.advanceTimersByTimeAsync(5 * unreadChatsPeriodMs);
    expect(count).toHaveBeenCalledTimes(1);
    controller.resume();
    expect(count).toHaveBeenCalledTimes(2);
    await answer(new ApiOk(2));
    // The resume did not restart the timer: the next tick comes on the old 30 s rhythm.
    await vi.advanceTimersByTimeAsync(unreadChatsPeriodMs - 10_000 - 1);
    expect(count).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(count).toHaveBeenCalledTimes(3);
    // Closed while the third request is still open. Its answer of 9 arrives afterwards and must be
    // dropped, so the state stays at 2, and three more periods bring no further request.
    controller.close();
    await answer(new ApiOk(9));
    expect(controller.state).toBe(2);
    await vi.advanceTimersByTimeAsync(3 * unreadChatsPeriodMs);
    expect(count).toHaveBeenCalledTimes(3);
  });

  it('starts a restarted app offline from the count last heard, per side, and keeps a new one', async () => {
    // The folder outlives the stores opened on it and plays the phone's disk.
    const folder = new MemoryDirectory('/support');
    const opened: DirectoryKeyValueStore[] = [];
    // Each call opens a fresh store and cache over the same folder, as a restarted app would. The
    // stores are collected so that the end of the test can close them.
    const phone = async () => {
      const store = await DirectoryKeyValueStore.open(folder);
      opened.push(store);
      return new ChatCache(store, null);
    };
    const first = await phone();
    // With nothing cached yet, a controller begins at 0.
    expect(new UnreadChatsController(ChatSide.guardian, source().count, first).state).toBe(0);
    const online = new UnreadChatsController(ChatSide.guardian, async () => new ApiOk(4), first);
    await online.start();
    expect(online.state).toBe(4);
    online.close();

    const offline = async () => new ApiFailed(NoConnectionFailure.instance);
    const again = await phone();
    const guardian = new UnreadChatsController(ChatSide.guardian, offline, again);
    // The count of 4 is there before start() is called, so it can come from the cache alone. The
    // failed request that follows must not disturb it.
    expect(guardian.state).toBe(4);
    await guardian.start();
    expect(guardian.state).toBe(4);
    // The student's count is still 0 although the guardian's 4 lies in the same cache, so the
    // sides are stored apart.
    expect(new UnreadChatsController(ChatSide.student, offline, again).state).toBe(0);
    guardian.close();
    for (const store of opened) store.close();
  });
});
