/** Calendar arithmetic of the date picker, on local calendar days (no clock times). */

/** The local calendar day of a date, at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day `n` calendar days after `date` (a clock change does not shift it). */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Compares calendar days only. */
export function compareDays(a: Date, b: Date): number {
  return startOfDay(a).getTime() - startOfDay(b).getTime();
}

/** The first day of the month `offset` months after the month of `date`. */
export function monthStart(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + offset, 1);
}

/** Days of the month grid, weeks starting on Saturday; null fills the cells before the first day. */
export function monthGrid(month: Date): readonly (Date | null)[] {
  const first = monthStart(month);
  // getDay: Sunday 0 … Saturday 6; the week starts on Saturday.
  const lead = (first.getDay() + 1) % 7;
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  return cells;
}

/** `date` moved into [first, last]. */
export function clampDay(date: Date, first: Date, last: Date): Date {
  if (compareDays(date, first) < 0) return startOfDay(first);
  if (compareDays(date, last) > 0) return startOfDay(last);
  return startOfDay(date);
}
