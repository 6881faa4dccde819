/*
 * Registers the chat endpoints: unread count, thread list, opening a thread, reading and sending
 * messages, reporting one and fetching a voice note. A request names the side it acts as, which
 * must be a role of the account, and the thread is then looked up for that account and side. A
 * send arrives as JSON or as a multipart form; both become the same field record and pass the same
 * checks. Voice bytes live in VoiceStore and the message row keeps the file's name, so the send
 * handler has to keep the two in step.
 */
import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Account } from '../auth/authenticate.ts';
import { ChatAccess, type ChatSide, chatSides, type ThreadRow } from '../chats/chatAccess.ts';
import {
  ChatMessages,
  messageJson,
  pageSize,
  summaryOf,
  voiceAvailable,
  voiceMaxSeconds,
} from '../chats/chatMessages.ts';
import { lastAyah } from '../chats/quranAyahs.ts';
import { VoiceStore } from '../chats/voiceStore.ts';
import { notFoundBody, sendError, validationBody } from '../errors.ts';
import { refuseBrokenTexts } from '../http/textChecks.ts';
import { type AreaRoutes, dataOf } from './area.ts';

const Side = Type.Union(chatSides.map((side) => Type.Literal(side)));
/**
 * Above this maximum a JavaScript number can no longer hold each integer exactly, so an id could
 * silently turn into its neighbour.
 */
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const ThreadParams = Type.Object({ thread: Id });
const MessageParams = Type.Object({ thread: Id, message: Id });
const AnyObject = Type.Record(Type.String(), Type.Unknown());

const forbiddenSide = { code: 'forbidden', message: 'لا يمكنك قراءة المحادثات بهذه الصفة.' };
const closedBody = { code: 'chat_closed', message: 'لم تعد الكتابة متاحة في هذه المحادثة.' };
const uuidTaken = { code: 'conflict', message: 'هذه الرسالة مرسلة من حساب آخر.' };
const invalidText = 'بعض الحقول غير صحيحة.';

/** A voice upload's limits: 5 MiB and the longest note the server takes. */
export const voiceMaxBytes = 5 * 1024 * 1024;
const bodyMaxChars = 2000;
/**
 * Looser than a real UUID: any 8 to 64 hex digits or hyphens pass.
 */
const uuidPattern = /^[0-9a-fA-F-]{8,64}$/;

/** The side comes with the token: reading as a side needs the account to hold its role. */
function sideRefused(account: Account | null, side: ChatSide): boolean {
  return account === null || !account.roles.includes(side);
}

/**
 * A send after its checks. A null body or voice means the message has none, and messageInput does
 * not let both be null.
 */
interface MessageInput {
  readonly body: string | null;
  readonly ayahId: number | null;
  readonly clientUuid: string;
  readonly voice: { readonly bytes: Buffer; readonly seconds: number } | null;
}

type Fields = Record<string, unknown>;

/** Checks a send's fields; the field errors when there are any. */
function messageInput(
  fields: Fields,
  voice: Buffer | null,
): { input: MessageInput } | { errors: Record<string, string[]> } {
  // Errors gather here across fields instead of stopping at the first, so one answer can name
  // several wrong fields.
  const errors: Record<string, string[]> = {};
  const bodyValue = fields.body;
  let body: string | null = null;
  // Text of nothing but spaces becomes null, the same as no text, so a voice note may carry a
  // blank body.
  if (typeof bodyValue === 'string') body = bodyValue.trim() === '' ? null : bodyValue.trim();
  else if (bodyValue !== undefined && bodyValue !== null) errors.body = ['النص غير صالح.'];
  // Spreading counts code points, not UTF-16 units, so an emoji stored as two units counts as one
  // of the 2000.
  if (body !== null && [...body].length > bodyMaxChars)
    errors.body = [`النص ${bodyMaxChars} حرف على الأكثر.`];
  let ayahId: number | null = null;
  const ayah = fields.ayah_id;
  if (ayah !== undefined && ayah !== null) {
    // A form sends the ayah as text and JSON as a number, so digits are converted first: "12"
    // becomes 12. "12.5" stays a string and is refused by the next check.
    const n = typeof ayah === 'string' && /^\d+$/.test(ayah) ? Number(ayah) : ayah;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > lastAyah)
      errors.ayah_id = ['الآية غير صحيحة.'];
    else ayahId = n;
  }
  const uuid = fields.client_uuid;
  if (typeof uuid !== 'string' || !uuidPattern.test(uuid)) errors.client_uuid = ['معرّف الرسالة غير صالح.'];
  let seconds = 0;
  if (voice !== null) {
    const text = fields.seconds;
    // Text that is not one to six digits becomes NaN. NaN fails both comparisons below, which is
    // why the range test is written as a negation: "1.5" ends as an error, "07" as 7 seconds.
    seconds = typeof text === 'string' && /^\d{1,6}$/.test(text) ? Number(text) : Number.NaN;
    if (!(seconds >= 1 && seconds <= voiceMaxSeconds))
      errors.seconds = [`الرسالة الصوتية ${voiceMaxSeconds} ثانية على الأكثر.`];
    if (voice.length === 0) errors.voice = ['الملف الصوتي فارغ.'];
  }
  // An ayah alone does not make a message; there has to be text or a voice note.
  if (body === null && voice === null) errors.body = ['اكتب رسالة أو سجّل رسالة صوتية.'];
  if (Object.keys(errors).length > 0) return { errors };
  // Reached only when no error was found, so the uuid is known to be a string. Lower case makes a
  // repeat match the first send even if its letters differ in case.
  const input: MessageInput = {
    body,
    ayahId,
    clientUuid: (uuid as string).toLowerCase(),
    voice: voice === null ? null : { bytes: voice, seconds },
  };
  return { input };
}

