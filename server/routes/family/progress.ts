/*
 * Shows how a student's monthly figures moved over a window of up to 24 months. Stored month rows
 * feed the chart points, and the two latest rows that have a level feed the changes. The headline
 * score and band come from the student's current `level_score` instead, so they can differ from
 * the last point.
 */
import { Type } from 'typebox';
import { notFoundBody, sendError } from '../../errors.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { DataAnswer, Id } from '../../family/familySchemas.ts';
import { monthBefore, monthName } from '../../family/months.ts';
import { round1 } from '../../family/studentFacts.ts';
import type { AreaApi } from '../../http/area.ts';
import { bandLabels, bandOf } from '../../teacher/levelBands.ts';

/**
 * A month's stored figures. Null means no value and must stay distinct from a real 0.
 */
interface MonthRow {
  readonly month: string;
  readonly level: number | null;
  readonly memorized_pages: number | null;
  readonly attendance: number | null;
  readonly quality: number | null;
  readonly plan: number | null;
  readonly conduct: number | null;
}

/** `GET /students/{id}/progress?months=`: the window's months, oldest first. */
export function progressRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, config, family, mine } = kit;
  const progressMonths = db.prepare<[number, string, string], MonthRow>(
    `SELECT month, level, memorized_pages, attendance, quality, plan, conduct FROM student_months
     WHERE student_id = ? AND month BETWEEN ? AND ? ORDER BY month`,
  );
  api.get(
    '/students/:id/progress',
    {
      ...family,
      schema: {
        params: Id,
        querystring: Type.Object({ months: Type.Optional(Type.Integer({ minimum: 1, maximum: 24 })) }),
        response: { 200: DataAnswer },
      },
    },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const months = request.query.months ?? 6;
      const now = config.clock();
      // `BETWEEN` includes both ends, hence the `months - 1`: the default of 6 reaches back 5
      // months from the current one. Months without a stored row are absent from the result, not
      // filled in.
      const rows = progressMonths.all(student.id, monthBefore(now, months - 1), monthBefore(now, 0));
      // Skipping months without a level means the compared pair need not be neighbours in the
      // calendar, which is why the answer names the earlier month in `since`.
      const levelled = rows.filter((r) => r.level !== null);
      const last = levelled.at(-1);
      const before = levelled.at(-2);
      // Gives null unless both months hold a number, so a first month shows no change rather than
      // a jump from zero. Attendance of 90 after 84 gives 6; a drop is negative.
      const change = (key: keyof MonthRow) => {
        const a = last?.[key];
        const b = before?.[key];
        return typeof a === 'number' && typeof b === 'number' ? round1(a - b) : null;
      };
      const parts = (
        [
          ['quality', 'جودة التسميع'],
          ['plan', 'الالتزام بالخطة'],
          ['attendance', 'الحضور'],
        ] as const
      ).map(([key, label]) => ({ key, label, score: last?.[key] ?? null, change: change(key) }));
      return {
        data: {
          level: {
            score: student.level_score,
            band: bandOf(student.level_score),
            label: bandLabels[bandOf(student.level_score)] ?? '',
            change: change('level'),
            since: before === undefined ? null : monthName(before.month),
          },
          points: rows.map((r) => ({
            month: r.month,
            label: monthName(r.month),
            level: r.level,
            memorized_pages: r.memorized_pages,
            attendance: r.attendance,
          })),
          parts: last === undefined ? [] : parts,
        },
      };
    },
  );
}
