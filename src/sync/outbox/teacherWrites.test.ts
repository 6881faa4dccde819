/*
 * Runs the teacher's writes through the repository of a phone harness and checks the stored rows
 * against the operations queued for the server. The cases set up the states that decide between
 * rewriting an operation and adding one: `attempts` raised by hand stands for a batch that went
 * out, a `rejected` state for a refusal, and `settle` for an answered save. Expected ayah numbers
 * follow from the ids: surah 1 has 7 ayat, so id 19 is ayah 12 of surah 2 and id 15 is ayah 8.
 * Timers, the error hook and the harnesses are global to the tests, so they are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RecitationDraft, RecitationKind, ReviewScope } from '#/centre/recording/index.ts';
import { AttendanceStatus } from '#/centre/recording/wireValues.ts';
import { ApiFailed } from '#/core/failures/index.ts';
import { setUnexpectedErrorHook } from '#/core/failures/runGuarded.ts';
import { remoteDaysKey } from '#/sync/local/teacherKeys.ts';
import type { TeacherChange } from '#/sync/repository/teacherChange.ts';
import { teacherDataOver } from '#/sync/repository/teacherData.ts';
import { attendanceRow, closeSyncHarnesses, recitationRow } from '#/sync/syncHarness.testkit.ts';
import { newOperation, OpType, opData, rejected, waiting } from './outboxRows.ts';
import { attendanceEntry, day, draft, phone, studentWithMemorised } from './writes.testkit.ts';

afterEach(async () => {
  vi.useRealTimers();
  setUnexpectedErrorHook(null);
  await closeSyncHarnesses();
});

/**
 * Stores the draft as a new record, or as an edit when a row id is given.
 */
const save = (
  h: Awaited<ReturnType<typeof phone>>,
  d: RecitationDraft,
  editedRowId: number | null = null,
  reason: string | null = null,
) => h.repository.saveRecitationBody({ draft: d, editedRowId, reason });

/** Marks the save's create as answered: its rows take server ids and the operation goes. */
async function settle(h: Awaited<ReturnType<typeof phone>>, recordedAt: Date) {
  // Server ids start above 500 so that they cannot be mistaken for row ids. The given recording
  // time replaces the stored one, which lets a test place the row anywhere in its grace.
  for (const row of await h.rows())
    await h.db.recitations.put({ ...row, serverId: 500 + row.id, pending: 0, recordedAt });
  // With the create gone, `findCreateOp` answers none, and a later edit or removal has to be
  // queued as an operation of its own.
  await h.db.outbox.clear();
}

