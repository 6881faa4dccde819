import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Observable } from '#/calls/media/observable.ts';

const never = () => () => {};

/** The current value of an observable, or `fallback` without one. */
export function useObservable<T>(observable: Observable<T> | null | undefined, fallback: T): T {
  return useSyncExternalStore(observable?.listen ?? never, () =>
    observable === null || observable === undefined ? fallback : observable.value,
  );
}

/** The time now, redrawn every second while `active`. */
export function useSecondTick(active: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    if (!active) return;
    setNow(new Date());
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}
