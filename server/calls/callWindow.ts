import { localDay, localWeekday, zonedInstant } from '../centreTime.ts';

/** A halaqa's schedule as the teacher data holds it. */
export interface HalaqaSchedule {
  readonly id: number;
  readonly days: string;
  readonly starts_at: string;
  readonly ends_at: string;
  readonly is_remote: number | null;
}

/** The window of a halaqa day, in the wire's form. */
export interface CallWindowJson {
  readonly opens_at: string;
  readonly closes_at: string;
  readonly open: boolean;
  readonly remote_day: boolean;
}

/** Minutes before the halaqa starts that its waiting room opens. */
export const opensBeforeMinutes = 15;

/**
 * Today's waiting-room window of a halaqa, in the centre's zone (`zone`): its meeting days and hours
 * are the centre's, and so is "today". From its meeting days and today's remote flag; none on
 * a day it does not meet, remote or not (there is no session to call into). `forced` (tests only) opens it around now, or shuts today's window even
 * on a day it does not meet.
 */
export function callWindowOf(
  h: HalaqaSchedule,
  now: Date,
  zone: string,
  forced: 'open' | 'shut' | null = null,
): CallWindowJson | null {
  const remoteDay = (h.is_remote ?? 0) !== 0;
  if (forced === 'open') {
    return {
      opens_at: new Date(now.getTime() - opensBeforeMinutes * 60_000).toISOString(),
      closes_at: new Date(now.getTime() + 2 * 3_600_000).toISOString(),
      open: true,
      remote_day: remoteDay,
    };
  }
  const meets = h.days.split(',').map(Number);
  if (forced === null && !meets.includes(localWeekday(now, zone))) return null;
  const today = localDay(now, zone);
  const opens = new Date(zonedInstant(today, h.starts_at, zone).getTime() - opensBeforeMinutes * 60_000);
  const closes = zonedInstant(today, h.ends_at, zone);
  return {
    opens_at: opens.toISOString(),
    closes_at: closes.toISOString(),
    open: forced === null && now >= opens && now <= closes,
    remote_day: remoteDay,
  };
}
