/*
 * Answers one read with three lists for a student's activities screen. The `mine` lookup runs
 * first and its row supplies the student and centre ids for what follows. Courses are queried
 * here, while exams and announcements come from `activityQueries`, both given the same `now` so
 * they agree on what is past.
 */
import { notFoundBody, sendError } from '../../errors.ts';
import { activityQueries } from '../../family/activityRows.ts';
import type { FamilyKit } from '../../family/familyAccess.ts';
import { DataAnswer, Id } from '../../family/familySchemas.ts';
import type { AreaApi } from '../../http/area.ts';

/**
 * `GET /students/{id}/activities`: the centre's courses with the student's requests, the student's exams
 * and the announcements addressed to the reader.
 */
export function activityRoutes(api: AreaApi, kit: FamilyKit): void {
  const { db, config, family, mine } = kit;
  const activities = activityQueries(db);
  api.get(
    '/students/:id/activities',
    { ...family, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      const student = mine(request.params.id, account.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const now = config.clock();
      // The two placeholders bind in text order: the student for the join, then the centre. The
      // left join keeps courses without a request, leaving `enrollment` null, which is what turns
      // `can_request` on below.
      const courses = db
        .prepare<[number, number], Record<string, unknown>>(
          `SELECT c.id, c.title, c.kind_label, c.lecturer, c.location, c.schedule_label, c.state_label, c.meetings_label,
           q.state AS enrollment
         FROM courses c JOIN students s ON s.id = ? LEFT JOIN course_requests q ON q.course_id = c.id AND q.user_id = s.user_id
         WHERE c.center_id = ? AND c.audience = 'families' ORDER BY c.id`,
        )
        .all(student.id, student.center_id);
      return {
        data: {
          courses: courses.map((c) => ({
            ...c,
            kind: 'course',
            state: 'registration_open',
            can_request: c.enrollment === null,
          })),
          exams: activities.exams(student.id, now),
          announcements: activities.announcements(student.id, account.id, now),
        },
      };
    },
  );
}
