/*
 * Checks the order of busy flags that `runRefresh` sends to a recording host when the refresh
 * succeeds, fails, or outlives its component.
 */
import { describe, expect, it } from 'vitest';
import { runRefresh } from './runRefresh.ts';

/**
 * `mounted` is called at each check, so a test can change the answer mid-run.
 */
function host(mounted: () => boolean) {
  const busy: boolean[] = [];
  return { busy, setBusy: (b: boolean) => busy.push(b), isMounted: mounted };
}

describe('runRefresh', () => {
  it('is busy exactly while the refresh runs', async () => {
    const h = host(() => true);
    let seenWhileRunning: boolean[] = [];
    await runRefresh(async () => {
      // Copied, since `h.busy` gains a `false` once the refresh ends.
      seenWhileRunning = [...h.busy];
    }, h);
    expect(seenWhileRunning).toEqual([true]);
    expect(h.busy).toEqual([true, false]);
  });

  it('hides the bar and still passes a failure on', async () => {
    const h = host(() => true);
    const failure = new Error('offline');
    await expect(runRefresh(() => Promise.reject(failure), h)).rejects.toBe(failure);
    expect(h.busy).toEqual([true, false]);
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('late'))],
  ])('changes nothing when it %s after the screen was closed', async (_name, onRefresh) => {
    let mounted = true;
    const h = host(() => mounted);
    // The catch absorbs the failing case's rejection, so both cases reach the assertion.
    const run = runRefresh(async () => {
      mounted = false;
      await onRefresh();
    }, h).catch(() => undefined);
    await run;
    expect(h.busy).toEqual([true]);
  });
});
