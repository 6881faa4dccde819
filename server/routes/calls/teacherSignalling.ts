/*
 * Registers the teacher's endpoints to start a call, read it and end it. Starting one checks the
 * halaqa against the account and the student against the halaqa before calls.create stores the
 * offer. Reading and ending sweep first and then fetch the call by its id together with the
 * teacher's id.
 */
import { Type } from 'typebox';
import { type CallKit, Id, Sdp } from '../../calls/callRoutesKit.ts';
import { callJson } from '../../calls/callStore.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';

/** The teacher rings a student of their own halaqa, reads the call and ends it. */
export function teacherSignallingRoutes(api: AreaApi, kit: CallKit): void {
  const { calls, teacher, ownHalaqa, studentOfHalaqa, now, dayOf, ringSeconds } = kit;
  api.post(
    '/teacher/calls',
    {
      ...teacher,
      schema: { body: Type.Object({ halaqa_id: Id, student_id: Id, offer: Sdp, video: Type.Boolean() }) },
    },
    async (request, reply) => {
      const at = now();
      const { halaqa_id, student_id, offer, video } = request.body;
      const h = ownHalaqa.get(dayOf(at), halaqa_id, request.account!.id);
      // A halaqa that is not the teacher's and a student who is not in it give the same 404, so
      // the answer does not reveal which check failed.
      if (h === undefined || studentOfHalaqa.get(student_id, h.id) === undefined)
        return sendError(reply, 404, notFoundBody);
      const call = calls.create(
        { halaqaId: h.id, studentId: student_id, teacherId: request.account!.id, offer, video },
        ringSeconds(request),
        at,
      );
      return { data: callJson(call) };
    },
  );

  const CallParams = Type.Object({ call: Id });
  api.get('/teacher/calls/:call', { ...teacher, schema: { params: CallParams } }, async (request, reply) => {
    // Sweeping before the read lets the poll return the state the sweep leaves behind.
    calls.sweep(now());
    const call = calls.forTeacher(request.params.call, request.account!.id);
    if (call === undefined) return sendError(reply, 404, notFoundBody);
    return { data: callJson(call) };
  });
  api.post(
    '/teacher/calls/:call/end',
    { ...teacher, schema: { params: CallParams } },
    async (request, reply) => {
      const at = now();
      calls.sweep(at);
      const call = calls.forTeacher(request.params.call, request.account!.id);
      if (call === undefined) return sendError(reply, 404, notFoundBody);
      // The moved flag is not looked at, so ending a call that no longer changes still answers
      // with the call.
      return { data: callJson(calls.apply('teacherEnd', call.id, at).call) };
    },
  );
}
