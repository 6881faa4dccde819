import { attendanceStatusLabel } from '#/centre/recording/index.ts';
import { AttendanceStatus } from '#/centre/recording/wireValues.ts';
import { type DayKey, dateOfDayKey, dayKeyOf } from '#/core/json/index.ts';
import { daysInMonth } from '#/family/months/monthKeys.ts';
import type { AttendanceDay, MonthAttendance } from '#/family/records/insightRecords.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';
import { QoPalette, type QoRamp } from '#/ui/theme/index.ts';

export interface CalendarCell {
  readonly day: number;
  readonly record: AttendanceDay | null;
  /** The cell belongs to the month before or after. */
  readonly outside: boolean;
}

/** The month's weeks from Saturday, with the last days of the month before and the first of the next. */
export function calendarCells(attendance: MonthAttendance): CalendarCell[] {
  const first = dateOfDayKey(attendance.month);
  // Saturday leads the week: Saturday 0, Sunday 1 ... Friday 6.
  const lead = (first.getDay() + 1) % 7;
  const byDate = new Map<DayKey, AttendanceDay>();
  for (const day of attendance.days) byDate.set(day.date, day);
  const cells: CalendarCell[] = [];
  for (let n = lead; n >= 1; n--) {
    const before = new Date(first);
    before.setDate(first.getDate() - n);
    cells.push({ day: before.getDate(), record: null, outside: true });
  }
  const count = daysInMonth(attendance.month);
  for (let d = 1; d <= count; d++) {
    const date = new Date(first);
    date.setDate(d);
    cells.push({ day: d, record: byDate.get(dayKeyOf(date)) ?? null, outside: false });
  }
  for (let next = 1; cells.length % 7 !== 0; next++) cells.push({ day: next, record: null, outside: true });
  return cells;
}

export function statusRamp(status: AttendanceStatus): QoRamp {
  switch (status) {
    case AttendanceStatus.present:
      return QoPalette.green;
    case AttendanceStatus.late:
      return QoPalette.amber;
    case AttendanceStatus.absent:
      return QoPalette.red;
    default:
      return QoPalette.indigo;
  }
}

export interface CellLook {
  readonly surface: string | null;
  readonly number: string;
  readonly border: string | null;
  readonly bold: boolean;
}

const plainDay: CellLook = { surface: '#FFFFFF', number: '#9AA7A9', border: '#EBEFEF', bold: false };

/** How a cell looks: the first case that applies, from outside the month to a day without a meeting. */
export function cellLook(cell: CalendarCell): CellLook {
  if (cell.outside) return { surface: null, number: '#C9D2D3', border: null, bold: false };
  const record = cell.record;
  if (record?.status != null) {
    const ramp = statusRamp(record.status);
    return { surface: ramp[50], number: ramp[700], border: null, bold: true };
  }
  if (record === null || record.holiday !== null) return plainDay;
  if (record.meets && !record.future)
    return { surface: '#EEF2F2', number: '#526063', border: null, bold: false };
  if (record.meets) return { surface: null, number: '#6D7B7E', border: null, bold: false };
  return plainDay;
}

/** The day number, what was recorded and the holiday, for screen readers; none outside the month. */
export function cellLabel(cell: CalendarCell, messages: MessageAccessors): string | null {
  if (cell.outside) return null;
  const parts = [String(cell.day)];
  const record = cell.record;
  if (record?.status != null) parts.push(record.label ?? attendanceStatusLabel(messages, record.status));
  if (record?.holiday != null) parts.push(record.holiday);
  return parts.join('، ');
}

/** The holiday's name, or else the day's label. */
export function cellTooltip(cell: CalendarCell): string | null {
  const record = cell.record;
  if (record === null) return null;
  const text = record.holiday ?? record.label ?? '';
  return text === '' ? null : text;
}
