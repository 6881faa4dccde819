/*
 * Lists the reasons for reporting a post and stores a signed-in account's report. The reasons live
 * in a table that both routes read, so a reason added there is offered and accepted without a code
 * change. The POST checks that the post is visible first and the reason second, then writes.
 */
import { Type } from 'typebox';
import { Id } from '../../community/feedSchemas.ts';
import { viewerOf, visiblePost } from '../../community/postRows.ts';
import { notFoundBody, sendError, validationBody } from '../../errors.ts';
import { type AreaApi, type AreaOptions, dataOf } from '../../http/area.ts';

const reportThanks = 'وصل بلاغك إلى إدارة المركز. شكراً لك.';

/** The reasons a post may be reported for, and a report, one per account and post. */
export function reportRoutes(api: AreaApi, options: AreaOptions): void {
  const { db, auth } = options;
  const findPost = visiblePost(db);
  const reasons = db.prepare('SELECT key, label FROM community_report_reasons ORDER BY position');
  const reasonExists = db.prepare('SELECT 1 FROM community_report_reasons WHERE key = ?');
  // A second report by the same account on the same post overwrites the reason, note and time of
  // the first instead of adding a row. The conflict clause needs a unique index on post_id and
  // user_id; without one SQLite rejects the statement.
  const report = db.prepare(
    `INSERT INTO community_reports (post_id, user_id, reason, note, reported_at) VALUES (?, ?, ?, ?, now_iso())
     ON CONFLICT (post_id, user_id) DO UPDATE SET reason = excluded.reason, note = excluded.note,
       reported_at = now_iso()`,
  );
  api.get(
    '/community/report-reasons',
    {
      schema: {
        response: { 200: dataOf(Type.Array(Type.Object({ key: Type.String(), label: Type.String() }))) },
      },
    },
    async () => ({ data: reasons.all() as { key: string; label: string }[] }),
  );

  api.post(
    '/community/posts/:id/report',
    {
      preHandler: auth.authenticate,
      schema: {
        params: Id,
        body: Type.Object({
          reason: Type.String({ minLength: 1, maxLength: 64 }),
          note: Type.String({ maxLength: 1000 }),
        }),
        response: { 200: Type.Object({ message: Type.String() }) },
      },
    },
    async (request, reply) => {
      const account = request.account!;
      const { id } = request.params;
      const { reason, note } = request.body;
      if (findPost(id, viewerOf(account)) === undefined) return sendError(reply, 404, notFoundBody);
      // The schema limits only the length of the reason, so its membership in the table is checked
      // here. The error is keyed by field name, like other validation errors.
      if (reasonExists.get(reason) === undefined) {
        return sendError(
          reply,
          422,
          validationBody('اختر سبباً من القائمة.', { reason: ['اختر سبباً من القائمة.'] }),
        );
      }
      report.run(id, account.id, reason, note.trim());
      return { message: reportThanks };
    },
  );
}
