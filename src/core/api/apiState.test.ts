import { describe, expect, it } from 'vitest';
import {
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

    reachability.markOnline();
    reachability.markOffline();
    now = new Date(2026, 0, 1, 8, 5);
    reachability.markOffline();
    expect(heard).toStrictEqual([new ReachabilityState(false, new Date(2026, 0, 1, 8, 0))]);

    stop();
    reachability.markOnline();
    expect(heard).toHaveLength(1);
    expect(reachability.value).toStrictEqual(new ReachabilityState(true, new Date(2026, 0, 1, 8, 5)));
  });
});

describe('SessionEvents', () => {
  it('delivers later to every listener, even when one of them throws', async () => {
    const events = new SessionEvents();
    const heard: string[] = [];
    events.listen(() => {
      throw new Error('listener bug');
    });
    const stop = events.listen(() => heard.push('second'));
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    try {
      events.add(new SessionExpired());
      expect(heard).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(heard).toEqual(['second']);
      expect(uncaught).toEqual([new Error('listener bug')]);
      stop();
      events.add(new SessionExpired());
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(heard).toEqual(['second']);
    } finally {
      process.off('uncaughtException', onUncaught);
    }
  });
});

describe('exception texts', () => {
  it.each([
    [
      new ApiException(422, 'invalid', 'الاسم مطلوب.', { errors: {} }),
      'ApiException(422, invalid, الاسم مطلوب.)',
    ],
    [new ApiException(502, null, null, {}), 'ApiException(502, null, null)'],
    [new NetworkException(new TypeError('fetch failed')), 'NetworkException(TypeError: fetch failed)'],
    [
      new MalformedResponseException('The answer is not JSON.'),
      'MalformedResponseException(The answer is not JSON.)',
    ],
    [new ApiTimeoutException(), 'ApiTimeoutException'],
  ])('%s', (exception, text) => {
    expect(String(exception)).toBe(text);
  });
});
