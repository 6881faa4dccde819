/*
 * Places a student among the levelled students of the same stage and adds the badges. One query
 * returns the whole ranking with last month's level beside the current one, and both places are
 * found in that list. The movement therefore compares today's members of the stage, not the
 * membership of a month ago.
 */
import { notFoundBody, sendError } from '../../errors.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { DataAnswer, Id } from '../../family/familySchemas.ts';
import { monthBefore } from '../../family/months.ts';
import type { AreaApi } from '../../http/area.ts';

/** `GET /students/{id}/rank`: the student's place in the stage and the badges. */
export function rankRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, config, family, mine } = kit;
  // The students of the caller's stage with a level, best first, and last month's level of each.
  const stageRanking = db.prepare<
    { id: number; month: string },
    { id: number; name: string; score: number; before: number | null }
  >(
    `SELECT s.id, s.name, s.level_score AS score, m.level AS before
     FROM students s JOIN halaqat h ON h.id = s.halaqa_id
     LEFT JOIN student_months m ON m.student_id = s.id AND m.month = @month
     WHERE s.level_score IS NOT NULL AND h.stage_id IS (
       SELECT h2.stage_id FROM students s2 JOIN halaqat h2 ON h2.id = s2.halaqa_id WHERE s2.id = @id)
     ORDER BY s.level_score DESC, s.id`,
  );
  api.get(
    '/students/:id/rank',
    { ...family, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const now = config.clock();
      const ranked = stageRanking.all({ id: student.id, month: monthBefore(now, 1) });
      // `findIndex` gives -1 for a student who is not listed, so the place becomes 0. The `rank >
      // 0` and `before > 0` tests below rely on that.
      const place = (list: readonly { id: number }[]) => list.findIndex((r) => r.id === student.id) + 1;
      const rank = place(ranked);
      // `filter` makes a new array, so sorting it leaves `ranked` in its current order. Equal
      // levels keep their order from `ranked`, because the sort is stable.
      const lastMonth = ranked.filter((r) => r.before !== null).sort((a, b) => b.before! - a.before!);
      const before = place(lastMonth);
      const badges = db
        .prepare<[number], { key: string; label: string; earned: number; detail: string | null }>(
          'SELECT key, label, earned, detail FROM student_badges WHERE student_id = ? ORDER BY position',
        )
        .all(student.id)
        .map((b) => ({ ...b, earned: b.earned !== 0 }));
      // Equal scores still get different places, by id. With 25 ranked students `others` is 15;
      // with 7 it is 0. Moving from place 5 to place 3 gives a change of 2, so a positive number
      // is a climb.
      const top = ranked.slice(0, 10);
      return {
        data: {
          // The app writes "ترتيبك في المرحلة …" before it.
          stage: student.stage?.replace(/^المرحلة\s+/, '') ?? null,
          shown: rank > 0,
          rank: rank > 0 ? rank : null,
          of: ranked.length,
          change: rank > 0 && before > 0 ? before - rank : null,
          top: top.map((r, i) => ({ rank: i + 1, name: r.name, score: r.score, is_me: r.id === student.id })),
          others: ranked.length - top.length,
          badges,
        },
      };
    },
  );
}
