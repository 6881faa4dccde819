/*
 * Drives the call routes over HTTP against one seeded database and one server, both shared by all
 * the tests. A call goes from ring to answer, decline, end or miss, and the tests read the outcome
 * back through the teacher's and the student's routes. Some checks look straight into the notices
 * table. Rows and overrides outlive a test, so tests that change an override set it back at the
 * end, and the order of the tests can matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const db = openDatabase(null);
seedDemoCenter(db, 'demo-pass-1');
/**
 * The cast hides a missing row: a phone that the seed does not hold would give undefined here and
 * fail only later.
 */
const user = (phone: string) =>
  db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number;
const teacherId = user('+966500000010');
const otherTeacherId = user('+966500000011');
const studentUser = user('+966501100001');
const guardianUser = user('+966502200001');
const studentId = db.prepare('SELECT id FROM students WHERE user_id = ?').pluck().get(studentUser) as number;
const halaqaId = db.prepare('SELECT halaqa_id FROM students WHERE id = ?').pluck().get(studentId) as number;
/**
 * A student taught by the other teacher, used to show that a real id outside the teacher's own
 * halaqa is refused.
 */
const strangerStudent = db
  .prepare('SELECT s.id FROM students s JOIN halaqat h ON h.id = s.halaqa_id WHERE h.teacher_id = ? LIMIT 1')
  .pluck()
  .get(otherTeacherId) as number;

/**
 * The keys double as bearer tokens: the server below resolves a token by looking it up here, and
 * an unknown one gives null. `other` is a guardian as well as a teacher, so it passes the role
 * check on the family routes and is stopped by ownership instead.
 */
const accounts: Record<string, Account> = {
  teacher: { id: teacherId, centerId: 1, roles: ['teacher'] },
  other: { id: otherTeacherId, centerId: 1, roles: ['teacher', 'guardian'] },
  student: { id: studentUser, centerId: 1, roles: ['student'] },
  guardian: { id: guardianUser, centerId: 1, roles: ['guardian'] },
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer({ faults: true }, { db, resolveToken: (t) => accounts[t] ?? null });
});
afterAll(() => app.close());
// Runs even when a test fails halfway, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Every request carries the same test id, so an override set by one call applies to all later
 * ones, whoever sends them.
 */
