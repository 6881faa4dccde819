/*
 * Pins down how Listeners behaves when subscriptions change or fail around a notify: identity per
 * subscription, a fixed audience for each round, errors held back until the round ends, and clear.
 * Each test builds its own instance and records what was heard in a local variable.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './listeners.ts';

describe('Listeners', () => {
  it('keeps one subscription per listen, even for the same function', () => {
    const listeners = new Listeners<number>();
    const heard: number[] = [];
    const hear = (n: number) => heard.push(n);
    const stopFirst = listeners.listen(hear);
    const stopSecond = listeners.listen(hear);
    expect(listeners.size).toBe(2);

    listeners.notify(1);
    stopFirst();
    // A repeated stop must not remove the other subscription of the same function.
    stopFirst();
    listeners.notify(2);
    stopSecond();
    listeners.notify(3);

    // Value 1 reaches both subscriptions, 2 only the second, and 3 none.
    expect(heard).toEqual([1, 1, 2]);
    expect(listeners.size).toBe(0);
  });

  it('tells only those present when notify starts', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    let stopB = () => {};
    listeners.listen(() => {
      heard.push('a');
      // Removes b in the middle of the round; b still hears it because notify walks a copy of the
      // set, and the late listener is missing from that copy.
      stopB();
      listeners.listen(() => heard.push('late'));
    });
    stopB = listeners.listen(() => heard.push('b'));

    listeners.notify();
    expect(heard).toEqual(['a', 'b']);
  });

  it('lets every listener hear before a failure is thrown again', () => {
    const listeners = new Listeners<string>();
    const heard: string[] = [];
    listeners.listen(() => {
      throw new Error('first broke');
    });
    listeners.listen((v) => heard.push(v));
    expect(() => listeners.notify('x')).toThrow('first broke');
    expect(heard).toEqual(['x']);

    listeners.listen(() => {
      throw new Error('second broke');
    });
    // Catches by hand because the error's type and its inner list are both checked; two failures
    // arrive as one AggregateError, in subscription order.
    let thrown: unknown;
    try {
      listeners.notify('y');
    } catch (error) {
      thrown = error;
    }
    expect(heard).toEqual(['x', 'y']);
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).errors.map((e: Error) => e.message)).toEqual([
      'first broke',
      'second broke',
    ]);
  });

  it('clear stops every subscription', () => {
    const listeners = new Listeners();
    let calls = 0;
    const stop = listeners.listen(() => calls++);
    listeners.clear();
    listeners.notify();
    // Stopping after clear deletes an entry that is already gone, which must do nothing.
    stop();
    expect(calls).toBe(0);
    expect(listeners.size).toBe(0);
  });
});
