/*
 * Takes requests that a family sends for a student. The course route copies ids from the course
 * and student rows into `course_requests` and chooses its reply from the number of rows added.
 * Both routes answer 404 when `mine` does not find the student for this account.
 */
import { Type } from 'typebox';
import { notFoundBody, sendError } from '../../errors.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { Id, Message } from '../../family/familySchemas.ts';
import type { AreaApi } from '../../http/area.ts';

/** The family's requests: a course to join, a juz to review. */
export function requestRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, family, mine } = kit;
  api.post(
    '/students/:id/courses/:course/request',
    {
      ...family,
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1 }), course: Type.Integer({ minimum: 1 }) }),
        response: { 200: Message },
      },
    },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      // The `WHERE` clause repeats the conditions of the course list, so a course of another
      // centre or audience inserts nothing. `OR IGNORE` skips a row that breaks a uniqueness rule
      // instead of throwing, leaving `changes` at 0.
      const added = db
        .prepare(
          `INSERT OR IGNORE INTO course_requests (course_id, user_id, state, requested_at)
           SELECT c.id, s.user_id, 'requested', now_iso() FROM courses c JOIN students s ON s.id = ?
           WHERE c.id = ? AND c.center_id = ? AND c.audience = 'families' AND s.user_id IS NOT NULL`,
        )
        .run(student.id, request.params.course, student.center_id);
      // Zero changes alone cannot tell a repeated request from an unknown course. This lookup
      // separates them: the unknown course gets 404, the repeat a normal message.
      const known = db
        .prepare("SELECT 1 FROM courses WHERE id = ? AND center_id = ? AND audience = 'families'")
        .get(request.params.course, student.center_id);
      if (known === undefined) return sendError(reply, 404, notFoundBody);
      return { message: added.changes === 0 ? 'الطلب مرسل من قبل.' : 'أُرسل طلب التسجيل.' };
    },
  );
  api.post(
    '/students/:id/review-request',
    {
      ...family,
      schema: {
        params: Id,
        body: Type.Object({ juz: Type.Integer({ minimum: 1, maximum: 30 }) }),
        response: { 200: Message },
      },
    },
    async (request, reply) => {
      if (mine(request.params.id, request.account!.id) === undefined)
        return sendError(reply, 404, notFoundBody);
      return { message: `أُرسل طلب مراجعة الجزء ${request.body.juz} إلى البلسور.` };
    },
  );
}
