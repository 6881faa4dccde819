// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, noFrameWaitMs } from './afterNextPaint.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs once the next frame is done, after every callback of that frame, and only once', async () => {
    const seen: string[] = [];
    afterNextPaint(() => seen.push('work'));
    // Registered after the frame callback of afterNextPaint, so work run straight from that
    // callback would come first in the list. The order below holds only because the work waits for
    // a later task.
    requestAnimationFrame(() => seen.push('same frame'));
    // Goes well past the fallback wait, so a second run from that timer would show up in the list.
    await vi.advanceTimersByTimeAsync(noFrameWaitMs * 3);
    expect(seen).toEqual(['same frame', 'work']);
  });

  it('runs after a wait on a page that draws no frame, and at once where there are no frames', async () => {
    const work = vi.fn();
    // A frame that is accepted but never drawn, as in a hidden tab, leaves only the fallback
    // timer: nothing at 99 ms, the work at 100.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    afterNextPaint(work);
    await vi.advanceTimersByTimeAsync(noFrameWaitMs - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);

    vi.stubGlobal('requestAnimationFrame', undefined);
    afterNextPaint(work);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('never runs once called off, whether the frame came or not', async () => {
    const work = vi.fn();
    afterNextPaint(work)();
    const late = afterNextPaint(work);
    // This callback runs in the same frame but after the one that queued the work's timer, so
    // calling off must clear that timer too.
    requestAnimationFrame(() => late());
    await vi.advanceTimersByTimeAsync(noFrameWaitMs * 3);
    expect(work).not.toHaveBeenCalled();
  });
});
