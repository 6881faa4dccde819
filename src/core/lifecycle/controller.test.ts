/*
 * Checks the rules for emitting, closing and reporting errors in `Controller`, the change
 * detection of `AppLifecycleListener`, and the timing of `PausableTicker`. The controller tests
 * drive a small counter and compare what its listeners, its release callback and the observer
 * received. The lifecycle test replaces the page with an event target whose visibility it sets by
 * hand. The ticker tests run on fake timers, which are installed before the ticker starts and
 * given back in a `finally`, so a failed expectation does not leave them on for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { AppLifecycleListener, type VisibilitySource } from './appLifecycle.ts';
import { Controller, setControllerObserver } from './controller.ts';
import { PausableTicker } from './pausableTicker.ts';

/**
 * Equality follows `props`, so two states are the same when both count and loading match; dropping
 * repeated states rests on this.
 */
class CountState extends ValueObject {
  constructor(
    readonly count: number,
    readonly loading: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.count, this.loading];
  }
}

/**
 * `released` counts the runs of the close callback registered in the constructor, which shows
 * whether a second `close` releases again.
 */
class Counter extends Controller<CountState> {
  released = 0;
  constructor() {
    super(new CountState(0, false));
    this.onClose(() => this.released++);
  }
  set(count: number, loading = false): void {
    this.emitIfOpen(new CountState(count, loading));
  }
  /**
   * Goes straight to `emit`, which throws once the controller is closed, where `emitIfOpen` drops
   * the state quietly.
   */
  forceEmit(state: CountState): void {
    this.emit(state);
  }
  /**
   * Emits on both sides of an await, so a close can fall between the two; `emitIfOpen` makes the
   * second one harmless then.
   */
  async load(answer: Promise<number>): Promise<void> {
    this.emitIfOpen(new CountState(this.state.count, true));
    const count = await answer;
    this.emitIfOpen(new CountState(count, false));
  }
}

// The observer is set for all controllers at once, not per instance, so one left in place would
// also hear the controllers of later tests.
afterEach(() => setControllerObserver(null));

describe('Controller', () => {
  it('emits the first state even when equal to the initial one, then drops states equal by value', () => {
    const counter = new Counter();
    const heard: number[] = [];
    counter.listen((s) => heard.push(s.count));
    // Equal to the initial state (0, false) and still heard, being the first emission. The second
    // `set(1)` equals the state before it and is dropped, which leaves 0, 1, 2.
    counter.set(0);
    counter.set(1);
    counter.set(1);
    counter.set(2);
    expect(heard).toEqual([0, 1, 2]);
  });

  it('drops the answer of a request that finishes after close, without raising anything', async () => {
    const counter = new Counter();
    const heard: CountState[] = [];
    counter.listen((s) => heard.push(s));
    let answer!: (n: number) => void;
    // `load` runs up to its await before returning, so the loading state (0, true) is out before
    // `close`. The promise's executor also runs at once, so `answer` is assigned by the time it is
    // called.
    const loading = counter.load(new Promise<number>((resolve) => (answer = resolve)));
    counter.close();
    answer(5);
    await expect(loading).resolves.toBeUndefined();
    expect(heard).toEqual([new CountState(0, true)]);
    expect(counter.state).toEqual(new CountState(0, true));
    expect(counter.released).toBe(1);
    counter.close();
    expect(counter.released).toBe(1);
  });

  it('aborts its signal on close, once, so the work it started stops with it', () => {
    const counter = new Counter();
    const aborted = vi.fn();
    counter.signal.addEventListener('abort', aborted);
    expect(counter.signal.aborted).toBe(false);
    counter.close();
    counter.close();
    expect(counter.signal.aborted).toBe(true);
    expect(aborted).toHaveBeenCalledOnce();
  });

  it('reports an error thrown during emission to the observer and throws it again', () => {
    const onError = vi.fn();
    const onChange = vi.fn();
    setControllerObserver({ onError, onChange });
    const counter = new Counter();
    counter.listen(() => {
      throw new Error('listener broke');
    });
    expect(() => counter.set(3)).toThrow('listener broke');
    // The observer gets the controller, the state before and the state after, even though a
    // listener throws in the same emission.
    expect(onChange).toHaveBeenCalledWith(counter, new CountState(0, false), new CountState(3, false));
    expect(onError).toHaveBeenCalledWith(counter, expect.objectContaining({ message: 'listener broke' }));
  });

  it('treats a plain emit after close as a programming error', () => {
    const onError = vi.fn();
    setControllerObserver({ onError });
    const counter = new Counter();
    counter.close();
    expect(() => counter.forceEmit(new CountState(1, false))).toThrow(/cannot emit after it was closed/);
    expect(onError).toHaveBeenCalledOnce();
  });
});

