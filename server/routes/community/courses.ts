/*
 * Serves the courses that are open to visitors and aimed at families, and records a signed-in
 * account's request for a seat. Both routes read through one shared SELECT, so the list and the
 * reply to a request apply the same filters and seat arithmetic. The POST checks and inserts in
 * one transaction, then builds its answer from a fresh read.
 */
import { Type } from 'typebox';
import type { Account } from '../../auth/authenticate.ts';
import { type CourseRow, seminarJson } from '../../community/courseRows.ts';
import { Id, Seminar } from '../../community/feedSchemas.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import { type AreaApi, type AreaOptions, dataOf } from '../../http/area.ts';

/** The courses open to visitors, and a request for a seat, once per account. */
export function courseRoutes(api: AreaApi, options: AreaOptions): void {
  const { db, auth } = options;
  const courseSelect = `
    SELECT k.id, k.title, c.name AS center_name, c.logo_url AS center_logo_url, k.kind_label, k.lecturer,
      k.description, k.location, k.schedule_label, k.state_label, k.meetings_label, k.next_session_at,
      k.seats - (SELECT COUNT(*) FROM course_requests q WHERE q.course_id = k.id
                 AND q.state IN ('requested', 'enrolled')) AS seats_left,
      (SELECT q.state FROM course_requests q WHERE q.course_id = k.id AND q.user_id = @viewer) AS request,
      k.online, k.online_url
    FROM courses k JOIN centers c ON c.id = k.center_id
    WHERE k.open_to_visitors = 1 AND k.audience = 'families'`;
  const courses = db.prepare(`${courseSelect} ORDER BY k.id`);
  const course = db.prepare(`${courseSelect} AND k.id = @id`);
  const requestCourse = db.prepare(
    "INSERT OR IGNORE INTO course_requests (course_id, user_id, state, requested_at) VALUES (?, ?, 'requested', now_iso())",
  );
  api.get(
    '/community/courses',
    { preHandler: auth.identify, schema: { response: { 200: dataOf(Type.Array(Seminar)) } } },
    async (request) => {
      const account = request.account;
      const rows = courses.all({ viewer: account?.id ?? null }) as CourseRow[];
      return { data: rows.map((row) => seminarJson(row, account)) };
    },
  );

  const requestOnce = db.transaction((id: number, account: Account) => {
    const before = course.get({ id, viewer: account.id }) as CourseRow | undefined;
    if (before === undefined) return { status: 404 as const };
    // Tested before the seat count, so an account that already asked gets 200 even when the course
    // has filled up since. A row in any state counts here, including one that takes no seat.
    if (before.request !== null) return { status: 200 as const, message: 'طلبك مسجّل من قبل.' };
    if (before.seats_left <= 0) return { status: 409 as const };
    requestCourse.run(id, account.id);
    return { status: 200 as const, message: 'أُرسل طلبك إلى إدارة المركز.' };
  });

  api.post(
    '/community/courses/:id/request',
    {
      preHandler: auth.authenticate,
      schema: {
        params: Id,
        response: { 200: Type.Object({ data: Seminar, message: Type.String() }) },
      },
    },
    async (request, reply) => {
      const account = request.account!;
      const { id } = request.params;
      const outcome = requestOnce(id, account);
      if (outcome.status === 404) return sendError(reply, 404, notFoundBody);
      if (outcome.status === 409) {
        return sendError(reply, 409, { code: 'course_full', message: 'اكتمل العدد في هذه الدورة.' });
      }
      // The row read inside the transaction predates the insert. Reading again lets the answer
      // show the new request and, say, seats_left down from 1 to 0.
      const after = course.get({ id, viewer: account.id }) as CourseRow;
      return { data: seminarJson(after, account), message: outcome.message };
    },
  );
}
