/*
 * Serves the chat overview for one side of the caller's account and opens new threads. Each
 * handler first asks `sideRefused` whether the account may act as that side, then works from what
 * `access` returns for it. Opening a thread inserts the pair if needed and reads it back through
 * the same listing the other routes use, so the answer has the list's shape.
 */
import { Type } from 'typebox';
import { voiceMaxSeconds } from '../../chats/chatMessages.ts';
import { type ChatKit, forbiddenSide, Id, Side, sideRefused } from '../../chats/chatRoutesKit.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import { AnyObject, type AreaApi, dataOf } from '../../http/area.ts';

/** The caller's threads from one side: the unread count, the list with the contacts, and a new thread. */
export function threadRoutes(api: AreaApi, kit: ChatKit): void {
  const { db, access, messages, chatter, threadJson } = kit;
  // An existing pair is left untouched, so opening the same chat twice leads back to the one
  // thread.
  const createThread = db.prepare(
    'INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, now_iso()) ON CONFLICT (student_id, teacher_id) DO NOTHING',
  );
  api.get(
    '/chats/unread',
    {
      preHandler: chatter,
      schema: {
        querystring: Type.Object({ as: Side }),
        response: { 200: dataOf(Type.Object({ unread: Type.Integer({ minimum: 0 }) })) },
      },
    },
    async (request, reply) => {
      const side = request.query.as;
      const account = request.account;
      // This check comes before the `account!` assertions below, which rely on it having turned
      // away a request without an account.
      if (sideRefused(account, side)) return sendError(reply, 403, forbiddenSide);
      // Unread messages are summed over the side's threads: counts of 2, 0 and 3 give 5, and an
      // account with no threads gets 0.
      const unread = access
        .threads(account!, side)
        .reduce((sum, thread) => sum + messages.unread(thread.id, account!.id, side), 0);
      return { data: { unread } };
    },
  );
  api.get(
    '/chats',
    {
      preHandler: chatter,
      schema: { querystring: Type.Object({ as: Side }), response: { 200: dataOf(AnyObject) } },
    },
    async (request, reply) => {
      const side = request.query.as;
      const account = request.account;
      if (sideRefused(account, side)) return sendError(reply, 403, forbiddenSide);
      const threads = access.threads(account!, side).map((t) => threadJson(t, account!, side));
      // Sorts by the last message's time as text, newest first. A thread without messages compares
      // as an empty string and so lands at the end.
      threads.sort((a, b) => (b.last?.at ?? '').localeCompare(a.last?.at ?? ''));
      const contacts = access.contacts(account!, side).map((c) => ({
        student: { id: c.studentId, name: c.studentName },
        teacher: { id: c.teacherId, name: c.teacherName },
        thread_id: c.threadId,
      }));
      return { data: { threads, contacts, voice_max_seconds: voiceMaxSeconds } };
    },
  );
  api.post(
    '/chats',
    {
      preHandler: chatter,
      schema: {
        body: Type.Object({ as: Side, student_id: Id, teacher_id: Type.Optional(Id) }),
        response: { 200: dataOf(AnyObject) },
      },
    },
    async (request, reply) => {
      const { as: side, student_id: studentId, teacher_id: teacherId } = request.body;
      const account = request.account;
      if (sideRefused(account, side)) return sendError(reply, 403, forbiddenSide);
      // Only a pair the caller may chat about: the student's current teacher, or the teacher themself.
      const pair = access.pair(account!, side, studentId);
      // `teacher_id` is a cross-check and not a choice: if the pair resolves to teacher 7 and the
      // body says 9, the answer is 404. Left out, the pair's own teacher is used.
      if (pair === undefined || (teacherId !== undefined && teacherId !== pair.teacherId))
        return sendError(reply, 404, notFoundBody);
      createThread.run(pair.studentId, pair.teacherId);
      // The insert returns no row and may have done nothing, so the thread is looked up by its
      // pair in the caller's own list.
      const made = access
        .threads(account!, side)
        .find((t) => t.studentId === pair.studentId && t.teacherId === pair.teacherId);
      if (made === undefined) return sendError(reply, 404, notFoundBody);
      return { data: threadJson(made, account!, side) };
    },
  );
}
