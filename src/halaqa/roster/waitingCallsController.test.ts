/*
 * Drives `WaitingCallsController` with a scripted fetch and fake timers, so that poll counts and
 * state can be checked at exact moments. The `polling` helper hands out prepared answers and
 * records each request, and the tests then move the clock by whole periods. Together they pin down
 * the clamped period, what failed polls do to the list, pausing, closing and the guard against
 * overlapping requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseHalaqaCallsInfo } from '#/calls/records/callJson.ts';
import type { HalaqaCallsInfo } from '#/calls/records/callRecords.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { ServerFailure } from '#/core/failures/failures.ts';
import { pollPeriodSeconds, WaitingCallsController } from './waitingCallsController.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const window = { open: true, opens_at: '2025-03-05T13:00:00Z', closes_at: '2025-03-05T15:00:00Z' };
const reply = (waiting: number[], pollSeconds?: number): ApiResult<HalaqaCallsInfo> =>
  new ApiOk(
    parseHalaqaCallsInfo({
      data: { window, waiting },
      ...(pollSeconds === undefined ? {} : { poll_seconds: pollSeconds }),
    }),
  );
const failed: ApiResult<HalaqaCallsInfo> = new ApiFailed(ServerFailure.instance);

/** A controller over a scripted server; each poll takes the next answer (the last one repeats). */
function polling(answers: ApiResult<HalaqaCallsInfo>[]) {
  // Its length is the number of polls so far, which most tests compare before and after moving the
  // clock.
  const asked: number[] = [];
  const c = new WaitingCallsController(7, async (id) => {
    asked.push(id);
    return answers.length > 1 ? answers.shift()! : answers[0]!;
  });
  return { c, asked };
}

describe('WaitingCallsController', () => {
  // Below the range 1 becomes 3, above it 60 becomes 30, and 12 passes unchanged.
  it.each([
    [1, 3],
    [60, 30],
    [12, 12],
  ])('polls every clamped period: poll_seconds %i gives %i s', async (seconds, period) => {
    expect(pollPeriodSeconds(seconds)).toBe(period);
    const { c, asked } = polling([reply([1], seconds)]);
    await c.startWaitingCallsPolling();
    expect(asked).toHaveLength(1);
    // Stopping one millisecond short shows that the tick comes neither early nor late: for 12 s,
    // nothing at 11,999 ms and a second poll at 12,000 ms.
    await vi.advanceTimersByTimeAsync(period * 1000 - 1);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    c.close();
  });

  // With no reply to read a period from, the controller uses the one in its initial empty state.
  it('polls every 4 s when the first poll fails, and no more once closed', async () => {
    const { c, asked } = polling([failed]);
    await c.startWaitingCallsPolling();
    await vi.advanceTimersByTimeAsync(4000);
    expect(asked).toHaveLength(2);
    c.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(2);
  });

  it('keeps the list through one failed poll, empties it on the second, restores it on a success', async () => {
    // The answers land at 0, 5, 10 and 15 s. The period stays at 5 s through both failures because
    // the ticker is made once, after the first poll.
    const { c } = polling([reply([3, 5], 5), failed, failed, reply([5], 5)]);
    await c.startWaitingCallsPolling();
    expect(c.state.waiting).toEqual([3, 5]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.waiting).toEqual([3, 5]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.waiting).toEqual([]);
    expect(c.state.window).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.state.waiting).toEqual([5]);
    c.close();
  });

  it('does not poll while the page is hidden, and polls at once when it shows again', async () => {
    const { c, asked } = polling([reply([1], 5)]);
    await c.startWaitingCallsPolling();
    c.pause();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(asked).toHaveLength(1);
    c.resume();
    // Moving the clock by 0 ms lets the poll started by `resume` run without reaching another
    // tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(2);
    c.close();
  });

  it('never runs two polls at once', async () => {
    let finish: (r: ApiResult<HalaqaCallsInfo>) => void = () => {};
    let calls = 0;
    const c = new WaitingCallsController(7, () => {
      calls++;
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    const first = c.refreshWaitingCalls();
    // The first request is still pending, so this call returns at the busy check without fetching.
    void c.refreshWaitingCalls();
    expect(calls).toBe(1);
    finish(reply([2]));
    await first;
    expect(c.state.waiting).toEqual([2]);
    c.close();
  });
});
