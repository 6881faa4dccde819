/*
 * Checks the small stateful pieces around the API client without any network: the online/offline
 * state, the session announcements and the text forms of the exceptions. The tests hold time in
 * their own hands: the reachability clock is a closure over a variable, and the session events run
 * on fake timers. Every case builds its own objects, so only the timer mode could leak from one to
 * the next, and it is put back after each event test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiCancelledException,
  ApiException,
  ApiTimeoutException,
  MalformedResponseException,
  NetworkException,
} from './apiExceptions.ts';
import { Reachability, ReachabilityState } from './reachability.ts';
import { SessionEvents, SessionExpired } from './sessionEvents.ts';

describe('Reachability', () => {
  it('starts online with no time, and tells listeners only of changes', () => {
    let now = new Date(2026, 0, 1, 8, 0);
    const reachability = new Reachability(() => now);
    expect(reachability.value).toStrictEqual(new ReachabilityState(true, null));
    const heard: ReachabilityState[] = [];
    const stop = reachability.listen((state) => heard.push(state));

    // The state starts online, so this is no change and adds nothing to `heard`.
    reachability.markOnline();
    reachability.markOffline();
    now = new Date(2026, 0, 1, 8, 5);
    // Already offline, so this mark neither notifies nor moves the time: the single state heard
    // keeps 8:00 although the clock now reads 8:05.
    reachability.markOffline();
    expect(heard).toStrictEqual([new ReachabilityState(false, new Date(2026, 0, 1, 8, 0))]);

    stop();
    // Only the listener is gone; the state still changes and takes 8:05 from the clock, which the
    // last expectation reads.
    reachability.markOnline();
    expect(heard).toHaveLength(1);
    expect(reachability.value).toStrictEqual(new ReachabilityState(true, new Date(2026, 0, 1, 8, 5)));
  });
});

describe('SessionEvents', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers later to every listener, even when one of them throws', () => {
    vi.useFakeTimers();
    const events = new SessionEvents();
    const heard: string[] = [];
    events.listen(() => {
      throw new Error('listener bug');
    });
    const stop = events.listen(() => heard.push('second'));
    events.add(new SessionExpired());
    // Delivery sits in a zero-delay timer, so nothing is heard until the timers are run.
    expect(heard).toEqual([]);
    // The listener's error leaves the timer's turn, after the other listener has heard.
    expect(() => vi.runOnlyPendingTimers()).toThrow('listener bug');
    expect(heard).toEqual(['second']);
    stop();
    events.add(new SessionExpired());
    // The throwing listener was never stopped, so its error proves that the second event was
    // delivered while `heard` stays at one entry.
    expect(() => vi.runOnlyPendingTimers()).toThrow('listener bug');
    expect(heard).toEqual(['second']);
  });
});

describe('exception texts', () => {
  // The case with a quoted header value has a secret in its error message; the expected text holds
  // names and a code only, so a message that slipped into `toString` would fail here.
  it.each([
    [
      new ApiException(422, 'invalid', 'الاسم مطلوب.', { errors: {} }),
      'ApiException(422, invalid, الاسم مطلوب.)',
    ],
    [new ApiException(502, null, null, {}), 'ApiException(502, null, null)'],
    [new NetworkException(new TypeError('fetch failed')), 'NetworkException(TypeError)'],
    [
      new NetworkException(
        new TypeError('Headers.append: "Bearer secret\n" is an invalid header value.', {
          cause: Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
        }),
      ),
      'NetworkException(TypeError < Error ECONNREFUSED)',
    ],
    [new ApiCancelledException(), 'ApiCancelledException'],
    [
      new MalformedResponseException('The answer is not JSON.'),
      'MalformedResponseException(The answer is not JSON.)',
    ],
    [new ApiTimeoutException(), 'ApiTimeoutException'],
  ])('%s', (exception, text) => {
    expect(String(exception)).toBe(text);
  });
});
