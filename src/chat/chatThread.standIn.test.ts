/*
 * Drives the thread controller against the real server over HTTP, to show what happens to messages
 * when the connection, the answer or the access is lost. One server serves the whole file, so its
 * database keeps the messages of earlier tests; each sending test notes the highest id first and
 * looks at what came after it. Results are checked on both sides: the controller's state for what
 * the person sees, and the message table for what was really stored. Sending is started by one
 * call and awaited through `flushOutbox`, so assertions follow the flush.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { requestTimeout } from '#/core/api/apiClient.ts';
import {
  ForbiddenFailure,
  NotFoundFailure,
  TimeoutFailure,
  ValidationFailure,
} from '#/core/failures/failures.ts';
import { folderAt } from '#/platform/files/folderPaths.ts';
import { writeVoiceFile } from '#/platform/voice/voiceFile.ts';
import { ChatThreadController } from './ChatThreadController.ts';
import { chatKeys } from './chatCache.ts';
import { ChatSide } from './chatSide.ts';
import { type ChatStandIn, chatPhone, startChatStandIn } from './chatStandIn.testkit.ts';
import { ChatTold } from './chatThreadState.ts';
import { ChatDelivery, ChatPageQuery } from './records/chatRecords.ts';

let standIn: ChatStandIn;
/**
 * Phones and controllers are closed newest first, so a controller stops before the phone whose
 * store and folder it uses.
 */
const opened: { close(): unknown }[] = [];

beforeAll(async () => {
  standIn = await startChatStandIn();
});
afterAll(() => standIn.close());
afterEach(async () => {
  for (const item of opened.splice(0).reverse()) await item.close();
});

/** The thread of the first demo student with the halaqa's teacher. */
const threadId = 1;

async function phone(role: 'teacher' | 'student' | 'guardian') {
  const p = await chatPhone(standIn.apiBase, await standIn.tokenOf(role));
  opened.push(p);
  return p;
}

/**
 * With an id the thread is opened directly. With null the controller gets student 1 instead and
 * has to find or create the thread from that.
 */
function open(p: Awaited<ReturnType<typeof phone>>, side: ChatSide, id: number | null = threadId) {
  const controller = new ChatThreadController(
    side,
    { threadId: id, studentId: id === null ? 1 : null, teacherId: null },
    p.repository,
  );
  opened.push(controller);
  return controller;
}

/**
 * Reads the table directly, so the result does not depend on the client. `since` itself is
 * excluded, and bodies over 20 characters are shortened to 'long', so the 2001-character one would
 * stand out if it were stored.
 */
const bodiesOnServer = (since: number) =>
  (
    standIn.db
      .prepare('SELECT body FROM chat_messages WHERE thread_id = ? AND id > ? ORDER BY id')
      .pluck()
      .all(threadId, since) as (string | null)[]
  ).map((b) => (b !== null && b.length > 20 ? 'long' : b));

const lastId = () =>
  standIn.db.prepare('SELECT coalesce(max(id), 0) FROM chat_messages').pluck().get() as number;

