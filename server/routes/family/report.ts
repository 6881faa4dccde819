/*
 * Puts together a student's report for a requested month. The stored month row gives the level,
 * new pages, weeks and teacher's note, while memorised juz and attendance are worked out from the
 * records. A month without a stored row still gets an answer, with nulls or empty values in the
 * parts that depend on it.
 */
import { notFoundBody, sendError } from '../../errors.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { DataAnswer, Id, Month } from '../../family/familySchemas.ts';
import {
  attendanceSummary,
  juzAmountLabel,
  memorisedBy,
  monthAttendance,
  monthEnd,
} from '../../family/monthFacts.ts';
import { monthBefore, monthTitle } from '../../family/months.ts';
import { monthlyPagesTarget } from '../../family/seedFamily.ts';
import { juzReviews, juzShares, round1 } from '../../family/studentFacts.ts';
import type { AreaApi } from '../../http/area.ts';
import { bandLabels, bandOf } from '../../teacher/levelBands.ts';

/** `GET /students/{id}/report?month=`: the month's report. */
export function reportRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, config, family, mine, memorised } = kit;
  // Prepared once and run twice per request, for the requested month and for the one before it.
  const reportMonth = db.prepare<
    [number, string],
    {
      level: number | null;
      memorized_pages: number | null;
      new_pages: number | null;
      weeks: string;
      note: string | null;
    }
  >(
    'SELECT level, memorized_pages, new_pages, weeks, note FROM student_months WHERE student_id = ? AND month = ?',
  );
  api.get(
    '/students/:id/report',
    { ...family, schema: { params: Id, querystring: Month, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const { month } = request.query;
      const shares = juzShares(memorised.all({ id: student.id }));
      const row = reportMonth.get(student.id, month);
      // The 15th keeps the date inside the requested month in whatever time zone it is read, so
      // stepping back one month cannot land a month off.
      const before = reportMonth.get(student.id, monthBefore(new Date(`${month}-15T00:00:00Z`), 1));
      // What he held at the month's end, from the same records as every other answer.
      const juz = memorisedBy(db, student.id, monthEnd(month)).juz;
      const attendance = monthAttendance(db, student.id, month);
      // Covers both a missing row and a row without a level. A level of 0 is kept, since the
      // checks below compare with null and do not test for truthiness.
      const level = row?.level ?? null;
      // The level change is taken from the unrounded levels and rounded once: 82.5 after 80 gives
      // 2.5. It is null when the earlier month has no row or no level. `juz_states` is computed at
      // the clock's current time, unlike `memorized`, which stops at the end of the requested
      // month.
      return {
        data: {
          month,
          title: `تقرير ${monthTitle(month)}`,
          student: { name: student.name },
          memorized: { juz, juz_label: juzAmountLabel(juz) },
          level:
            level === null
              ? null
              : {
                  score: round1(level),
                  band: bandOf(level),
                  label: bandLabels[bandOf(level)] ?? '',
                  change: before?.level == null ? null : round1(level - before.level),
                },
          attendance: {
            rate_label: attendance.rate === null ? null : `${attendance.rate}%`,
            summary: attendanceSummary(attendance),
          },
          new_pages: row?.new_pages ?? 0,
          new_pages_target: row === undefined ? null : monthlyPagesTarget,
          juz_states: juzReviews(db, student.id, shares, config.clock(), config.timeZone).map((r) => r.state),
          weeks: row === undefined ? [] : (JSON.parse(row.weeks) as unknown[]),
          weekly_target: row === undefined ? null : 2,
          teacher_note: row?.note == null ? null : { body: row.note, author: student.teacher },
          pdf_url: null,
        },
      };
    },
  );
}
