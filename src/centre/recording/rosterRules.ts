import type { MessageAccessors } from '#/ui/messages/index.ts';
import { AttendanceStatus } from './recordingEnums.ts';
import type { AttendanceEntry, RosterEntry } from './recordTypes.ts';

/** What the roster rules read of an entry; any record of the day with these fields will do. */
type RosterLike = Pick<RosterEntry, 'student' | 'attendance'> & { readonly recitations: readonly unknown[] };

export function attendanceStatusLabel(messages: MessageAccessors, status: AttendanceStatus): string {
  switch (status) {
    case AttendanceStatus.late:
      return messages.attendanceLate;
    case AttendanceStatus.absent:
      return messages.attendanceAbsent;
    case AttendanceStatus.excused:
      return messages.attendanceExcused;
    default:
      return messages.attendancePresent;
  }
}

function attends(status: AttendanceStatus): boolean {
  return status === AttendanceStatus.present || status === AttendanceStatus.late;
}

/** No attendance taken yet is not present. */
export function isPresentOrLate(entry: Pick<RosterEntry, 'attendance'>): boolean {
  return entry.attendance !== null && attends(entry.attendance.status);
}

/** Present or late and nothing recited yet that day. */
export function isWaitingToRecite(entry: RosterLike): boolean {
  return isPresentOrLate(entry) && entry.recitations.length === 0;
}

/**
 * The first waiting student after this one in roster order, wrapping round to the top; never the
 * student itself. A student not on the roster scans it from the top.
 */
export function nextStudentToRecite<E extends RosterLike>(
  day: { readonly roster: readonly E[] },
  studentId: number,
): E | null {
  const roster = day.roster;
  const at = roster.findIndex((e) => e.student.id === studentId);
  for (let step = 1; step <= roster.length; step++) {
    const entry = roster[(at + step) % roster.length]!;
    if (entry.student.id !== studentId && isWaitingToRecite(entry)) return entry;
  }
  return null;
}

/** Only a student who attends can attend remotely. */
export function effectiveRemote(attendance: AttendanceEntry): boolean {
  return attends(attendance.status) && attendance.remote === true;
}
