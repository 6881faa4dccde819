/*
 * Records a complaint about one message. The handler resolves the thread for the chosen side,
 * finds the message inside it, and stores the reporter, side and reason.
 */
import { Type } from 'typebox';
import { type ChatKit, MessageParams, Side } from '../../chats/chatRoutesKit.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import { AnyObject, type AreaApi, dataOf } from '../../http/area.ts';

/** `POST /chats/{thread}/messages/{message}/report`, once per reporter. */
export function reportRoutes(api: AreaApi, kit: ChatKit): void {
  const { db, messages, chatter, threadFor } = kit;
  // The first report stands: a second one by the same account on the same message, even with
  // another reason, leaves the stored side and reason as they were and still gets `reported:
  // true`.
  const addReport = db.prepare(
    `INSERT INTO chat_reports (message_id, reporter_id, side, reason, created_at) VALUES (?, ?, ?, ?, now_iso())
     ON CONFLICT (message_id, reporter_id) DO NOTHING`,
  );
  api.post(
    '/chats/:thread/messages/:message/report',
    {
      preHandler: chatter,
      schema: {
        params: MessageParams,
        body: Type.Object({
          as: Side,
          reason: Type.Union(['inappropriate', 'harassment', 'privacy', 'other'].map((r) => Type.Literal(r))),
        }),
        response: { 200: dataOf(AnyObject) },
      },
    },
    async (request, reply) => {
      const { as: side, reason } = request.body;
      const thread = threadFor(request, reply, side, request.params.thread);
      if (thread === null) return reply;
      // The lookup takes the thread id as well, so a message id that is not found in this thread
      // gives 404 before anything is written.
      const message = messages.find(thread.id, request.params.message);
      if (message === undefined) return sendError(reply, 404, notFoundBody);
      addReport.run(message.id, request.account!.id, side, reason);
      return { data: { reported: true } };
    },
  );
}
