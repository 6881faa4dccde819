/*
 * Serves the recitation log in pages, optionally narrowed to new, review or redo entries. A count
 * and a page query run with the same filter, then stored rows are turned into display labels. The
 * centre's own mistake names are looked up per request, so an edited label shows in older entries
 * as well.
 */
import { Type } from 'typebox';
import { notFoundBody, sendError } from '../../errors.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { Id } from '../../family/familySchemas.ts';
import type { AreaApi } from '../../http/area.ts';
import { countLabel, words } from '../../plural.ts';
import { ayahSpanLabel } from '../../surahNames.ts';

export const logPageSize = 20;

const masteryWords: Readonly<Record<string, string>> = {
  excellent: 'ممتاز',
  very_good: 'جيد جداً',
  good: 'جيد',
  needs_redo: 'يُعاد',
};

/** `GET /students/{id}/recitations`: the recitation log, newest first, a page at a time. */
export function logRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, family, mine } = kit;
  const mistakeLabels = db.prepare<[number], { key: string; label: string }>(
    'SELECT key, label FROM mistake_types WHERE center_id = ?',
  );
  api.get(
    '/students/:id/recitations',
    {
      ...family,
      schema: {
        params: Id,
        querystring: Type.Object({
          type: Type.Optional(
            Type.Union([Type.Literal('new'), Type.Literal('review'), Type.Literal('redo')]),
          ),
          page: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
      },
    },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const { type, page = 1 } = request.query;
      // `redo` filters on the status column, while the other two filter on the type column. The
      // text is pasted into the SQL, so it must stay a choice among fixed strings and not carry
      // request input.
      const filter =
        type === 'redo'
          ? "AND status = 'redo'"
          : type === 'new'
            ? "AND type = 'new'"
            : type === 'review'
              ? "AND type = 'review'"
              : '';
      const total = (
        db
          .prepare(`SELECT COUNT(*) AS n FROM recitations WHERE student_id = ? ${filter}`)
          .get(student.id) as { n: number }
      ).n;
      // Page 3 skips 40 rows. The id breaks ties within a day; without it an entry could repeat or
      // vanish between pages. A page past the end gives an empty list.
      const rows = db
        .prepare<[number, number, number], Record<string, unknown>>(
          `SELECT * FROM recitations WHERE student_id = ? ${filter} ORDER BY recited_on DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(student.id, logPageSize, (page - 1) * logPageSize);
      const labels = new Map(mistakeLabels.all(student.center_id).map((m) => [m.key, m.label]));
      // Both ends of the ayah range count, so 5 to 9 is 5 ayahs. A missing grade maximum is shown
      // as 10, and a mistake key without a label falls back to the key. The note is withheld
      // unless `note_is_public` is non-zero; a null flag also hides it.
      const data = rows.map((r) => {
        const from = Number(r.from_ayah);
        const to = Number(r.to_ayah);
        const mistakes = JSON.parse(String(r.mistakes)) as { key: string; count: number }[];
        return {
          id: r.id,
          recited_on: r.recited_on,
          type: r.type,
          range_label: ayahSpanLabel(from, to),
          volume_label: countLabel(to - from + 1, words.ayah),
          grade: r.grade,
          result_label: r.grade === null ? null : `${r.grade} من ${r.grade_max ?? 10}`,
          mastery: r.mastery,
          mastery_label: r.mastery === null ? null : (masteryWords[String(r.mastery)] ?? null),
          status: r.status,
          mistakes: mistakes.map((m) => ({ key: m.key, label: labels.get(m.key) ?? m.key, count: m.count })),
          note: Number(r.note_is_public) === 0 ? null : r.note,
          remote: Number(r.remote) !== 0,
        };
      });
      // An empty log still reports one page, and 41 entries give a `last_page` of 3.
      return {
        data,
        meta: { current_page: page, last_page: Math.max(1, Math.ceil(total / logPageSize)), total },
      };
    },
  );
}
