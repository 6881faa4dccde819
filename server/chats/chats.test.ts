/*
 * Drives the chat routes through injected HTTP requests against a seeded demo centre, covering who
 * may read, how a message is sent and repeated, voice uploads, unread counts and the opening of
 * threads. The tests share one database, one server and one voice folder, so what an earlier test
 * writes is still there for a later one. Several expected counts and ids rest on that order, so a
 * test moved, added or run alone can change what another one sees.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account, Role } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

/**
 * Opened and seeded as the module loads, not in beforeAll, because the user ids below are queried
 * from it at once.
 */
const db = openDatabase(null);
seedDemoCenter(db, 'pass-1234');
let dataDir: string;
let app: Awaited<ReturnType<typeof testServer>>;

/** Tokens are "u<user id>"; the roles are the user's own. */
function resolve(token: string): Account | null {
  // "u12" gives user 12. A user with no roles, which includes an id that does not exist, resolves
  // to no account.
  const id = Number(token.slice(1));
  const roles = db.prepare('SELECT role FROM user_roles WHERE user_id = ?').pluck().all(id) as Role[];
  return roles.length === 0 ? null : { id, centerId: 1, roles };
}

/**
 * Returns the first column of the first row. The cast is unchecked: a query that finds no row
 * gives undefined, not a number.
 */
const one = (sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as number;
// The first demo student, their guardian and teacher, and a guardian of someone else.
const studentUser = one('SELECT user_id FROM students WHERE id = 1');
const guardian = one('SELECT guardian_id FROM guardian_students WHERE student_id = 1');
const teacher = one(
  'SELECT h.teacher_id FROM students s JOIN halaqat h ON h.id = s.halaqa_id WHERE s.id = 1',
);
/**
 * Student 3's guardian holds the guardian role but has no tie to student 1, which is what sets a
 * 404 apart from a 403 below.
 */
const stranger = one('SELECT guardian_id FROM guardian_students WHERE student_id = 3');
const otherTeacher = one(
  "SELECT user_id FROM user_roles WHERE role = 'teacher' AND user_id <> ? LIMIT 1",
  teacher,
);

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'chat-routes-'));
  // The server gets the same database object, so the SQL in the tests sees what the routes wrote.
  app = await testServer({ dataDir }, { db, resolveToken: resolve });
});
afterAll(async () => {
  // The server closes before its data folder is removed, so it is no longer running on files that
  // vanish.
  await app.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});

const as = (user: number) => ({ authorization: `Bearer u${user}` });

async function send(user: number, side: string, body: Record<string, unknown>, thread = 1) {
  return app.inject({
    method: 'POST',
    url: `/api/v1/chats/${thread}/messages`,
    headers: as(user),
    payload: { as: side, ...body },
  });
}

/**
 * Builds the form by hand. The text fields come before the file, each part ends with a line break,
 * and the tail starts with one because the raw bytes of the file bring none of their own.
 */
