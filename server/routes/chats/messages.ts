/*
 * Registers reading and sending for a thread's messages. Both handlers resolve the thread through
 * `threadFor` and, on null, return the reply as it stands. Reading picks one of three page
 * queries, may move the caller's read mark, and answers with the rows plus the thread's state.
 * Sending brings a JSON or multipart body into one `Fields` shape, validates it, and looks for an
 * earlier message with the same client uuid before storing the audio and then the row. That order
 * matters because the audio file exists before the row that points to it.
 */
import { Type } from 'typebox';
import { type ChatSide, chatSides } from '../../chats/chatAccess.ts';
import { messageJson, pageSize, voiceMaxSeconds } from '../../chats/chatMessages.ts';
import { type ChatKit, Id, Side, ThreadParams, voiceMaxBytes } from '../../chats/chatRoutesKit.ts';
import { type Fields, messageInput, readMultipart } from '../../chats/messageInput.ts';
import { sendError, validationBody } from '../../errors.ts';
import { AnyObject, type AreaApi, dataOf } from '../../http/area.ts';
import { refuseBrokenTexts } from '../../http/textChecks.ts';

/**
 * This and `uuidTaken` are both sent with status 409, so `code` is what tells a closed thread from
 * a uuid used by another account.
 */
const closedBody = { code: 'chat_closed', message: 'لم تعد الكتابة متاحة في هذه المحادثة.' };
const uuidTaken = { code: 'conflict', message: 'هذه الرسالة مرسلة من حساب آخر.' };
const invalidText = 'بعض الحقول غير صحيحة.';

/** A thread's messages: read a page (marking it read), send a text or a voice note once per `client_uuid`. */
export function messageRoutes(api: AreaApi, kit: ChatKit): void {
  const { config, messages, voices, chatter, threadFor } = kit;
  api.get(
    '/chats/:thread/messages',
    {
      preHandler: chatter,
      schema: {
        params: ThreadParams,
        querystring: Type.Object({
          as: Side,
          after: Type.Optional(Type.Integer({ minimum: 0 })),
          before: Type.Optional(Id),
        }),
        response: { 200: Type.Object({ data: Type.Array(AnyObject), meta: AnyObject }) },
      },
    },
    async (request, reply) => {
      const { as: side, after, before } = request.query;
      const thread = threadFor(request, reply, side, request.params.thread);
      if (thread === null) return reply;
      const account = request.account!;
      // `before` wins when both cursors are sent, and with neither the newest page is read.
      const rows =
        before !== undefined
          ? messages.olderPage(thread.id, before)
          : after !== undefined
            ? messages.newerThan(thread.id, after)
            : messages.newestPage(thread.id);
      const first = rows[0];
      // The first row is taken as the oldest of the page and the last as the newest. An empty page
      // has no first row and so reports nothing older.
      const hasMore = first !== undefined ? messages.hasOlderThan(thread.id, first.id) : false;
      // Paging back with `before` leaves the read mark alone. Other reads mark up to the page's
      // last row, or pass 0 when the page is empty.
      if (before === undefined) messages.read(thread.id, account.id, side, rows.at(-1)?.id ?? 0);
      const now = config.clock();
      // `has_more` speaks of older messages. It is false for a poll with `after` alone, and also
      // for a page holding fewer than `pageSize` rows.
      return {
        data: rows.map((row) => messageJson(row, account.id, now)),
        meta: {
          other_read_id: messages.otherReadId(thread.id, side),
          can_write: thread.open === 1,
          has_more: before === undefined && after !== undefined ? false : hasMore && rows.length >= pageSize,
          voice_max_seconds: voiceMaxSeconds,
          removed_ids: messages.removedIds(thread.id),
        },
      };
    },
  );
  // The body limit leaves 64 KiB beyond the largest voice note for text fields and multipart
  // framing. The schema names no body because two content types are accepted, so the handler
  // checks the body itself.
  api.post(
    '/chats/:thread/messages',
    {
      preHandler: chatter,
      bodyLimit: voiceMaxBytes + 64 * 1024,
      schema: { params: ThreadParams, response: { 200: dataOf(AnyObject) } },
    },
    async (request, reply) => {
      let fields: Fields;
      let voice: Buffer | null = null;
      if (request.isMultipart()) {
        const read = await readMultipart(request);
        // A null read is answered as an oversized recording.
        if (read === null)
          return sendError(reply, 413, { code: 'too_large', message: 'الملف الصوتي أكبر من المسموح.' });
        fields = read.fields;
        voice = read.voice;
        // A form's fields pass no JSON hook: they are checked here.
        const refused = refuseBrokenTexts(reply, fields, 'body');
        if (refused !== null) return refused;
      } else {
        const body = request.body;
        // `typeof` gives 'object' for null and for arrays too, so both are ruled out before the
        // cast to `Fields`.
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          return sendError(reply, 422, validationBody(invalidText, { body: ['الطلب غير صالح.'] }));
        fields = body as Fields;
      }
      const side = fields.as;
      // No schema has vetted `as`, so it must be proved a known side here, before the casts to
      // `ChatSide` below.
      if (typeof side !== 'string' || !(chatSides as readonly string[]).includes(side))
        return sendError(reply, 422, validationBody(invalidText, { as: ['الصفة غير صحيحة.'] }));
      const thread = threadFor(request, reply, side as ChatSide, request.params.thread);
      if (thread === null) return reply;
      const account = request.account!;
      const checked = messageInput(fields, voice);
      if ('errors' in checked) return sendError(reply, 422, validationBody(invalidText, checked.errors));
      const { input } = checked;
      const now = config.clock();
      // A repeat of an applied message answers with the first one, even once writing has closed.
      const earlier = messages.findByUuid(thread.id, input.clientUuid);
      if (earlier !== undefined) {
        // A uuid already used in this thread by another sender is a conflict, so that sender's
        // message is not returned as if it were the caller's.
        if (earlier.senderId !== account.id) return sendError(reply, 409, uuidTaken);
        return { data: messageJson(earlier, account.id, now) };
      }
      if (thread.open !== 1) return sendError(reply, 409, closedBody);
      // Saving is awaited, so a second request with the same uuid can insert its row after the
      // lookup above found nothing. `created` tells whether this call's row was the one stored.
      const voiceFile = input.voice === null ? null : await voices.save(input.voice.bytes);
      const { row, created } = messages.add(
        {
          threadId: thread.id,
          senderId: account.id,
          senderRole: side as ChatSide,
          body: input.body,
          ayahId: input.ayahId,
          voiceFile,
          voiceSeconds: input.voice?.seconds ?? null,
          clientUuid: input.clientUuid,
        },
        now,
      );
      // When an existing row came back, the file just saved belongs to no message and is removed.
      if (!created && voiceFile !== null) await voices.remove(voiceFile);
      // The sender is compared again because the row may have arrived during the save, after the
      // first comparison.
      if (row.senderId !== account.id) return sendError(reply, 409, uuidTaken);
      // Sending also moves the sender's read mark up to the new message.
      messages.read(thread.id, account.id, side as ChatSide, row.id);
      return { data: messageJson(row, account.id, now) };
    },
  );
}
