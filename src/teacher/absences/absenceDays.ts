import { type DayKey, dateOfDayKey, dayKeyOf } from '#/core/json/index.ts';
import type { AbsenceRequest } from './absenceRecords.ts';

/** What the day rules read of the halaqa. */
export interface AbsenceHalaqa {
  readonly id: number;
  /** Weekdays, Sunday 0 … Saturday 6; empty means any day. */
  readonly days: readonly number[];
}

function plusDays(key: DayKey, n: number): DayKey {
  const d = dateOfDayKey(key);
  return dayKeyOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
}

function meetsOn(halaqa: AbsenceHalaqa, key: DayKey): boolean {
  return halaqa.days.length === 0 || halaqa.days.includes(dateOfDayKey(key).getDay());
}

/** The first halaqa day after today (never today), or tomorrow plus 14 days when none comes in 14. */
export function firstHalaqaDayAfterToday(halaqa: AbsenceHalaqa, now: Date): DayKey {
  let day = plusDays(dayKeyOf(now), 1);
  if (halaqa.days.length === 0) return day;
  for (let i = 0; i < 14; i++) {
    if (meetsOn(halaqa, day)) return day;
    day = plusDays(day, 1);
  }
  return day;
}

/** The first halaqa day from `from` on, within 60 days, that no pending or approved request holds. */
export function nextFreeAbsenceDay(
  halaqa: AbsenceHalaqa,
  requests: readonly AbsenceRequest[],
  from: DayKey,
): DayKey {
  const taken = new Set(
    requests
      .filter((r) => r.halaqaId === halaqa.id && (r.status === 'pending' || r.status === 'approved'))
      .map((r) => r.date),
  );
  for (let i = 0; i < 60; i++) {
    const day = plusDays(from, i);
    if (!taken.has(day) && meetsOn(halaqa, day)) return day;
  }
  return from;
}

/** Whether the picker lets a day be chosen: a halaqa weekday, or the form's current day. */
export function isSelectableAbsenceDay(halaqa: AbsenceHalaqa, day: DayKey, current: DayKey): boolean {
  return day === current || meetsOn(halaqa, day);
}
