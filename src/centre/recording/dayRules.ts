import { clockTimeLabel } from '#/core/dates/index.ts';
import { dateOfDayKey } from '#/core/json/dayKeys.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';
import { AttendanceStatus, DayPhase, DayRefusal, type RecitationKind } from './recordingEnums.ts';
import type { HalaqaDay, RecitationEntry, RosterEntry } from './recordTypes.ts';
import { isPresentOrLate, isWaitingToRecite } from './rosterRules.ts';

/** A date the halaqa meets on, by weekday (Sunday 0); a halaqa without days never meets. */
export function isHalaqaWeekday(day: HalaqaDay): boolean {
  return day.halaqa.days.includes(dateOfDayKey(day.date).getDay());
}

/** Why the day may not be recorded, or null; a past meeting day without a holiday is never refused. */
export function dayRefusal(day: HalaqaDay): DayRefusal | null {
  if (day.today < day.date) return DayRefusal.future;
  if (!isHalaqaWeekday(day)) return DayRefusal.notHalaqaDay;
  if (day.holiday !== null) return DayRefusal.holiday;
  return null;
}

function wholeNumber(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : null;
}

function hourAndMinute(text: string): { hour: number; minute: number } | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const hour = wholeNumber(parts[0]!);
  const minute = wholeNumber(parts[1]!);
  return hour === null || minute === null ? null : { hour, minute };
}

/** "16:30" (or "16:30:00") → 990; null when the text is no time. */
export function minutesOfDay(text: string | null): number | null {
  if (text === null) return null;
  const time = hourAndMinute(text);
  return time === null ? null : time.hour * 60 + time.minute;
}

/** The phase of the halaqa at a moment; today without usable times runs all day. */
export function dayPhase(day: HalaqaDay, at: Date): DayPhase {
  if (day.date < day.today) return DayPhase.after;
  if (day.date > day.today) return DayPhase.before;
  const m = at.getHours() * 60 + at.getMinutes();
  const ends = minutesOfDay(day.halaqa.endsAt);
  if (ends !== null && m >= ends) return DayPhase.after;
  const starts = minutesOfDay(day.halaqa.startsAt);
  if (starts !== null && m < starts) return DayPhase.before;
  return DayPhase.running;
}

/** "16:00" → "4:00 م"; a text that is no time of day is shown as it is. */
export function clockTimeText(messages: MessageAccessors, text: string | null): string {
  if (text === null) return '';
  const time = hourAndMinute(text);
  if (time === null || time.hour < 0 || time.hour > 23 || time.minute < 0 || time.minute > 59) return text;
  return clockTimeLabel(new Date(2000, 0, 1, time.hour, time.minute), messages.timeAm, messages.timePm);
}

/** A halaqa's hours as the server gives them: the start and end times, and its own label. */
export interface HalaqaHours {
  readonly startsAt: string | null;
  readonly endsAt: string | null;
  readonly timeLabel: string | null;
}

/** "من 4:00 إلى 6:00 م": the shared marker is written once; without both times, the halaqa's own label. */
export function halaqaHoursText(m: MessageAccessors, hours: HalaqaHours): string {
  let start = clockTimeText(m, hours.startsAt);
  const end = clockTimeText(m, hours.endsAt);
  if (start === '' || end === '') return hours.timeLabel ?? '';
  const space = end.indexOf(' ');
  if (space >= 0) {
    const suffix = end.slice(space);
    if (start.endsWith(suffix)) start = start.slice(0, -suffix.length);
  }
  return m.halaqaHours(start, end);
}

export interface AttendanceCounts {
  readonly absent: number;
  readonly excused: number;
  readonly late: number;
  readonly present: number;
  readonly unrecorded: number;
}

export function attendanceCounts(day: HalaqaDay): AttendanceCounts {
  const counts = { absent: 0, excused: 0, late: 0, present: 0, unrecorded: 0 };
  for (const { attendance } of day.roster) {
    if (attendance === null) counts.unrecorded++;
    else if (attendance.status === AttendanceStatus.late) counts.late++;
    else if (attendance.status === AttendanceStatus.absent) counts.absent++;
    else if (attendance.status === AttendanceStatus.excused) counts.excused++;
    else counts.present++;
  }
  return counts;
}

/** Everyone's attendance is taken and everyone who came has recited; an empty roster never is. */
export function isSessionComplete(day: HalaqaDay): boolean {
  return (
    day.roster.length > 0 &&
    day.roster.every((e) => e.attendance !== null && (!isPresentOrLate(e) || e.recitations.length > 0))
  );
}

export function firstWaitingStudent<E extends RosterEntry>(
  day: HalaqaDay & { readonly roster: readonly E[] },
): E | null {
  const roster: readonly E[] = day.roster;
  return roster.find(isWaitingToRecite) ?? null;
}

export function waitingCount(day: HalaqaDay): number {
  return day.roster.filter(isWaitingToRecite).length;
}

export function doneCount(day: HalaqaDay): number {
  return day.roster.filter((e) => isPresentOrLate(e) && e.recitations.length > 0).length;
}

export function hasAnyRecord(entry: RosterEntry): boolean {
  return entry.attendance !== null || entry.recitations.length > 0;
}

export function findRecitationOfKind<R extends RecitationEntry>(
  entry: { readonly recitations: readonly R[] },
  kind: RecitationKind,
): R | null {
  return entry.recitations.find((r) => r.kind === kind) ?? null;
}
