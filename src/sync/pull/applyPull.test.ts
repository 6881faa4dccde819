/*
 * Checks which stored rows and keys survive a pull. Each test seeds a harness store, passes
 * encoded JSON to `local.applyPull`, then reads the tables and the key-value store back. The seeds
 * turn on two fields: `pending`, where 0 marks a settled row that a pull may replace or prune, and
 * `serverId`, where 0 means none yet. The later tests cover answers that fail, before or inside
 * the transaction, and must leave rows and keys as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MalformedResponseException } from '#/core/api/apiExceptions.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { fullPullKey, settingsKey, sinceKey, summaryKey } from '#/sync/local/teacherKeys.ts';
import {
  attendanceRow,
  bytesOf,
  closeSyncHarnesses,
  noteRow,
  recitationRow,
  syncHarness,
} from '#/sync/syncHarness.testkit.ts';

afterEach(closeSyncHarnesses);

const student = (id: number, name = `طالب ${id}`) => ({ id, name, halaqa: { id: 10 } });
/**
 * Students 1 and 2 are listed by default, which keeps their settled rows in scope; `data` is
 * spread last, so a test can replace the list.
 */
const pull = (data: JsonMap) => bytesOf({ data: { students: [student(1), student(2)], ...data } });
const attendance = (patch: JsonMap = {}) => ({
  id: 500,
  student_id: 1,
  halaqa_id: 10,
  date: '2025-03-05',
  status: 'late',
  late_minutes: 7,
  recorded_at: '2025-03-05T10:00:00Z',
  ...patch,
});
/**
 * Lands on a stored row by server id 700 or, failing that, by uuid, first ayah and type together.
 * The text grade and the repeated mistake key are there for the parsing checks.
 */
const recitation = (patch: JsonMap = {}) => ({
  id: 700,
  client_uuid: 'u-1',
  student_id: 1,
  halaqa_id: 10,
  recited_on: '2025-03-05',
  type: 'new',
  from: { ayah_id: 8 },
  to: { ayah_id: 20 },
  grade: '8.5',
  mistakes: [
    { key: 'tajweed', count: 2 },
    { key: 'word', count: 0 },
    { key: 'tajweed', count: 3 },
  ],
  ...patch,
});
const note = (patch: JsonMap = {}) => ({
  id: 900,
  client_uuid: 'n-1',
  student_id: 1,
  body: 'من الخادم',
  author: 'الشيخ سعد',
  author_id: 42,
  ...patch,
});

