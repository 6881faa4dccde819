/*
 * Builds a calendar month of attendance for one student. Recorded rows, the centre's holidays and
 * the halaqa's weekdays are fetched separately, then merged day by day over `monthDays`. The
 * totals and rate come from `monthAttendance` rather than from the merged days, so a change to the
 * merge does not alter them.
 */
import { localDay, weekdayOfDay } from '../../centreTime.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { DataAnswer, Id, Month } from '../../family/familySchemas.ts';
import { attendanceSummary, monthAttendance } from '../../family/monthFacts.ts';
import { hijriMonths, monthDays, monthTitle } from '../../family/months.ts';
import type { AreaApi } from '../../http/area.ts';

const statusWords: Readonly<Record<string, string>> = {
  present: 'حاضر',
  late: 'متأخر',
  absent: 'غائب',
  excused: 'غائب بعذر',
};

/** `GET /students/{id}/attendance?month=`: every day of the month with the halaqa's meetings. */
export function attendanceRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, config, family, mine } = kit;
  api.get(
    '/students/:id/attendance',
    { ...family, schema: { params: Id, querystring: Month, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const { month } = request.query;
      const rows = db
        .prepare<[number, string], { date: string; status: string; excuse: string | null }>(
          'SELECT date, status, excuse FROM attendance WHERE student_id = ? AND substr(date, 1, 7) = ? ORDER BY date',
        )
        .all(student.id, month);
      // Picks holidays that overlap the month, including ones that begin before it or end after
      // it. The comparison is on text, so `-31` works for short months too: `2025-02-31` sorts
      // after `2025-02-28` and before `2025-03-01`.
      const holidays = db
        .prepare<[number, string, string], { name: string; starts_on: string; ends_on: string }>(
          'SELECT name, starts_on, ends_on FROM holidays WHERE center_id = ? AND ends_on >= ? AND starts_on <= ?',
        )
        .all(student.center_id, `${month}-01`, `${month}-31`);
      const recorded = new Map(rows.map((r) => [r.date, r]));
      const meetingDays = new Set(student.days.split(',').map(Number));
      const today = localDay(config.clock(), config.timeZone);
      const a = monthAttendance(db, student.id, month);
      // A day without a record keeps a null status and label, so it is not taken for an absence. A
      // written excuse replaces the status word in the label, and an unknown status without an
      // excuse gives null. A holiday cancels the meeting even when the weekday matches. Today
      // itself is not `future`, because the comparison is strict.
      const days = monthDays(month).map((date) => {
        const row = recorded.get(date);
        const holiday = holidays.find((h) => h.starts_on <= date && date <= h.ends_on);
        return {
          date,
          status: row?.status ?? null,
          label: row === undefined ? null : (row.excuse ?? statusWords[row.status] ?? null),
          holiday: holiday?.name ?? null,
          meets: meetingDays.has(weekdayOfDay(date)) && holiday === undefined,
          future: date > today,
        };
      });
      return {
        data: {
          month,
          title: monthTitle(month),
          hijri: hijriMonths(month),
          days,
          counts: { present: a.present, late: a.late, absent: a.absent, excused: a.excused },
          rate: a.rate,
          rate_label: a.rate === null ? null : `${a.rate}%`,
          summary: attendanceSummary(a),
          excused_counted: false,
        },
      };
    },
  );
}
