import { isoDateParts } from './isoDateTime.ts';

/** A day key joins a date's digits: year × 10000 + month × 100 + day. */
export type DayKey = number;

export type DateZone = 'local' | 'utc';

/**
 * The day key of a date from its own calendar fields. A time the caller holds as UTC is read in UTC
 * (not converted to the local day first).
 */
export function dayKeyOf(date: Date, zone: DateZone = 'local'): DayKey {
  if (zone === 'utc')
    return date.getUTCFullYear() * 10000 + (date.getUTCMonth() + 1) * 100 + date.getUTCDate();
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The day key of the date an ISO text names; a malformed text is an error. */
export function dayKeyOfIso(text: string): DayKey {
  const parts = isoDateParts(text);
  if (parts === null) throw new RangeError(`Not an ISO 8601 date: "${text}"`);
  return parts.year * 10000 + parts.month * 100 + parts.day;
}

export function isoOfDayKey(key: DayKey): string {
  const year = Math.trunc(key / 10000);
  const month = Math.trunc(key / 100) % 100;
  const day = key % 100;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Local midnight of the day a key names. */
export function dateOfDayKey(key: DayKey): Date {
  const year = Math.trunc(key / 10000);
  const date = new Date(year, (Math.trunc(key / 100) % 100) - 1, key % 100);
  date.setFullYear(year);
  return date;
}
