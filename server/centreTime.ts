// The centre's own calendar: its days, weekdays and clock times are those of its time zone, not the
// machine's or UTC's.

const formats = new Map<string, Intl.DateTimeFormat>();

function formatOf(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the text names a time zone this runtime knows. */
export function isTimeZone(zone: string): boolean {
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of the zone at an instant, as if it were UTC (milliseconds). */
function wallClock(at: Date, zone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatOf(zone).formatToParts(at)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
}

/** The zone's calendar day at an instant, `plus` days on, as yyyy-mm-dd. */
export function localDay(at: Date, zone: string, plus = 0): string {
  const wall = new Date(wallClock(at, zone));
  return new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + plus))
    .toISOString()
    .slice(0, 10);
}

/** The zone's weekday at an instant, Sunday 0. */
export function localWeekday(at: Date, zone: string): number {
  return new Date(wallClock(at, zone)).getUTCDay();
}

/** The zone's minutes past midnight at an instant. */
export function localMinutes(at: Date, zone: string): number {
  const wall = new Date(wallClock(at, zone));
  return wall.getUTCHours() * 60 + wall.getUTCMinutes();
}

/** The instant at which the zone's clock shows `clock` ("16:00") on `day` (yyyy-mm-dd). */
export function zonedInstant(day: string, clock: string, zone: string): Date {
  const wall = Date.parse(`${day}T${clock.length === 5 ? `${clock}:00` : clock}.000Z`);
  // Two rounds settle the offset even across a change of the zone's offset.
  let at = wall - (wallClock(new Date(wall), zone) - wall);
  at = wall - (wallClock(new Date(at), zone) - at);
  return new Date(at);
}

/** The weekday of a yyyy-mm-dd day, Sunday 0 (a calendar fact, the same in every zone). */
export function weekdayOfDay(day: string): number {
  return new Date(`${day}T12:00:00Z`).getUTCDay();
}

/** The calendar day `plus` days after a yyyy-mm-dd day. */
export function dayPlus(day: string, plus: number): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + plus);
  return d.toISOString().slice(0, 10);
}