describe('AppLifecycleListener', () => {
  function page(initial: DocumentVisibilityState) {
    const target = new EventTarget();
    const source = Object.assign(target, { visibilityState: initial }) as EventTarget & {
      visibilityState: DocumentVisibilityState;
    };
    // Sets the visibility before sending the event, because the listener reads it from the source
    // when the event arrives.
    const go = (state: DocumentVisibilityState) => {
      source.visibilityState = state;
      source.dispatchEvent(new Event('visibilitychange'));
    };
    return { source: source as unknown as VisibilitySource, go };
  }

  it('runs nothing at creation, then pause and resume on real changes only', () => {
    const { source, go } = page('visible');
    const calls: string[] = [];
    const listener = new AppLifecycleListener(
      { onResume: () => calls.push('resume'), onPause: () => calls.push('pause') },
      source,
    );
    // The listener was made while visible, so this event changes nothing. The first `hidden`
    // pauses, the second is no change, `visible` resumes, and the last `hidden` comes after
    // `dispose` has removed the handler.
    go('visible');
    go('hidden');
    go('hidden');
    go('visible');
    listener.dispose();
    go('hidden');
    expect(calls).toEqual(['pause', 'resume']);
  });
});

describe('PausableTicker', () => {
  it('does nothing while paused and refreshes exactly once on resume', () => {
    vi.useFakeTimers();
    try {
      const tick = vi.fn();
      const ticker = new PausableTicker(3000, tick);
      ticker.start();
      vi.advanceTimersByTime(3000);
      ticker.pause();
      // Three whole periods pass while paused and the count stays at 1. The first `resume` then
      // ticks at once, without a wait, and the second adds nothing, which makes 2.
      vi.advanceTimersByTime(9000);
      expect(tick).toHaveBeenCalledTimes(1);
      ticker.resume();
      ticker.resume();
      expect(tick).toHaveBeenCalledTimes(2);
      ticker.cancel();
      vi.advanceTimersByTime(9000);
      expect(tick).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts no tick while the previous one runs, and waits a whole period after it ends', async () => {
    vi.useFakeTimers();
    try {
      // Holds the resolvers of ticks still running, so the test decides when each one ends. The
      // third call rejects and adds none, so the last resolver taken belongs to the fourth.
      const ends: (() => void)[] = [];
      const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let calls = 0;
      const ticker = new PausableTicker(1000, () => {
        calls++;
        if (calls === 3) return Promise.reject(new Error('poll broke'));
        return new Promise<void>((resolve) => ends.push(resolve));
      });
      ticker.start();
      // The async form also lets promise callbacks run between timers; the ticker needs them to
      // learn that a tick has ended.
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toBe(1);
      // A slow answer: three periods pass and no second tick starts, nor does a resume start one.
      await vi.advanceTimersByTimeAsync(3000);
      ticker.pause();
      ticker.resume();
      expect(calls).toBe(1);
      // The period is counted from here, not from the tick's start: nothing at 999 ms, the second
      // tick at 1000.
      ends.shift()!();
      await vi.advanceTimersByTimeAsync(999);
      expect(calls).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toBe(2);
      ends.shift()!();
      // A tick that fails is printed, and the polling goes on.
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toBe(3);
      await vi.advanceTimersByTimeAsync(1000);
      expect(calls).toBe(4);
      expect(printed).toHaveBeenCalledWith(new Error('poll broke'));
      ticker.cancel();
      // Ending the fourth tick after `cancel` must not schedule a fifth, so the count stays at 4
      // through five more periods.
      ends.shift()!();
      await vi.advanceTimersByTimeAsync(5000);
      expect(calls).toBe(4);
      expect(ticker.running).toBe(false);
      printed.mockRestore();
    } finally {
      vi.useRealTimers();
    }
  });
});