async function send(who: string, method: 'GET' | 'POST', url: string, payload?: object) {
  const res = await app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${who}`, 'x-test-id': 'calls-unit' },
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: res.statusCode, body: res.json() as { data: Record<string, unknown>; code?: string } };
}

const offer = (video = true) => ({ halaqa_id: halaqaId, student_id: studentId, offer: 'v=0\r\n', video });
const ring = async () => (await send('teacher', 'POST', '/teacher/calls', offer())).body.data.id as number;

describe('call state machine', () => {
  it('rings in the room, connects on an answer, refuses a second answer and ends on the teacher side', async () => {
    const id = await ring();
    const room = await send('student', 'GET', `/students/${studentId}/call`);
    expect(room.body.data.call).toMatchObject({ id, status: 'ringing', offer: 'v=0\r\n', video: true });
    expect(room.body).toMatchObject({ poll_seconds: 3 });
    const answered = await send('student', 'POST', `/students/${studentId}/calls/${id}/answer`, {
      answer: 'v=1',
    });
    expect(answered.body.data).toMatchObject({ status: 'connected', answer: 'v=1' });
    // The guardian may use the student's room, so this is refused for the state of the call and
    // not for the sender.
    const again = await send('guardian', 'POST', `/students/${studentId}/calls/${id}/answer`, {
      answer: 'v=2',
    });
    expect(again).toMatchObject({ status: 409, body: { code: 'call_not_ringing' } });
    // The first answer is still stored: the refused one did not overwrite it.
    expect((await send('teacher', 'GET', `/teacher/calls/${id}`)).body.data).toMatchObject({ answer: 'v=1' });
    const ended = await send('teacher', 'POST', `/teacher/calls/${id}/end`);
    expect(ended.body.data).toMatchObject({ status: 'ended', ended_by: 'teacher' });
    // An ended call is no longer live, so the room shows none.
    expect((await send('student', 'GET', `/students/${studentId}/call`)).body.data.call).toBeNull();
  });

  // Ending a ring gives a different status by side: cancelled from the teacher, ended from the
  // student.
  it.each([
    ['the student declines a ring', 'student', 'decline', 'declined'],
    ['the teacher ends a ring', 'teacher', 'end', 'cancelled'],
    ['the student ends a ring', 'student', 'end', 'ended'],
  ])('moves when %s', async (_name, who, move, status) => {
    const id = await ring();
    const path =
      who === 'teacher' ? `/teacher/calls/${id}/${move}` : `/students/${studentId}/calls/${id}/${move}`;
    expect((await send(who, 'POST', path)).body.data.status).toBe(status);
    // None of the three final states can be answered any more.
    const late = await send('student', 'POST', `/students/${studentId}/calls/${id}/answer`, {
      answer: 'v=1',
    });
    expect(late.status).toBe(409);
  });

  it('lets a new call replace the student live one', async () => {
    const first = await ring();
    const second = await ring();
    // The first call is cancelled without anyone ending it; starting the second did that.
    expect((await send('teacher', 'GET', `/teacher/calls/${first}`)).body.data.status).toBe('cancelled');
    expect((await send('student', 'GET', `/students/${studentId}/call`)).body.data.call).toMatchObject({
      id: second,
    });
    await send('teacher', 'POST', `/teacher/calls/${second}/end`);
  });

  it('misses a ring after ring_seconds and tells the student and the guardian', async () => {
    await send('teacher', 'POST', '/__faults/calls', { ring_seconds: 2, poll_seconds: 1 });
    // Taken before the ring, so the call is created at this moment or slightly later.
    const started = new Date();
    const id = await ring();
    // Only Date is faked; real timers keep running, so the injected requests can still complete.
    // At 1.9 s the two-second ring is not over.
    vi.useFakeTimers({ toFake: ['Date'], now: started.getTime() + 1900 });
    expect((await send('teacher', 'GET', `/teacher/calls/${id}`)).body.data.status).toBe('ringing');
    // The 0.1 s past the limit also has to cover the time between `started` and the creation of
    // the call.
    vi.setSystemTime(started.getTime() + 2100);
    expect((await send('teacher', 'GET', `/teacher/calls/${id}`)).body.data).toMatchObject({
      status: 'missed',
      ring_seconds: 2,
    });
    // Another read after the miss must not send the notices again; the exact list below would then
    // hold duplicates.
    await send('teacher', 'GET', `/teacher/calls/${id}`);
    const notices = db
      .prepare(
        `SELECT user_id FROM notices WHERE kind = 'missed_call' AND json_extract(context, '$.call_id') = ?`,
      )
      .pluck()
      .all(id);
    // The default sort compares numbers as text, which does no harm as both sides are sorted the
    // same way.
    expect(notices.sort()).toEqual([studentUser, guardianUser].sort());
    expect((await send('student', 'GET', `/students/${studentId}/call`)).body).toMatchObject({
      poll_seconds: 1,
    });
    // An empty body carries no values, so later tests get the normal ring and poll times back.
    await send('teacher', 'POST', '/__faults/calls', {});
  });

  it('keeps calls to the teacher own students and the student own room', async () => {
    expect((await send('other', 'POST', '/teacher/calls', offer())).status).toBe(404);
    const stranger = { ...offer(), student_id: strangerStudent };
    expect((await send('teacher', 'POST', '/teacher/calls', stranger)).status).toBe(404);
    // The role check answers 403 before the handler runs, while a teacher asking for someone
    // else's halaqa gets 404.
    expect((await send('student', 'POST', '/teacher/calls', offer())).status).toBe(403);
    const id = await ring();
    expect((await send('other', 'GET', `/teacher/calls/${id}`)).status).toBe(404);
    expect((await send('other', 'GET', `/students/${studentId}/call`)).status).toBe(404);
    expect(
      (await send('other', 'POST', `/students/${studentId}/calls/${id}/answer`, { answer: 'x' })).status,
    ).toBe(404);
    // The right student but an empty answer: the body schema refuses it, and the call goes on
    // ringing.
    expect(
      (await send('student', 'POST', `/students/${studentId}/calls/${id}/answer`, { answer: '' })).status,
    ).toBe(422);
    await send('teacher', 'POST', `/teacher/calls/${id}/end`);
  });

  it('lists the student who polls the room as waiting in the halaqa', async () => {
    await send('teacher', 'POST', '/__faults/halaqa-room', { halaqa_id: halaqaId, open: true });
    // Polling the room is what puts the student on the waiting list; there is no separate request
    // to join.
    await send('student', 'GET', `/students/${studentId}/call`);
    const info = await send('teacher', 'GET', `/teacher/halaqat/${halaqaId}/calls`);
    expect(info.body.data.waiting).toContain(studentId);
    expect(info.body).toMatchObject({ poll_seconds: 4 });
    expect((await send('other', 'GET', `/teacher/halaqat/${halaqaId}/calls`)).status).toBe(404);
  });
  it('shows the room with messages and nudges, skips a second nudge, and tells the family', async () => {
    // Opens the window whatever the hour; the teacher's room leaves out a halaqa that has none.
    await send('teacher', 'POST', '/__faults/calls', { window: 'open' });
    // The usual student has just polled the room and would be skipped as waiting, so the nudge
    // needs a classmate who has not.
    const other = db
      .prepare('SELECT id FROM students WHERE halaqa_id = ? AND id <> ? LIMIT 1')
      .pluck()
      .get(halaqaId, studentId) as number;
    const sent = await send(
      'teacher',
      'POST',
      `/teacher/halaqat/${halaqaId}/students/${studentId}/call-messages`,
      {
        body: '  سأتصل بك بعد قليل.  ',
      },
    );
    expect(sent.body.data).toMatchObject({ body: 'سأتصل بك بعد قليل.', student_id: studentId });
    // Three spaces satisfy the minimum length of the schema, so this reaches the check made after
    // trimming.
    const blank = await send(
      'teacher',
      'POST',
      `/teacher/halaqat/${halaqaId}/students/${studentId}/call-messages`,
      { body: '   ' },
    );
    expect(blank.status).toBe(422);
    expect((await send('student', 'GET', `/students/${studentId}/call`)).body.data.messages).toMatchObject([
      { body: 'سأتصل بك بعد قليل.' },
    ]);
    // A student of another halaqa is reported as skipped and does not make the whole request fail.
    const first = await send('teacher', 'POST', `/teacher/halaqat/${halaqaId}/call-nudges`, {
      student_ids: [other, strangerStudent],
    });
    expect(first.body.data).toEqual({ sent: [other], skipped: [strangerStudent] });
    const again = await send('teacher', 'POST', `/teacher/halaqat/${halaqaId}/call-nudges`, {
      student_ids: [other],
    });
    // Skipped because the first nudge is still within the quiet minutes.
    expect(again.body.data).toEqual({ sent: [], skipped: [other] });
    const room = await send('teacher', 'GET', '/teacher/calls/room');
    const halaqa = (
      room.body.data.halaqat as { id: number; nudged: { student_id: number }[]; messages: unknown[] }[]
    ).find((h) => h.id === halaqaId)!;
    expect(halaqa.nudged.map((n) => n.student_id)).toEqual([other]);
    expect(halaqa.messages).toHaveLength(1);
    // Only the message notice is expected for this user, since the nudge went to the classmate.
    const kinds = db
      .prepare(`SELECT kind FROM notices WHERE kind IN ('call_message', 'call_nudge') AND user_id = ?`)
      .pluck()
      .all(studentUser);
    expect(kinds).toContain('call_message');
    expect(
      (await send('other', 'POST', `/teacher/halaqat/${halaqaId}/call-nudges`, { student_ids: [other] }))
        .status,
    ).toBe(404);
    await send('teacher', 'POST', '/__faults/calls', {});
  });
});
