/*
 * Sends the stored audio of one message to a caller who can open its thread. The message must be
 * found in the thread, not removed, and still available by the configured clock before the file is
 * read.
 */
import { Type } from 'typebox';
import { voiceAvailable } from '../../chats/chatMessages.ts';
import { type ChatKit, MessageParams, Side } from '../../chats/chatRoutesKit.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';

/** `GET /chats/{thread}/messages/{message}/voice`: a voice note's audio while it is kept. */
export function voiceRoutes(api: AreaApi, kit: ChatKit): void {
  const { config, messages, voices, chatter, threadFor } = kit;
  api.get(
    '/chats/:thread/messages/:message/voice',
    { preHandler: chatter, schema: { params: MessageParams, querystring: Type.Object({ as: Side }) } },
    async (request, reply) => {
      const thread = threadFor(request, reply, request.query.as, request.params.thread);
      if (thread === null) return reply;
      const message = messages.find(thread.id, request.params.message);
      const available =
        message !== undefined && message.removed === 0 && voiceAvailable(message, config.clock());
      // The `!` leans on `voiceAvailable` having turned down messages without a file. A missing
      // message, an expired note and a null read all end in the same 404.
      const bytes = available ? await voices.read(message.voiceFile!) : null;
      if (bytes === null) return sendError(reply, 404, notFoundBody);
      // `no-store` keeps private audio out of browser and proxy caches.
      return reply.type('application/octet-stream').header('cache-control', 'private, no-store').send(bytes);
    },
  );
}