/** The text fields and the one voice file of a multipart send; null when it is too large. */
async function readMultipart(
  request: FastifyRequest,
): Promise<{ fields: Fields; voice: Buffer | null } | null> {
  const fields: Fields = {};
  let voice: Buffer | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Each file part is read to its end, even one under another name, because the loop cannot
      // move on past an unread stream.
      const bytes = await part.toBuffer();
      if (part.file.truncated) return null;
      if (part.fieldname === 'voice' && voice === null) voice = bytes;
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, voice };
}

/** Chats between a teacher and a student's family, read and written from the caller's side. */
export const chatRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const access = new ChatAccess(db);
  const messages = new ChatMessages(db);
  const voices = new VoiceStore(config.dataDir);
  // There is one thread for a student and teacher pair. Opening it again changes nothing and keeps
  // the first thread with its messages.
  const createThread = db.prepare(
    'INSERT INTO chat_threads (student_id, teacher_id, created_at) VALUES (?, ?, now_iso()) ON CONFLICT (student_id, teacher_id) DO NOTHING',
  );
  // A second report of the same message by the same account is dropped, so the first side and
  // reason stay.
  const addReport = db.prepare(
    `INSERT INTO chat_reports (message_id, reporter_id, side, reason, created_at) VALUES (?, ?, ?, ?, now_iso())
     ON CONFLICT (message_id, reporter_id) DO NOTHING`,
  );
  // Awaited so the multipart request methods exist before a send is handled. The 16 KiB field
  // limit leaves room for the longest text: 2000 code points take at most 8000 bytes in UTF-8.
  await api.register(multipart, {
    limits: { fileSize: voiceMaxBytes, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });
  // Only asks for one of the three roles. A teacher asking as guardian gets past this, so each
  // handler must still compare the side with the account's roles.
  const chatter = auth.requireRole('teacher', 'student', 'guardian');

  /** The thread for this reader and side; null once the refusal is sent. */
  function threadFor(request: FastifyRequest, reply: FastifyReply, side: ChatSide, threadId: number) {
    const account = request.account;
    if (sideRefused(account, side)) {
      sendError(reply, 403, forbiddenSide);
      return null;
    }
    const thread = access.thread(account!, side, threadId);
    // The refusal has already been sent here, so a caller that gets null must return the reply and
    // send nothing more.
    if (thread === undefined) sendError(reply, 404, notFoundBody);
    return thread ?? null;
  }

  // The result depends on who is looking: mine compares the sender with this account, and unread
  // counts for this account and side. Messages are queried again for each thread, so the cost of a
  // list grows with its length.
  function threadJson(thread: ThreadRow, account: Account, side: ChatSide) {
    const last = messages.last(thread.id);
    return {
      id: thread.id,
      student: { id: thread.studentId, name: thread.studentName },
      teacher: { id: thread.teacherId, name: thread.teacherName },
      last:
        last === undefined
          ? null
          : {
              summary: summaryOf(last),
              mine: last.senderId === account.id,
              sender_role: last.senderRole,
              at: last.createdAt,
            },
      unread: messages.unread(thread.id, account.id, side),
      can_write: thread.open === 1,
    };
  }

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
      if (sideRefused(account, side)) return sendError(reply, 403, forbiddenSide);
      // The total is the sum over the threads this account sees on this side: threads with 2, 0
      // and 3 unread give 5, and no threads give 0.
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
      // Newest last message first. A thread without messages compares as an empty string, so it
      // goes to the end.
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
      // The teacher id is optional and only confirms the pair. One that differs from the pair
      // found, such as a former teacher's, gives 404 and does not open a thread with the other
      // teacher.
      if (pair === undefined || (teacherId !== undefined && teacherId !== pair.teacherId))
        return sendError(reply, 404, notFoundBody);
      // The insert may do nothing when the thread exists, so the thread is read back from the
      // list. A new and an old one then answer in the same form.
      createThread.run(pair.studentId, pair.teacherId);
      const made = access
        .threads(account!, side)
        .find((t) => t.studentId === pair.studentId && t.teacherId === pair.teacherId);
      if (made === undefined) return sendError(reply, 404, notFoundBody);
      return { data: threadJson(made, account!, side) };
    },
  );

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
      // When both cursors are sent, before wins. With neither, the newest page is returned.
      const rows =
        before !== undefined
          ? messages.olderPage(thread.id, before)
          : after !== undefined
            ? messages.newerThan(thread.id, after)
            : messages.newestPage(thread.id);
      const first = rows[0];
      // The first row is taken as the oldest of the page, so this asks whether the thread holds
      // anything earlier.
      const hasMore = first !== undefined ? messages.hasOlderThan(thread.id, first.id) : false;
      // Paging back through history leaves the read mark alone. The other two reads mark the
      // thread read up to the last row returned, or pass 0 when there is none.
      if (before === undefined) messages.read(thread.id, account.id, side, rows.at(-1)?.id ?? 0);
      const now = config.clock();
      // has_more is false for a poll with only an after cursor, which looks forward. Otherwise it
      // needs both a full page and an older message, so a thread of exactly pageSize messages
      // reports false.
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

  // The body limit is the voice limit plus 64 KiB for the form's other parts: 5,242,880 + 65,536 =
  // 5,308,416 bytes. The route has no body schema because two kinds of body arrive here, so the
  // handler checks the fields itself.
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
        if (read === null)
          return sendError(reply, 413, { code: 'too_large', message: 'الملف الصوتي أكبر من المسموح.' });
        fields = read.fields;
        voice = read.voice;
        // A form's fields pass no JSON hook: they are checked here.
        const refused = refuseBrokenTexts(reply, fields, 'body');
        if (refused !== null) return refused;
      } else {
        const body = request.body;
        // An array is also of type object, and so is null, so each needs its own test before the
        // body is used as a record.
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          return sendError(reply, 422, validationBody(invalidText, { body: ['الطلب غير صالح.'] }));
        fields = body as Fields;
      }
      const side = fields.as;
      // The casts to ChatSide further down rest on this check.
      if (typeof side !== 'string' || !(chatSides as readonly string[]).includes(side))
        return sendError(reply, 422, validationBody(invalidText, { as: ['الصفة غير صحيحة.'] }));
      // Access is settled before the message's content is looked at, so a caller without the
      // thread gets 403 or 404, not a list of field errors.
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
        // The uuid is looked up within the thread, where both parties write. If the other party's
        // message already holds it, the sender gets a conflict and not that message.
        if (earlier.senderId !== account.id) return sendError(reply, 409, uuidTaken);
        return { data: messageJson(earlier, account.id, now) };
      }
      // Has to follow the repeat check: a client that lost the first answer could otherwise be
      // told the chat is closed for a message that was stored.
      if (thread.open !== 1) return sendError(reply, 409, closedBody);
      // The file is written before the row, so a stored message does not point at a voice note
      // still being saved.
      const voiceFile = input.voice === null ? null : await voices.save(input.voice.bytes);
      // While the voice file was being saved, another request with the same uuid may have stored
      // its message. In that case created is false and the row returned is the earlier one.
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
      // The earlier row does not use the file just saved, so it is removed here or it would stay
      // on disk with no message.
      if (!created && voiceFile !== null) await voices.remove(voiceFile);
      // Repeats the ownership test made before the save, because the row that got in first may
      // belong to the other party.
      if (row.senderId !== account.id) return sendError(reply, 409, uuidTaken);
      // Sending counts as having read the thread up to the new message.
      messages.read(thread.id, account.id, side as ChatSide, row.id);
      return { data: messageJson(row, account.id, now) };
    },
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
      // The lookup includes the thread, so a message id from another conversation answers 404 even
      // though such a message exists.
      const message = messages.find(thread.id, request.params.message);
      if (message === undefined) return sendError(reply, 404, notFoundBody);
      addReport.run(message.id, request.account!.id, side, reason);
      return { data: { reported: true } };
    },
  );

  api.get(
    '/chats/:thread/messages/:message/voice',
    { preHandler: chatter, schema: { params: MessageParams, querystring: Type.Object({ as: Side }) } },
    async (request, reply) => {
      const thread = threadFor(request, reply, request.query.as, request.params.thread);
      if (thread === null) return reply;
      const message = messages.find(thread.id, request.params.message);
      // Availability is judged at the time of the request, so a note that was served before can
      // later answer 404, as can one whose message was removed.
      const available =
        message !== undefined && message.removed === 0 && voiceAvailable(message, config.clock());
      // A file that cannot be read back gives null, and the caller sees the same 404 as for an
      // unavailable note.
      const bytes = available ? await voices.read(message.voiceFile!) : null;
      if (bytes === null) return sendError(reply, 404, notFoundBody);
      // With no-store the client is told to keep no copy, so each playback comes back here and
      // passes the checks again.
      return reply.type('application/octet-stream').header('cache-control', 'private, no-store').send(bytes);
    },
  );
};