describe('recitation writes', () => {
  // The mistake with a count of 0 is missing from both the row and the payload. The row keeps ayah
  // ids, while the payload carries surah and ayah: 8 to 19 becomes surah 2, ayah 1 to 12.
  it('saves a new range whole as one pending row with its create', async () => {
    const h = await phone();
    await save(
      h,
      draft({
        mistakes: new Map([
          ['a', 2],
          ['b', 0],
        ]),
      }),
    );
    const [row] = await h.rows();
    const [op] = await h.ops();
    expect(row).toMatchObject({ type: 'new', grade: 8, gradeMax: 10, pending: 1, mistakes: '{"a":2}' });
    expect(op).toMatchObject({
      type: 'recitation',
      targetRow: row!.id,
      uuid: row!.uuid,
      attempts: 0,
      state: 'waiting',
    });
    expect(opData(op!)).toEqual({
      student_id: 1,
      type: 'new',
      surah: 2,
      from_ayah: 1,
      to_ayah: 12,
      mistakes: { a: 2 },
      grade: 8,
      status: 'accepted',
      note: null,
      note_is_public: true,
      remote: false,
      recited_on: '2025-03-05',
    });
  });

  // The parts already memorised, 5 to 7 and 20 to 25, become reviews without a grade, and the gap
  // from 8 to 19 is the new piece that carries it. The reviews are stored first, so the create
  // aims at the row for 5 to 7, although it speaks for all three through their uuid.
  it('splits 5..25 against memorised 1..7 and 20..30 into two reviews and one new piece of one save', async () => {
    const h = await phone([studentWithMemorised([1, 7], [20, 30])]);
    await save(h, draft({ fromAyahId: 5, toAyahId: 25, split: true }));
    const rows = await h.rows();
    expect(
      rows.map((r) => [r.type, r.fromAyahId, r.toAyahId, r.reviewScope, r.mastery, r.status, r.grade]),
    ).toEqual([
      ['review', 5, 7, 'range', 'very_good', 'accepted', null],
      ['review', 20, 25, 'range', 'very_good', 'accepted', null],
      ['new', 8, 19, null, null, 'accepted', 8],
    ]);
    expect(new Set(rows.map((r) => r.uuid)).size).toBe(1);
    const [op] = await h.ops();
    expect(op!.targetRow).toBe(rows[0]!.id);
    expect(op!.uuid).toBe(rows[0]!.uuid);
    expect(opData(op!).split).toBe(true);
  });

  // Ayah id 149 is surah 2, ayah 142, where juz 2 begins, and id 1 opens hizb 1. The 20 ayat added
  // to reach the end must leave no trace in the payload.
  it.each([
    ['juz', 149, { juz: 2 }, ['surah', 'hizb']],
    ['hizb', 1, { hizb: 1 }, ['surah', 'juz']],
  ])('sends a review of scope %s by its number only', async (scope, first, has, lacks) => {
    const h = await phone();
    const reviewScope = ReviewScope.values.find((s) => s.wire === scope)!;
    await save(
      h,
      draft({ kind: RecitationKind.review, reviewScope, fromAyahId: first, toAyahId: first + 20 }),
    );
    const data = opData((await h.ops())[0]!);
    expect(data).toMatchObject({ ...has, review_scope: scope, mastery: 'good', status: 'accepted' });
    for (const key of lacks) expect(data).not.toHaveProperty(key);
    expect(data).not.toHaveProperty('grade');
  });

  it('rewrites an unsent save in place, keeping its uuid and first recording time', async () => {
    const h = await phone();
    // Faking the date alone leaves real timers to the store, whose asynchronous work could
    // otherwise stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T10:00:00Z'));
    await save(h, draft());
    const [first] = await h.rows();
    // A refused create counts as editable, so this takes the rewrite path and also shows that the
    // state, code and message of the refusal are cleared.
    await h.db.outbox.toCollection().modify({ state: 'rejected', code: '7', message: 'لا' });
    vi.setSystemTime(new Date('2025-03-05T11:00:00Z'));
    await save(h, draft({ toAyahId: 15 }), first!.id);
    const rows = await h.rows();
    const ops = await h.ops();
    expect(rows).toHaveLength(1);
    // The row is a new one under the old uuid: its recording time stays at 10:00, while the
    // operation notes the edit at 11:00 in `changedAt`.
    expect(rows[0]).toMatchObject({
      uuid: first!.uuid,
      toAyahId: 15,
      recordedAt: new Date('2025-03-05T10:00:00Z'),
    });
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({
      type: 'recitation',
      uuid: first!.uuid,
      targetRow: rows[0]!.id,
      state: 'waiting',
      code: null,
      message: null,
      changedAt: new Date('2025-03-05T11:00:00Z'),
    });
    expect(opData(ops[0]!).to_ayah).toBe(8);
  });

  // The limit of the grace is 48 hours after the recording time and belongs to the grace. The
  // first edit lands exactly on it and the second one millisecond later, so a comparison that
  // shifts the limit either way fails here.
  it('queues a change of a synced row: new values within the grace, the reason and old values past it, to the millisecond', async () => {
    const h = await phone();
    await save(h, draft());
    const recordedAt = new Date('2025-03-05T10:00:00Z');
    await settle(h, recordedAt);
    const [row] = await h.rows();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(recordedAt.getTime() + 48 * 3_600_000));
    await save(h, draft({ toAyahId: 15 }), row!.id);
    // Within the grace the row shows the new end at once and counts as edited; the same end goes
    // to the server as ayah 15 - 7 = 8.
    expect((await h.rows())[0]).toMatchObject({ toAyahId: 15, edited: true, pending: 1 });
    let ops = await h.ops();
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ type: 'recitation.change', targetRow: row!.id });
    expect(opData(ops[0]!)).toMatchObject({ reason: null, changes: { to_ayah: 8 } });
    expect(opData(ops[0]!).changes).not.toHaveProperty('student_id');

    // Puts back the row as it was before the first edit and empties the outbox, so that the second
    // edit starts from a synced record again.
    await h.db.recitations.put({ ...row!, pending: 0 });
    await h.db.outbox.clear();
    vi.setSystemTime(new Date(recordedAt.getTime() + 48 * 3_600_000 + 1));
    await save(h, draft({ toAyahId: 17 }), row!.id, 'خطأ في الإدخال');
    // Past the grace the row keeps its old end, 19, and is merely marked pending. The requested
    // end, 17, travels in the operation alone, as ayah 10.
    expect((await h.rows())[0]).toMatchObject({ toAyahId: 19, edited: false, pending: 1 });
    ops = await h.ops();
    expect(opData(ops[0]!)).toMatchObject({ reason: 'خطأ في الإدخال', changes: { to_ayah: 10 } });
  });

  it('keeps one change for two edits, but adds a second while the first is in a batch', async () => {
    const h = await phone();
    await save(h, draft());
    await settle(h, new Date());
    const [row] = await h.rows();
    await save(h, draft({ toAyahId: 15 }), row!.id);
    await save(h, draft({ toAyahId: 16 }), row!.id);
    // The second edit rewrote the unsent change, so one operation is left and it holds the later
    // end: 16 - 7 = 9.
    expect((await h.ops()).map((op) => opData(op).changes)).toMatchObject([{ to_ayah: 9 }]);
    // One attempt means the server may hold the change. It must not be altered any more, so the
    // third edit is added behind it with no attempts.
    await h.db.outbox.toCollection().modify({ attempts: 1 });
    await save(h, draft({ toAyahId: 17 }), row!.id);
    expect((await h.ops()).map((op) => [op.type, op.attempts])).toEqual([
      ['recitation.change', 1],
      ['recitation.change', 0],
    ]);
  });

  it('undoes an unsent save with all its pieces, but queues the removal of a synced row and drops its unsent change', async () => {
    const h = await phone([studentWithMemorised([1, 7])]);
    // With 1 to 7 memorised, 5 to 12 splits into a review of 5 to 7 and a new piece of 8 to 12.
    await save(h, draft({ fromAyahId: 5, toAyahId: 12, split: true }));
    const pieces = await h.rows();
    expect(pieces).toHaveLength(2);
    // The second piece is not the row the create aims at, so this passes only if the save is found
    // by its uuid and undone as a whole.
    await h.repository.removeRecitationBody({ rowId: pieces[1]!.id, reason: null });
    expect(await h.rows()).toEqual([]);
    expect(await h.ops()).toEqual([]);

    await save(h, draft());
    await settle(h, new Date());
    const [row] = await h.rows();
    await save(h, draft({ toAyahId: 15 }), row!.id);
    await h.repository.removeRecitationBody({ rowId: row!.id, reason: 'مكرر' });
    // The row stays in the store, marked as being removed, because the queued removal still aims
    // at it. The unsent change made just before is gone from the outbox.
    expect((await h.rows())[0]).toMatchObject({ removing: 1, pending: 1 });
    const ops = await h.ops();
    expect(ops.map((op) => [op.type, op.targetRow, opData(op)])).toEqual([
      ['recitation.remove', row!.id, { reason: 'مكرر' }],
    ]);
    // Gone from every read at once.
    expect(await h.local.readStudentRecitations(1)).toEqual([]);
    // A row that does not exist is no error and queues nothing, so the one removal from before is
    // still alone.
    await h.repository.removeRecitationBody({ rowId: 9999, reason: null });
    expect(await h.ops()).toHaveLength(1);
  });

  // Both writers store the row before they add its operation. Failing that add shows that the
  // transaction takes the row back with it.
  it('leaves neither a row without its operation nor the reverse when the store fails between them', async () => {
    const h = await phone();
    // An empty hook takes the failure this test provokes on purpose; the cleanup after each test
    // sets it back to none.
    setUnexpectedErrorHook(() => {});
    const put = vi
      .spyOn(h.db.outbox, 'add')
      .mockImplementation((() => Promise.reject(new Error('disk full'))) as never);
    const result = await teacherDataOver(h.repository).saveRecitation({
      draft: draft(),
      editedRowId: null,
      reason: null,
    });
    expect(result).toBeInstanceOf(ApiFailed);
    const attendance = await teacherDataOver(h.repository).saveAttendance(entry());
    expect(attendance).toBeInstanceOf(ApiFailed);
    put.mockRestore();
    expect(await h.rows()).toEqual([]);
    expect(await h.db.attendance.count()).toBe(0);
    expect(await h.ops()).toEqual([]);
  });

  // The failure has to come before an operation is queued, or the outbox would hold a recitation
  // for a student the phone does not know.
  it('fails before writing for a student not on the phone', async () => {
    const h = await phone();
    setUnexpectedErrorHook(() => {});
    const result = await teacherDataOver(h.repository).saveRecitation({
      draft: draft({ studentId: 99 }),
      editedRowId: null,
      reason: null,
    });
    expect(result).toBeInstanceOf(ApiFailed);
    expect(await h.ops()).toEqual([]);
  });
});

