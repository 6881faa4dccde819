import type { MessageAccessors } from '#/ui/messages/index.ts';
import { AttendanceStatus } from './recordingEnums.ts';
import type { AttendanceEntry, HalaqaDay, RosterEntry } from './recordTypes.ts';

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
export function isPresentOrLate(entry: RosterEntry): boolean {
  return entry.attendance !== null && attends(entry.attendance.status);
}

/** Present or late and nothing recited yet that day. */
export function isWaitingToRecite(entry: RosterEntry): boolean {
  return isPresentOrLate(entry) && entry.recitations.length === 0;
}

/**
 * The first waiting student after this one in roster order, wrapping round to the top; never the
 * student itself. A student not on the roster scans it from the top.
 */
export function nextStudentToRecite(day: HalaqaDay, studentId: number): RosterEntry | null {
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
