/*
 * Registers two teacher POST endpoints that reach families from a halaqa: one free-text message to
 * a single student, and one nudge to a list of students. Both resolve the halaqa by the caller's
 * account id first and then check the student against it, so ids in the request prove nothing
 * alone. An accepted send stores a row and then calls tellFamily with the same instant. The nudge
 * also reads earlier nudges and the waiting list, and reports whom it passed over instead of
 * failing.
 */
import { Type } from 'typebox';
import { type CallKit, Id, nudgeQuietMinutes } from '../../calls/callRoutesKit.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';

/** The teacher reaches students from the room: a message to one, a nudge to several. */
export function roomMessageRoutes(api: AreaApi, kit: CallKit): void {
  const { db, teacher, ownHalaqa, studentOfHalaqa, now, dayOf, staleBefore, tellFamily } = kit;
  const addMessage = db.prepare(
    'INSERT INTO call_messages (halaqa_id, student_id, teacher_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addNudge = db.prepare('INSERT INTO call_nudges (halaqa_id, student_id, created_at) VALUES (?, ?, ?)');
  // Counts by student without the halaqa, so a nudge from one halaqa also holds back a nudge from
  // another.
  const lastNudge = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM call_nudges WHERE student_id = ? AND created_at > ?',
    )
    .pluck();
  const isWaiting = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM call_waiting WHERE student_id = ? AND julianday(seen_at) >= julianday(?)',
    )
    .pluck();
  const RoomStudent = Type.Object({ halaqa: Id, student: Id });
  api.post(
    '/teacher/halaqat/:halaqa/students/:student/call-messages',
    {
      ...teacher,
      schema: {
        params: RoomStudent,
        body: Type.Object({ body: Type.String({ minLength: 1, maxLength: 300 }) }),
      },
    },
    async (request, reply) => {
      const at = now();
      const h = ownHalaqa.get(dayOf(at), request.params.halaqa, request.account!.id);
      if (h === undefined || studentOfHalaqa.get(request.params.student, h.id) === undefined)
        return sendError(reply, 404, notFoundBody);
      // The schema's minLength counts spaces, so a body of three blanks passes it and is only
      // found empty after the trim.
      const body = request.body.body.trim();
      if (body === '')
        return sendError(reply, 422, {
          code: 'validation_failed',
          message: 'اكتب الرسالة.',
          errors: { body: ['اكتب الرسالة.'] },
        });
      const id = Number(
        addMessage.run(h.id, request.params.student, request.account!.id, body, at.toISOString())
          .lastInsertRowid,
      );
      tellFamily(request.params.student, 'call_message', `رسالة من ${h.teacher}`, body, at);
      return {
        data: { id, student_id: request.params.student, body, teacher: h.teacher, at: at.toISOString() },
      };
    },
  );

  api.post(
    '/teacher/halaqat/:halaqa/call-nudges',
    {
      ...teacher,
      schema: {
        params: Type.Object({ halaqa: Id }),
        body: Type.Object({ student_ids: Type.Array(Id, { minItems: 1, maxItems: 100 }) }),
      },
    },
    async (request, reply) => {
      const at = now();
      const h = ownHalaqa.get(dayOf(at), request.params.halaqa, request.account!.id);
      if (h === undefined) return sendError(reply, 404, notFoundBody);
      // The text comparison with created_at works because both are toISOString values, which sort
      // in time order.
      const recent = new Date(at.getTime() - nudgeQuietMinutes * 60_000).toISOString();
      const sent: number[] = [];
      const skipped: number[] = [];
      db.transaction(() => {
        // The Set drops repeated ids: [7, 7, 9] is handled as 7 and 9. Without it the second 7
        // would find the nudge just stored and land in skipped as well as sent.
        for (const id of new Set(request.body.student_ids)) {
          const mine = studentOfHalaqa.get(id, h.id) !== undefined;
          // A student outside the halaqa is skipped just like one nudged recently or already
          // waiting, and the answer does not say which reason applied.
          if (!mine || lastNudge.get(id, recent)! > 0 || isWaiting.get(id, staleBefore(at))! > 0) {
            skipped.push(id);
            continue;
          }
          addNudge.run(h.id, id, at.toISOString());
          tellFamily(
            id,
            'call_nudge',
            'الشيخ بانتظارك',
            `ادخل غرفة الانتظار في ${h.title} ليتصل بك الشيخ.`,
            at,
          );
          sent.push(id);
        }
      })();
      return { data: { sent, skipped } };
    },
  );
}
