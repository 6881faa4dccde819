/*
 * Registers the family's endpoints for one call: reading and answering it in one function,
 * declining and ending it in another. Each handler first looks the call up through studentsCall
 * and answers 404 when nothing comes back, so no move is applied to a call the caller cannot
 * reach. State changes go through calls.apply, which returns the call to send back.
 */
import { Type } from 'typebox';
import { type CallKit, Sdp, StudentCallParams } from '../../calls/callRoutesKit.ts';
import { type CallMove, callJson } from '../../calls/callStore.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';

const notRinging = { code: 'call_not_ringing', message: 'لم تعد المكالمة ترنّ.' };

/** The student's side of a call: read it and answer it. */
export function studentSignallingRoutes(api: AreaApi, kit: CallKit): void {
  const { calls, family, now, studentsCall } = kit;
  api.get(
    '/students/:student/calls/:call',
    { ...family, schema: { params: StudentCallParams } },
    async (request, reply) => {
      const call = studentsCall(request, request.params);
      if (call === undefined) return sendError(reply, 404, notFoundBody);
      return { data: callJson(call) };
    },
  );
  api.post(
    '/students/:student/calls/:call/answer',
    { ...family, schema: { params: StudentCallParams, body: Type.Object({ answer: Sdp }) } },
    async (request, reply) => {
      const call = studentsCall(request, request.params);
      if (call === undefined) return sendError(reply, 404, notFoundBody);
      // The call may have stopped ringing since the family last read it. The moved flag tells
      // whether this answer took effect, and without it the caller gets a 409 instead of the call.
      const { moved, call: after } = calls.apply('answer', call.id, now(), request.body.answer);
      if (!moved) return sendError(reply, 409, notRinging);
      return { data: callJson(after) };
    },
  );
}

/** The student's side of a call: decline it or end it. */
export function studentHangUpRoutes(api: AreaApi, kit: CallKit): void {
  const { calls, family, now, studentsCall } = kit;
  // Builds one handler for both paths. Unlike answering, it ignores the moved flag, so a hang-up
  // that changes nothing still gets the call back and not an error.
  const studentMove = (path: string, move: CallMove) =>
    api.post(path, { ...family, schema: { params: StudentCallParams } }, async (request, reply) => {
      const call = studentsCall(request, request.params);
      if (call === undefined) return sendError(reply, 404, notFoundBody);
      return { data: callJson(calls.apply(move, call.id, now()).call) };
    });
  studentMove('/students/:student/calls/:call/decline', 'decline');
  studentMove('/students/:student/calls/:call/end', 'studentEnd');
}
