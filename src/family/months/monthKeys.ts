import { type DayKey, dateOfDayKey, dayKeyOf } from '#/core/json/index.ts';

/** The key of the first day of `now`'s month. */
export function monthKeyOf(now: Date): DayKey {
  return dayKeyOf(new Date(now.getFullYear(), now.getMonth(), 1));
}

/** The first day of the month `delta` calendar months away; the year carries over both ends. */
export function shiftMonth(key: DayKey, delta: number): DayKey {
  const date = dateOfDayKey(key);
  const shifted = new Date(2000, 0, 1);
  // setFullYear keeps years before 100 as they are and carries months past either end of the year.
  shifted.setFullYear(date.getFullYear(), date.getMonth() + delta, 1);
  return dayKeyOf(shifted);
}

/** The number of days in the month of `key`. */
export function daysInMonth(key: DayKey): number {
  const date = dateOfDayKey(key);
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}
