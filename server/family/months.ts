// Calendar months of the family records, in UTC.

const monthNames = new Intl.DateTimeFormat('ar', { month: 'long', timeZone: 'UTC' });

/** "مايو" for "2024-05". */
export function monthName(month: string): string {
  const [year, m] = month.split('-').map(Number) as [number, number];
  return monthNames.format(new Date(Date.UTC(year, m - 1, 1)));
}

/** The month `back` months before the one of `today`, as "YYYY-MM" (UTC). */
export function monthBefore(today: Date, back: number): string {
  const d = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - back, 1));
  return d.toISOString().slice(0, 7);
}

/** "مايو 2024" for "2024-05". */
export function monthTitle(month: string): string {
  return `${monthName(month)} ${month.slice(0, 4)}`;
}

/** Every day of the month, "YYYY-MM-DD". */
export function monthDays(month: string): string[] {
  const [year, m] = month.split('-').map(Number) as [number, number];
  const count = new Date(Date.UTC(year, m, 0)).getUTCDate();
  return Array.from({ length: count }, (_v, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
}

/** "10 مايو 2024" for "2024-05-10". */
export function dayLabel(day: string): string {
  return `${Number(day.slice(8, 10))} ${monthTitle(day.slice(0, 7))}`;
}

const hijri = new Intl.DateTimeFormat('ar-SA-u-ca-islamic-umalqura-nu-latn', {
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

/** The Hijri months a Gregorian month spans: "شوال – ذو القعدة 1445 هـ" or one month. */
export function hijriMonths(month: string): string {
  const days = monthDays(month);
  const first = hijri.format(new Date(`${days[0]}T12:00:00Z`));
  const last = hijri.format(new Date(`${days.at(-1)}T12:00:00Z`));
  return first === last ? first : `${first} – ${last}`;
}
