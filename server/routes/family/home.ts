/*
 * Serves a student's overview and a page map of what is memorised. The overview is delegated to
 * `studentOverview`; the map is worked out here from two parallel lists, the memorised share of
 * each juz and its review state. Both routes look the student up through `mine` before reading any
 * records.
 */
import { notFoundBody, sendError } from '../../errors.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { DataAnswer, Id } from '../../family/familySchemas.ts';
import { studentOverview } from '../../family/overview.ts';
import { juzReviews, juzShares, round1 } from '../../family/studentFacts.ts';
import type { AreaApi } from '../../http/area.ts';

/** `GET /students/{id}`, the student's overview, and `/map`, the memorised pages by juz. */
export function homeRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, config, family, mine, memorised } = kit;
  api.get(
    '/students/:id',
    { ...family, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      return { data: studentOverview(db, student, config.clock(), config.timeZone) };
    },
  );
  api.get(
    '/students/:id/map',
    { ...family, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const shares = juzShares(memorised.all({ id: student.id }));
      const reviews = juzReviews(db, student.id, shares, config.clock(), config.timeZone);
      const pages: string[] = [];
      // Splits 604 pages over 30 juz by rounding shared boundaries, so ranges neither overlap nor
      // leave gaps: juz 1 is 1 to 20, juz 2 is 21 to 40, juz 30 is 585 to 604.
      const juz = reviews.map((r, i) => {
        const first = Math.round((i * 604) / 30) + 1;
        const last = Math.round(((i + 1) * 604) / 30);
        const memorisedPages = Math.round(shares[i]! * (last - first + 1));
        // Pages are pushed in page order, so page p lands at index p - 1. A share of 0.5 in juz 1
        // marks pages 1 to 10 with the juz's state and 11 to 20 as `none`.
        for (let p = first; p <= last; p++) pages.push(p - first < memorisedPages ? r.state : 'none');
        return {
          juz: i + 1,
          state: r.state,
          pages: [first, last],
          range_label: `من الصفحة ${first} إلى ${last}`,
          days_since_review: r.days,
        };
      });
      const total = round1(shares.reduce((a, b) => a + b, 0) * (604 / 30));
      return { data: { pages, juz, summary: { pages: total, percent: Math.round((total / 604) * 100) } } };
    },
  );
}
