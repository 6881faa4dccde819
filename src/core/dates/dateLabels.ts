// Short Arabic date labels. Digits are always Western and written by hand, never by a locale format.

export const monthNames: readonly string[] = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** Monday first. */
export const weekdayNames: readonly string[] = [
  'الإثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
  'الأحد',
];

/** The catalogue texts the labels need; the message catalogue provides them. */
export interface DateLabelTexts {
  readonly timeAm: string;
  readonly timePm: string;
  readonly timeYesterday: string;
}

/**
 * Whole calendar days from the date's day to now's day: positive for the past, 0 for today.
 * Counted on the calendar, so a day that is 23 or 25 hours long (a clock change) still counts as one.
 */
export function daysBetween(date: Date, now: Date): number {
  const from = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const to = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((to - from) / 86_400_000);
}

export function clockTimeLabel(date: Date, beforeNoon: string, fromNoon: string): string {
  const hour = date.getHours();
  const h = hour % 12 === 0 ? 12 : hour % 12;
  const mm = String(date.getMinutes()).padStart(2, '0');
  return `${h}:${mm} ${hour < 12 ? beforeNoon : fromNoon}`;
}

export function dayMonthLabel(date: Date): string {
  return `${date.getDate()} ${monthNames[date.getMonth()]}`;
}

export function weekdayName(date: Date): string {
  // getDay counts from Sunday = 0; the names count from Monday.
  return weekdayNames[(date.getDay() + 6) % 7]!;
}

export function weekdayDateLabel(date: Date): string {
  return `${weekdayName(date)} ${dayMonthLabel(date)}`;
}

export function monthYearLabel(date: Date): string {
  return `${dayMonthLabel(date)} ${date.getFullYear()}`;
}

/** A date's label by how far back it lies: a clock time today, "yesterday", a weekday, else day and month. */
export function relativeDayLabel(date: Date, texts: DateLabelTexts, now: Date = new Date()): string {
  const d = daysBetween(date, now);
  if (d === 0) return clockTimeLabel(date, texts.timeAm, texts.timePm);
  if (d === 1) return texts.timeYesterday;
  if (d >= 2 && d <= 6) return weekdayName(date);
  return dayMonthLabel(date);
}