describe('a thread against the stand-in', () => {
  it('sends three messages written offline in order, refuses the invalid one for good and retries the failed one after a refresh', async () => {
    const guardian = await phone('guardian');
    const thread = open(guardian, ChatSide.guardian);
    await thread.start();
    expect(thread.state.loaded).toBe(true);
    expect(thread.state.thread?.studentId).toBe(1);
    const before = lastId();

    // The three sends cover a valid text, one the server refuses as too long, and one with outer
    // spaces, which must come out trimmed. Offline, none can be judged yet, so all three wait.
    guardian.network.offline = true;
    await thread.sendChatMessage('الأولى');
    await thread.sendChatMessage('x'.repeat(2001));
    await thread.sendChatMessage('  الثالثة  ');
    await thread.flushOutbox();
    // Each send tried at once and failed or waits behind a failed one, in the order written.
    expect(thread.state.pending.map((m) => m.body?.slice(0, 7))).toEqual(['الأولى', 'xxxxxxx', 'الثالثة']);
    expect(thread.state.pending[0]?.delivery).toBe(ChatDelivery.failed);
    // The whole outbox is in the key-value store too, which is what lets a reopened thread show
    // it.
    expect(guardian.keyValueStore.getJson(chatKeys.waiting(threadId))?.data).toHaveLength(3);
    expect(bodiesOnServer(before)).toEqual([]);

    guardian.network.offline = false;
    await thread.refresh();
    await thread.flushOutbox();
    // A refused message does not block the one behind it: the first and third are stored and the
    // second stays in the outbox.
    expect(bodiesOnServer(before)).toEqual(['الأولى', 'الثالثة']);
    expect(thread.state.pending).toHaveLength(1);
    expect(thread.state.pending[0]?.delivery).toBe(ChatDelivery.failed);
    expect(thread.state.failure).toBeInstanceOf(ValidationFailure);
    // The serial tells one refusal from the next, since the event value stays the same. It is 1
    // now, and must still be 1 after the automatic retries below.
    expect([thread.state.event, thread.state.eventSerial]).toEqual([ChatTold.refused, 1]);
    expect(thread.state.messages.slice(-2).map((m) => m.body)).toEqual(['الأولى', 'الثالثة']);
    // The refused one keeps its place between the two, here and on a phone opened offline again.
    const written = ['الأولى', 'xxxxxxx', 'الثالثة'];
    expect(thread.state.shown.slice(-3).map((m) => m.body?.slice(0, 7))).toEqual(written);
    guardian.network.offline = true;
    const reopened = open(guardian, ChatSide.guardian);
    await reopened.start();
    expect(reopened.state.shown.slice(-3).map((m) => m.body?.slice(0, 7))).toEqual(written);
    reopened.close();
    guardian.network.offline = false;

    // Automatic retries skip it; only the person's retry sends it again.
    await thread.refresh();
    await thread.flushOutbox();
    expect(thread.state.eventSerial).toBe(1);
    // The person's retry does reach the server and is refused again, so the serial goes from 1 to
    // 2 while the table stays unchanged.
    await thread.retryChatMessage(thread.state.pending[0]!.clientUuid!);
    expect(thread.state.eventSerial).toBe(2);
    expect(bodiesOnServer(before)).toEqual(['الأولى', 'الثالثة']);

    await thread.discardChatMessage(thread.state.pending[0]!.clientUuid!);
    // Discarding the last waiting message removes the stored key itself, not just its content.
    expect(guardian.keyValueStore.get(chatKeys.waiting(threadId))).toBeNull();
  });

  it('shows a send whose answer was lost after the commit once, when the next page carries it', async () => {
    const teacher = await phone('teacher');
    const thread = open(teacher, ChatSide.teacher);
    await thread.start();
    const before = lastId();
    // The server stores the message and the answer is then lost, so the phone calls it failed
    // while the table already holds it.
    await standIn.fault({ method: 'POST', path: `/api/v1/chats/${threadId}/messages`, action: 'drop_after' });
    await thread.sendChatMessage('وصلت رغم انقطاع الرد');
    await thread.flushOutbox();
    expect(thread.state.pending[0]?.delivery).toBe(ChatDelivery.failed);
    expect(bodiesOnServer(before)).toEqual(['وصلت رغم انقطاع الرد']);

    // The page brings it: it leaves the outbox without being sent again.
    await thread.refresh();
    expect(thread.state.pending).toEqual([]);
    expect(thread.state.messages.filter((m) => m.body === 'وصلت رغم انقطاع الرد')).toHaveLength(1);
    await thread.flushOutbox();
    // A flush after the refresh must send nothing, because the message left the outbox when the
    // page brought it.
    expect(bodiesOnServer(before)).toHaveLength(1);
  });

  it('shows a send that timed out although the server stored it once, when the next page carries it', async () => {
    const teacher = await phone('teacher');
    const thread = open(teacher, ChatSide.teacher);
    await thread.start();
    const before = lastId();
    // The route commits and sends its headers; its body waits longer than the client does.
    await standIn.fault({
      method: 'POST',
      path: `/api/v1/chats/${threadId}/messages`,
      action: 'delay_body',
      ms: 120_000,
    });
    // Only the two timeout functions are faked, before the send, so that the client's timeout
    // follows the test's clock. Sockets and `setImmediate` stay real, which the request and the
    // polling loop need in order to progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await thread.sendChatMessage('انتهت المهلة بعد الحفظ');
      const flushing = thread.flushOutbox();
      // The clock must not move until the row is in the table. Otherwise the client could time out
      // before the server had stored anything, which is a different case.
      while (bodiesOnServer(before).length === 0) await new Promise((done) => setImmediate(done));
      await vi.advanceTimersByTimeAsync(requestTimeout);
      await flushing;
    } finally {
      // Real timers return even when the wait fails, or the closing of phones and later tests
      // would run on a stopped clock.
      vi.useRealTimers();
    }
    expect(thread.state.pending[0]?.delivery).toBe(ChatDelivery.failed);
    expect(thread.state.failure).toBeInstanceOf(TimeoutFailure);

    await thread.refresh();
    expect(thread.state.pending).toEqual([]);
    expect(thread.state.messages.filter((m) => m.body === 'انتهت المهلة بعد الحفظ')).toHaveLength(1);
    await thread.flushOutbox();
    expect(bodiesOnServer(before)).toHaveLength(1);
  });

  it('sends the outbox of a restarted phone once more, and the server keeps each message once', async () => {
    const teacher = await phone('teacher');
    const first = open(teacher, ChatSide.teacher);
    await first.start();
    const before = lastId();
    await standIn.fault({ method: 'POST', path: `/api/v1/chats/${threadId}/messages`, action: 'drop_after' });
    await first.sendChatMessage('قبل إعادة التشغيل');
    await first.flushOutbox();
    first.close();

    const again = open(teacher, ChatSide.teacher);
    // The outbox is empty until `start` reads it from the store, so a new controller knows nothing
    // of the earlier send yet.
    expect(again.state.pending).toEqual([]);
    await again.start();
    await again.flushOutbox();
    expect(again.state.pending).toEqual([]);
    // The first controller never learned that its send succeeded, so its message was still
    // waiting. The server ends up with one row either way.
    expect(bodiesOnServer(before)).toEqual(['قبل إعادة التشغيل']);
  });

  it('uploads a voice note, moves it to its id and lets the other side download it once', async () => {
    const student = await phone('student');
    const thread = open(student, ChatSide.student);
    await thread.start();
    const recording = `${student.support.path}/voice/out/2f1c.m4a`;
    await folderAt(student.support, 'voice/out', { create: true });
    const audio = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 1, 2, 3, 4]);
    // The recording must be in the voice folder before the send, because the upload reads its
    // bytes from that path.
    await writeVoiceFile(student.support, recording, audio, { mimeType: 'audio/mp4', durationMs: 4000 });
    await thread.sendChatMessage(null, null, recording, 4);
    await thread.flushOutbox();
    const sent = thread.state.messages.at(-1)!;
    // After the upload the file is named by the message id instead of its recording name, so
    // `voice/out/2f1c.m4a` becomes, for message 40, `voice/40.m4a`.
    expect(sent.voice?.local).toBe(`${student.support.path}/voice/${sent.id}.m4a`);
    expect(sent.voice?.seconds).toBe(4);

    const teacher = await phone('teacher');
    const page = await teacher.chats.fetchChatPage(new ChatPageQuery(ChatSide.teacher, threadId));
    const heard = page.messages.find((m) => m.id === sent.id)!;
    // The other phone has no file yet, though the server says the note can be fetched. The local
    // path is per phone, not part of what was sent.
    expect([heard.voice?.local, heard.voice?.available]).toEqual([null, true]);
    const path = await teacher.chats.resolveVoiceFile(ChatSide.teacher, heard);
    expect(path).toBe(`${teacher.support.path}/voice/${sent.id}.m4a`);
    expect(await teacher.chats.voice.read(path)).toEqual(audio);
  });

  it.each([
    ['its guardian is no longer linked (404)', 'guardian' as const, ChatSide.guardian, NotFoundFailure],
    ['a student reads as a guardian (403)', 'student' as const, ChatSide.guardian, ForbiddenFailure],
  ])('turns a lost thread read-only when %s', async (_, role, side, failure) => {
    const p = await phone(role);
    const thread = open(p, side);
    const unlink = role === 'guardian';
    // The links are read before the delete so they can be put back afterwards, as the later cases
    // use the same database.
    const links = standIn.db
      .prepare('SELECT guardian_id, student_id, kinship FROM guardian_students WHERE student_id = 1')
      .all() as { guardian_id: number; student_id: number; kinship: string }[];
    if (unlink) standIn.db.prepare('DELETE FROM guardian_students WHERE student_id = 1').run();
    try {
      await thread.start();
      expect(thread.state.lost).toBe(true);
      expect(thread.state.canWrite).toBe(false);
      expect(thread.state.failure).toBeInstanceOf(failure);
      // Once the thread is lost, a send is not even queued, so nothing is left waiting for a
      // thread the person cannot write to.
      await thread.sendChatMessage('لن تُرسل');
      await thread.refresh();
      expect(thread.state.pending).toEqual([]);
    } finally {
      // The restore runs for both cases. `OR IGNORE` passes over a row that would break a
      // uniqueness constraint, such as a link the student case never deleted.
      const relink = standIn.db.prepare(
        'INSERT OR IGNORE INTO guardian_students (guardian_id, student_id, kinship) VALUES (?, ?, ?)',
      );
      for (const l of links) relink.run(l.guardian_id, l.student_id, l.kinship);
    }
  });
});