/**
 * The suite above uses this too. Its test bodies run after the module has been evaluated, so the
 * constant is set by then.
 */
const entry = attendanceEntry;

describe('attendance, note, all-present and day writes', () => {
  it('rewrites the attendance operation in place until a day operation comes after it', async () => {
    const h = await phone();
    // Stores the mode of halaqa 10 for that day as remote, under halaqa id and date. The entry
    // leaves the mode open, and the new row takes it from here.
    await h.keyValues.put(remoteDaysKey, JSON.stringify({ '10:2025-03-05': true }));
    await h.repository.saveAttendanceBody(entry());
    const [row] = await h.db.attendance.toArray();
    expect(row).toMatchObject({ remote: true, pending: 1 });
    // Passing both lateness and an excuse shows that each is kept just for its own status: the
    // excuse is dropped here, and the minutes are dropped for the excused entry further down.
    await h.repository.saveAttendanceBody(
      entry({ status: AttendanceStatus.late, lateMinutes: 10, excuse: 'x' }),
    );
    let ops = await h.ops();
    expect(ops).toHaveLength(1);
    // A fresh operation has no `changedAt`, so a value here tells a rewrite in place from a
    // deletion followed by an add.
    expect(ops[0]!.changedAt).not.toBeNull();
    expect(opData(ops[0]!)).toEqual({
      halaqa_id: 10,
      student_id: 1,
      date: '2025-03-05',
      status: 'late',
      late_minutes: 10,
      excuse: null,
      remote: true,
    });
    await h.repository.saveAttendanceBody(
      entry({ status: AttendanceStatus.excused, excuse: 'مرض', lateMinutes: 5 }),
    );
    // An excused student did not come, so the row loses the remote mode it had while present or
    // late.
    expect(opData((await h.ops())[0]!)).toMatchObject({
      status: 'excused',
      excuse: 'مرض',
      late_minutes: null,
      remote: false,
    });

    // The day operation gets a higher id than the attendance operation. Rewriting the latter in
    // place would leave the new status ahead of the day's mode, so it is deleted and added again
    // behind it.
    await h.repository.setRemoteDayBody({ halaqaId: 10, day, remote: false });
    await h.repository.saveAttendanceBody(entry());
    ops = await h.ops();
    expect(ops.map((op) => op.type)).toEqual([OpType.day, OpType.attendance]);
    expect(await h.db.attendance.count()).toBe(1);

    // The day operation now lies before the attendance operation and no longer forces a new one.
    // What does so this time is the attempt: the sent operation is replaced by one with none.
    await h.db.outbox.toCollection().modify({ attempts: 1 });
    await h.repository.saveAttendanceBody(entry({ status: AttendanceStatus.absent }));
    ops = await h.ops();
    expect(ops.map((op) => [op.type, op.attempts])).toEqual([
      ['day', 1],
      ['attendance', 0],
    ]);
  });

  // A day operation matters if it has the same halaqa and day, whether waiting or refused. Then
  // the attendance operation moves behind it; in the other two cases it is rewritten where it
  // stands and stays first.
  it.each([
    ['waiting, of that day', waiting, 10, day, [OpType.day, OpType.attendance]],
    ['refused, of that day', rejected, 10, day, [OpType.day, OpType.attendance]],
    ['of another halaqa', waiting, 11, day, [OpType.attendance, OpType.day]],
    ['of another day', waiting, 10, day + 1, [OpType.attendance, OpType.day]],
  ])(
    'a day operation %s, stored after the attendance, decides whether its change goes as a new operation',
    async (_, state, halaqaId, opDay, order) => {
      const h = await phone();
      await h.repository.saveAttendanceBody(entry());
      const dayOp = newOperation({
        type: OpType.day,
        recordedAt: new Date(),
        offline: false,
        data: {},
        studentId: 0,
        halaqaId,
        day: opDay,
        targetRow: 0,
      });
      // Added to the outbox directly, since the case needs a state, halaqa or day of its own
      // choosing.
      await h.db.outbox.add({ ...dayOp, state });
      await h.repository.saveAttendanceBody(entry({ status: AttendanceStatus.absent }));
      const ops = await h.ops();
      expect(ops.map((op) => op.type)).toEqual(order);
      // Both paths must end with the latest status, wherever the operation now stands.
      expect(opData(ops.find((op) => op.type === OpType.attendance)!).status).toBe('absent');
    },
  );

  // `writeAttendanceTransaction` works out the student's rows after the write instead of reading
  // them again. Comparing them with a fresh read covers its three paths: a new row, a rewritten
  // operation and a replaced one.
  it('hands on with each change the rows a fresh read of the student finds', async () => {
    const h = await phone();
    // An earlier day of the same student must be handed on, and the row of student 2 must not.
    await h.db.attendance.bulkAdd([
      attendanceRow({ day: day - 1, status: 'absent', pending: 0 }),
      attendanceRow({ studentId: 2 }),
    ]);
    // The second recitation is already marked as being removed, so the rows handed on have to
    // treat it just as a read does.
    await h.db.recitations.bulkAdd([recitationRow(), recitationRow({ day: day - 1, removing: 1 })]);
    const heard: TeacherChange[] = [];
    h.repository.localChanges((change) => heard.push(change));
    const fresh = async () => (await h.local.readStudentsRows([1])).get(1);
    // A new row, a rewrite in place, and a change after its operation went out (one in its place).
    await h.repository.saveAttendanceBody(entry());
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard[0]!.rowsOf(1)).toEqual(await fresh());
    await h.repository.saveAttendanceBody(entry({ status: AttendanceStatus.late, lateMinutes: 5 }));
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard[1]!.rowsOf(1)).toEqual(await fresh());
    await h.db.outbox.toCollection().modify({ attempts: 1 });
    await h.repository.saveAttendanceBody(entry({ status: AttendanceStatus.absent }));
    await vi.waitFor(() => expect(heard).toHaveLength(3));
    expect(heard[2]!.rowsOf(1)).toEqual(await fresh());
    // The rows come in key order, so the earlier day, stored first, stays ahead of the row that
    // was rewritten.
    expect(heard[2]!.rowsOf(1)?.attendance.map((r) => [r.day, r.status])).toEqual([
      [day - 1, 'absent'],
      [day, 'absent'],
    ]);
    expect((await h.ops()).map((op) => [op.type, op.attempts])).toEqual([['attendance', 0]]);
  });

  // Student 12 is disabled, which leaves 11. Three of them are already absent, so the first call
  // marks 11 - 3 = 8, and the second finds a row for everyone. Each of the 11 rows has one
  // operation.
  it('marks all enabled students without attendance present once; a second call marks none', async () => {
    const students = Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      name: `طالب ${String(i + 1).padStart(2, '0')}`,
      halaqa: { id: 10 },
      disabled: i === 11,
    }));
    const h = await phone(students);
    for (const id of [1, 2, 3])
      await h.repository.saveAttendanceBody(entry({ studentId: id, status: AttendanceStatus.absent }));
    const query = { halaqaId: 10, day, now: new Date('2025-03-05T09:00:00Z') };
    expect(await h.repository.markAllPresentBody(query)).toBe(8);
    expect(await h.repository.markAllPresentBody(query)).toBe(0);
    expect(await h.db.attendance.count()).toBe(11);
    expect((await h.ops()).filter((op) => op.type === 'attendance')).toHaveLength(11);
  });

  // An unsent day operation is deleted before the next is added, so toggling again does not pile
  // them up. The stored attendance and recitation take the mode in the same transaction.
  it('keeps one day operation for two toggles, and the present rows follow the mode', async () => {
    const h = await phone();
    await h.repository.saveAttendanceBody(entry());
    await save(h, draft());
    await h.repository.setRemoteDayBody({ halaqaId: 10, day, remote: true });
    await h.repository.setRemoteDayBody({ halaqaId: 10, day, remote: true });
    let days = (await h.ops()).filter((op) => op.type === 'day');
    expect(days.map(opData)).toEqual([{ halaqa_id: 10, date: '2025-03-05', remote: true }]);
    expect((await h.db.attendance.toArray())[0]!.remote).toBe(true);
    expect((await h.rows())[0]!.remote).toBe(true);
    await h.repository.setRemoteDayBody({ halaqaId: 10, day, remote: false });
    days = (await h.ops()).filter((op) => op.type === 'day');
    expect(days.map((op) => opData(op).remote)).toEqual([false]);
    expect((await h.db.attendance.toArray())[0]!.remote).toBe(false);
    // The mode is also kept outside the rows, where attendance recorded later that day looks it
    // up.
    expect(h.keyValues.getJson(remoteDaysKey)).toEqual({ '10:2025-03-05': false });
  });

  // `writeNoteTransaction` stores the body as it receives it, so the spaces must be gone before it
  // is called. A note belongs to no halaqa or day, hence the two zeros on its operation.
  it('stores and sends a note trimmed, sharing its uuid with its operation', async () => {
    const h = await phone();
    await h.repository.addNoteBody({ studentId: 1, body: '  حفظ جيد  ', isPublic: false });
    const [note] = await h.db.notes.toArray();
    const [op] = await h.ops();
    expect(note).toMatchObject({ body: 'حفظ جيد', mine: true, pending: 1, isPublic: false });
    expect(op).toMatchObject({ type: 'note', uuid: note!.uuid, targetRow: note!.id, halaqaId: 0, day: 0 });
    expect(opData(op!)).toEqual({ student_id: 1, body: 'حفظ جيد', is_public: false });
  });
});