function multipart(fields: Record<string, string>, file: Buffer | null) {
  const boundary = 'chat-test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const head = Buffer.from(parts.join(''));
  const fileHead = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="voice"; filename="voice.m4a"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload:
      file === null
        ? Buffer.concat([head, Buffer.from(`--${boundary}--\r\n`)])
        : Buffer.concat([head, fileHead, file, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

// A side whose role the account lacks is refused with 403 before any thread is looked up. With the
// role held but no tie to the thread the query finds nothing, so the answer is 404, the same as
// for a thread that does not exist.
describe('who reads a thread', () => {
  it.each([
    ['its teacher', () => teacher, 'teacher', 200],
    ['its student', () => studentUser, 'student', 200],
    ['the student’s guardian', () => guardian, 'guardian', 200],
    ['another family’s guardian', () => stranger, 'guardian', 404],
    ['another teacher', () => otherTeacher, 'teacher', 404],
    ['a guardian reading as a teacher', () => guardian, 'teacher', 403],
  ])('%s: %d', async (_, user, side, status) => {
    const res = await app.inject({ url: `/api/v1/chats/1/messages?as=${side}`, headers: as(user()) });
    expect(res.statusCode).toBe(status);
  });

  it('lists the reader’s threads and contacts, a removed message blanked and expired audio unavailable', async () => {
    const inbox = (await app.inject({ url: '/api/v1/chats?as=guardian', headers: as(guardian) })).json().data;
    // Student 2 is a contact but has no thread yet. The last test opens one, so this expectation
    // holds only while it runs earlier.
    expect(inbox.threads.map((t: { id: number }) => t.id)).toEqual([1]);
    expect(inbox.contacts.map((c: { student: { id: number } }) => c.student.id)).toEqual([1, 2]);
    expect(inbox.voice_max_seconds).toBe(180);
    const page = (
      await app.inject({ url: '/api/v1/chats/1/messages?as=guardian', headers: as(guardian) })
    ).json();
    // Pages run from old to new, so this finds the seeded note, whose audio has expired. A voice
    // note still in date and placed before it would break the check.
    const voice = page.data.find((m: { voice: unknown }) => m.voice !== null);
    expect(voice.voice).toMatchObject({ available: false, seconds: 24 });
    const removed = page.data.find((m: { removed: boolean }) => m.removed);
    expect([removed.body, page.meta.removed_ids]).toEqual([null, [removed.id]]);
    // The path in the answer leaves out the /api/v1 prefix, so the caller adds it. Expired audio
    // is 404 even for a reader of the thread.
    const audio = await app.inject({ url: `/api/v1${voice.voice.path}?as=guardian`, headers: as(guardian) });
    expect(audio.statusCode).toBe(404);
  });
});

describe('sending', () => {
  it('applies a client uuid once and answers a repeat with the first message', async () => {
    // The spaces around the text are there to be trimmed. The first surah has 7 ayahs, so ayah 255
    // of the whole count is 255 - 7 = 248 of the second.
    const body = { body: ' مرحباً ', ayah_id: 255, client_uuid: '6b1e7c9a-0d3f-4a5b-8c7d-9e0f1a2b3c4d' };
    const first = await send(guardian, 'guardian', body);
    const again = await send(guardian, 'guardian', body);
    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(first.json().data).toMatchObject({
      mine: true,
      body: 'مرحباً',
      ayah: { id: 255, surah: 2, ayah: 248 },
    });
    // Counted in the table as well, since two equal answers alone would not show that a single row
    // was stored.
    expect(one('SELECT count(*) FROM chat_messages WHERE client_uuid = ?', body.client_uuid)).toBe(1);
    // Another writer cannot take the uuid over.
    expect((await send(teacher, 'teacher', body)).statusCode).toBe(409);
  });

  it.each([
    ['no text and no voice', { body: '  ' }, 'body'],
    ['a text over 2000 characters', { body: 'ن'.repeat(2001) }, 'body'],
    ['an ayah beyond the last', { body: 'x', ayah_id: 6237 }, 'ayah_id'],
    ['no client uuid', { body: 'x', client_uuid: undefined }, 'client_uuid'],
  ])('refuses %s with field errors', async (_, fields, field) => {
    // The fields are spread last so that a case can override the uuid. One set to undefined is
    // dropped from the JSON, which makes the request lack it.
    const res = await send(teacher, 'teacher', { client_uuid: crypto.randomUUID(), ...fields });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toContain(field);
  });

  it('stores a voice note on disk, serves it to the thread only, and refuses one too long', async () => {
    const audio = Buffer.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 7, 7]);
    const uuid = crypto.randomUUID();
    const { payload, headers } = multipart(
      { as: 'teacher', seconds: '7', client_uuid: uuid, ayah_id: '1' },
      audio,
    );
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/chats/1/messages',
      headers: { ...as(teacher), ...headers },
      payload,
    });
    expect(res.statusCode).toBe(200);
    const { voice, id, ayah } = res.json().data;
    expect([voice.seconds, voice.available, voice.path, ayah.id]).toEqual([
      7,
      true,
      `/chats/1/messages/${id}/voice`,
      1,
    ]);
    // Expects the folder to hold this note alone, so no earlier test may upload one.
    expect((await fs.readdir(path.join(dataDir, 'chat-voice'))).length).toBe(1);
    const heard = await app.inject({ url: `/api/v1${voice.path}?as=student`, headers: as(studentUser) });
    expect([heard.statusCode, heard.rawPayload.equals(audio)]).toEqual([200, true]);
    // The stranger is a guardian, so the role check passes and it is the thread lookup that
    // refuses, with 404.
    const refused = await app.inject({ url: `/api/v1${voice.path}?as=guardian`, headers: as(stranger) });
    expect(refused.statusCode).toBe(404);

    // One second over voiceMaxSeconds, with audio that was accepted a moment ago, so the length
    // alone is at fault.
    const long = multipart({ as: 'teacher', seconds: '181', client_uuid: crypto.randomUUID() }, audio);
    const tooLong = await app.inject({
      method: 'POST',
      url: '/api/v1/chats/1/messages',
      headers: { ...as(teacher), ...long.headers },
      payload: long.payload,
    });
    expect(tooLong.statusCode).toBe(422);
    // One byte over voiceMaxBytes, with a short length given, so the size is what gets refused, as
    // 413 and not as a field error.
    const big = multipart(
      { as: 'teacher', seconds: '3', client_uuid: crypto.randomUUID() },
      Buffer.alloc(5 * 1024 * 1024 + 1),
    );
    const tooBig = await app.inject({
      method: 'POST',
      url: '/api/v1/chats/1/messages',
      headers: { ...as(teacher), ...big.headers },
      payload: big.payload,
    });
    expect(tooBig.statusCode).toBe(413);
    // Still one file: neither refused upload left anything on disk.
    expect((await fs.readdir(path.join(dataDir, 'chat-voice'))).length).toBe(1);
  });

  it('counts what the other side wrote as unread until the reader fetches the page', async () => {
    const unread = async (user: number, side: string) =>
      (await app.inject({ url: `/api/v1/chats/unread?as=${side}`, headers: as(user) })).json().data.unread;
    // Fetching first moves the student's mark past what earlier tests sent, such as the teacher's
    // voice note. Without it the count below would be more than 1.
    await app.inject({ url: '/api/v1/chats/1/messages?as=student', headers: as(studentUser) });
    await send(teacher, 'teacher', { body: 'واجب الغد', client_uuid: crypto.randomUUID() });
    expect(await unread(studentUser, 'student')).toBe(1);
    const page = (
      await app.inject({ url: '/api/v1/chats/1/messages?as=student', headers: as(studentUser) })
    ).json();
    // The fetch itself marked the page as read; no separate call is made.
    expect(await unread(studentUser, 'student')).toBe(0);
    const teacherPage = (
      await app.inject({ url: '/api/v1/chats/1/messages?as=teacher', headers: as(teacher) })
    ).json();
    // The teacher is told the furthest id read on the family's side. That is the last one of the
    // student's page, as no guardian has read beyond it.
    expect(teacherPage.meta.other_read_id).toBe(page.data.at(-1).id);
  });

  it('opens a thread only for a pair the caller may chat about, once', async () => {
    const open = (user: number, side: string, body: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/api/v1/chats', headers: as(user), payload: { as: side, ...body } });
    const made = await open(guardian, 'guardian', { student_id: 2 });
    // The teacher asks for the same pair from the other side and gets the guardian's thread, not a
    // second one.
    const again = await open(teacher, 'teacher', { student_id: 2 });
    expect(made.statusCode).toBe(200);
    expect(again.json().data.id).toBe(made.json().data.id);
    expect((await open(stranger, 'guardian', { student_id: 2 })).statusCode).toBe(404);
    // The guardian may chat about student 2, but only with the teacher of that student's halaqa,
    // so naming another one is not found.
    expect((await open(guardian, 'guardian', { student_id: 2, teacher_id: otherTeacher })).statusCode).toBe(
      404,
    );
  });
});
