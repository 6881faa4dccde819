/** Today's calendar day on the server, yyyy-mm-dd in UTC. */
export function isoToday(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The weekday of a yyyy-mm-dd day, Sunday 0. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/** Whether a text names a real calendar day. */
export function isRealDay(day: string): boolean {
  const date = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === day;
}