describe('applying a pull', () => {
  // No seeded row has a server id, so the first pull finds the attendance by student and day and
  // the recitation by its uuid key. The second finds both by the ids just gained and changes
  // nothing.
  it('keeps pending rows: they only gain a missing server id, and a second pull leaves them alone', async () => {
    const { db, local } = await syncHarness();
    const att = await db.attendance.put(attendanceRow());
    const rec = await db.recitations.put(recitationRow({ uuid: 'u-1' }));
    const nt = await db.notes.put(noteRow({ uuid: 'n-1' }));
    const answer = pull({ attendance: [attendance()], recitations: [recitation()], notes: [note()] });
    await local.applyPull(answer);
    await local.applyPull(answer);
    expect(await db.attendance.toArray()).toEqual([attendanceRow({ id: att, serverId: 500 })]);
    expect(await db.recitations.toArray()).toEqual([recitationRow({ id: rec, uuid: 'u-1', serverId: 700 })]);
    // A pending note does not even gain the server id.
    expect(await db.notes.toArray()).toEqual([noteRow({ id: nt, uuid: 'n-1' })]);
  });

  it('replaces settled rows with the pulled copy under their local id', async () => {
    const { db, keyValues, local } = await syncHarness();
    // Must be stored before the pull: the note's `author_id` of 42 is compared with this owner,
    // which is what makes `mine` true below.
    await keyValues.put('teacher.owner', '42');
    const rec = await db.recitations.put(recitationRow({ uuid: 'u-1', serverId: 700, pending: 0 }));
    const nt = await db.notes.put(noteRow({ serverId: 900, pending: 0, body: 'قديم' }));
    await local.applyPull(pull({ recitations: [recitation()], notes: [note()] }));
    const [row] = await db.recitations.toArray();
    expect(row).toMatchObject({ id: rec, serverId: 700, grade: 8.5, pending: 0, noteIsPublic: true });
    // Every element is kept, zero counts included; a repeated key keeps its last count.
    expect(JSON.parse(row!.mistakes)).toEqual({ tajweed: 3, word: 0 });
    expect(await db.notes.toArray()).toEqual([
      expect.objectContaining({ id: nt, body: 'من الخادم', author: 'الشيخ سعد', mine: true }),
    ]);
  });

  // Were 0 looked up as a server id, the pulled record would land on the unsent row of student 2,
  // which is pending, and would be lost. Skipping that lookup leaves the key of student and day,
  // 1:20250305 against 2:20250304, so the record is inserted as a new row.
  it('never matches a record without a server id to the rows that have none yet', async () => {
    const { db, local } = await syncHarness();
    const unsent = await db.attendance.put(attendanceRow({ studentId: 2, day: 20250304 }));
    const { id: _, ...withoutId } = attendance();
    await local.applyPull(pull({ attendance: [withoutId] }));
    const rows = await db.attendance.orderBy('id').toArray();
    expect(rows.map((r) => [r.id === unsent, r.studentId, r.serverId, r.pending])).toEqual([
      [true, 2, 0, 1],
      [false, 1, 0, 0],
    ]);
  });

  // Recitation 71 goes although pending, because its id is listed as deleted. 72 lies before the
  // window and 75 belongs to student 3, who is not in the answer. 73 stays because the first day
  // of the window, 20250301, is still inside it, and 74 stays because pending rows are not pruned
  // by day.
  it('removes deleted server ids, pending or not, and prunes by window and by student', async () => {
    const { db, local } = await syncHarness();
    await db.recitations.bulkPut([
      recitationRow({ serverId: 71, pending: 1 }),
      recitationRow({ serverId: 72, pending: 0, day: 20250228 }),
      recitationRow({ serverId: 73, pending: 0, day: 20250301 }),
      recitationRow({ serverId: 74, pending: 1, day: 20250228 }),
      recitationRow({ serverId: 75, pending: 0, studentId: 3 }),
    ]);
    await db.attendance.bulkPut([
      attendanceRow({ serverId: 51, pending: 0, day: 20250228 }),
      attendanceRow({ serverId: 52, pending: 0, day: 20250301, studentId: 2 }),
    ]);
    await db.notes.bulkPut([noteRow({ serverId: 91, pending: 0, createdAt: new Date('2024-01-01') })]);
    await local.applyPull(pull({ deleted: { recitations: [71] }, window: { from: '2025-03-01' } }));
    expect((await db.recitations.toArray()).map((r) => r.serverId)).toEqual([73, 74]);
    expect((await db.attendance.toArray()).map((r) => r.serverId)).toEqual([52]);
    // Notes have no day test.
    expect((await db.notes.toArray()).map((r) => r.serverId)).toEqual([91]);
  });

  // The answer is neither full nor windowed, so the rows go only because no student id is in
  // scope; the pending attendance of student 2 outlives its student.
  it('with an empty students list removes every student and every settled row', async () => {
    const { db, local } = await syncHarness();
    await db.students.put({ id: 1, halaqaId: 10, name: 'أ', json: '{}' });
    await db.attendance.bulkPut([
      attendanceRow({ pending: 0, serverId: 5 }),
      attendanceRow({ studentId: 2 }),
    ]);
    await db.notes.put(noteRow({ pending: 0 }));
    await local.applyPull(bytesOf({ data: { students: [] } }));
    expect(await db.students.count()).toBe(0);
    expect((await db.attendance.toArray()).map((r) => r.studentId)).toEqual([2]);
    expect(await db.notes.count()).toBe(0);
  });

  // The flag arrives as the number 1 and still counts as true. Settled rows go even though their
  // student is listed and no window is given. Server ids are not looked up for attendance in a
  // full answer, so the pending row is found by student 1 and day 20250306, and keeps its local
  // id.
  it('on a full answer drops settled rows first; pending rows survive and gain server ids', async () => {
    const { db, local } = await syncHarness();
    const pending = await db.attendance.put(attendanceRow({ day: 20250306 }));
    await db.attendance.put(attendanceRow({ serverId: 600, pending: 0, day: 20250304 }));
    await db.recitations.put(recitationRow({ serverId: 701, pending: 0 }));
    await local.applyPull(
      pull({ full: 1, attendance: [attendance({ id: 501, date: '2025-03-06' })], recitations: [] }),
    );
    expect((await db.attendance.toArray()).map((r) => [r.id, r.serverId, r.pending])).toEqual([
      [pending, 501, 1],
    ]);
    expect(await db.recitations.count()).toBe(0);
  });

  it('writes the cursor and the documents after the rows; an answer without a document removes its key', async () => {
    const { keyValues, local } = await syncHarness();
    await keyValues.put(settingsKey, '{"offline_days":9}');
    await keyValues.put(fullPullKey, 'true');
    // A numeric server time is stored as text, and the summary as its JSON. No settings are sent,
    // so the stored ones must go and not linger from an earlier pull.
    await local.applyPull(pull({ server_time: 17, summary: { new_pages: 2 } }));
    expect(keyValues.get(sinceKey)).toBe('17');
    expect(keyValues.get(summaryKey)).toBe('{"new_pages":2}');
    expect(keyValues.get(settingsKey)).toBeNull();
    expect(keyValues.get(fullPullKey)).toBeNull();
  });

  // The first four bodies are refused while decoding; the byte 0xff can't occur in UTF-8. The
  // impossible 30 February passes decoding and throws when the records are converted, still before
  // the transaction opens, hence the different error class.
  it.each([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), MalformedResponseException],
    ['text that is not JSON', new TextEncoder().encode('{"data":'), MalformedResponseException],
    ['a JSON list', new TextEncoder().encode('[]'), MalformedResponseException],
    ['an object without data', new TextEncoder().encode('{"meta":{}}'), MalformedResponseException],
    ['a date that is not a date', pull({ attendance: [attendance({ date: '2025-02-30' })] }), RangeError],
  ])('leaves the store and the keys as they were for %s', async (_, bytes, kind) => {
    const { db, keyValues, local } = await syncHarness();
    await db.students.put({ id: 1, halaqaId: 10, name: 'أ', json: '{}' });
    await db.attendance.put(attendanceRow({ pending: 0, serverId: 5 }));
    await keyValues.put(sinceKey, 'T0');
    await keyValues.put(fullPullKey, 'true');
    // The rejection becomes a value here; if the pull succeeded instead, the class check below
    // would fail.
    const failure = await local.applyPull(bytes).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    if (failure instanceof MalformedResponseException)
      expect(failure.message).toMatch(/^The pull (is not JSON|holds no data object)\.$/);
    expect(await db.students.count()).toBe(1);
    expect(await db.attendance.count()).toBe(1);
    expect(keyValues.get(sinceKey)).toBe('T0');
    expect(keyValues.get(fullPullKey)).toBe('true');
  });

  it('rolls every row back and keeps the cursor when the store fails inside the transaction', async () => {
    const { db, keyValues, local } = await syncHarness();
    await db.students.put({ id: 1, halaqaId: 10, name: 'أ', json: '{}' });
    await keyValues.put(sinceKey, 'T0');
    // Dexie calls this hook for each new row of the table. Notes are written in the last step,
    // when the students have already been cleared and put again, so the throw comes with real
    // changes to undo.
    db.notes.hook('creating', () => {
      throw new Error('disk full');
    });
    await expect(
      local.applyPull(pull({ server_time: 'T1', attendance: [attendance()], notes: [note()] })),
    ).rejects.toThrow('disk full');
    // The old name shows the rollback: the pull had replaced student 1 under another name. The
    // cursor stays because the entries are returned only after a commit.
    expect((await db.students.toArray()).map((s) => s.name)).toEqual(['أ']);
    expect(await db.attendance.count()).toBe(0);
    expect(keyValues.get(sinceKey)).toBe('T0');
  });
});
