/*
 * Runs the repository over a local store whose server answers are queued by hand. Most tests queue
 * an answer in `h.pulls.answers`, pull it into the store, put further rows or keys in directly,
 * and then check what the read methods build from them. The last group opens two repositories on
 * one store, joined by channels of the same name, to check which memos survive a change heard from
 * the other side. Queued answers are used up in order, so they must be pushed before the pull that
 * needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceStatus } from '#/centre/recording/wireValues.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { ApiFailed, ApiOk, UnexpectedFailure } from '#/core/failures/index.ts';
import { setUnexpectedErrorHook } from '#/core/failures/runGuarded.ts';
import type { JsonMap, JsonValue } from '#/core/json/index.ts';
import { openTabChannel } from '#/platform/events/tabChannel.ts';
import {
  editRequestsKey,
  halaqatKey,
  holidaysKey,
  ownerKey,
  remoteDaysKey,
  sessionsKey,
  sinceKey,
} from '#/sync/local/teacherKeys.ts';
import { attendanceEntry, draft, phone } from '#/sync/outbox/writes.testkit.ts';
import type { TeacherSyncApi } from '#/sync/pull/teacherSyncApi.ts';
import {
  attendanceRow,
  bytesOf,
  closeSyncHarnesses,
  noteRow,
  recitationRow,
  syncHarness,
} from '#/sync/syncHarness.testkit.ts';
import type { TeacherChange } from './teacherChange.ts';
import { teacherDataOver } from './teacherData.ts';
import { TeacherRepository } from './teacherRepository.ts';
import { decodeTeacherWord } from './teacherWords.ts';

// No test closes its own harness, and one opens two, so closing is done here for whatever the test
// opened.
afterEach(closeSyncHarnesses);

/**
 * Puts the student in halaqa 10 unless told otherwise; `extra` is spread last, so it may also
 * replace a default field.
 */
const student = (id: number, name: string, extra: JsonMap = {}) => ({
  id,
  name,
  halaqa: { id: 10 },
  ...extra,
});

/**
 * A harness whose store has been filled by one real pull, so the data has passed through the same
 * decoding and writing as a server answer.
 */
async function pulled(data: JsonMap) {
  const h = await syncHarness();
  // The answer has to be waiting before the pull starts, since the pull takes the next one in the
  // queue.
  h.pulls.answers.push(bytesOf({ data }));
  await h.repository.pullTeacherData();
  return h;
}

/**
 * Writes a key as JSON text behind the repository's back: no pull runs and no change is announced.
 */
const put = (h: Awaited<ReturnType<typeof syncHarness>>, key: string, value: JsonValue) =>
  h.keyValues.put(key, JSON.stringify(value));

describe('the frame', () => {
  it('memoises the summaries until the next sync run, in name order, disabled students included', async () => {
    const h = await pulled({
      students: [student(2, 'ب'), student(1, 'أ', { disabled: true }), student(3, 'آ')],
    });
    // This first read fills the memo that the identity check below relies on.
    const first = await h.repository.studentsById();
    // In code units آ is 0x0622, أ is 0x0623 and ب is 0x0628, which gives 3, 1, 2; the disabled
    // student 1 keeps its place.
    expect([...first.keys()]).toEqual([3, 1, 2]);
    // `toBe` compares identity, so a fresh map with equal contents would fail here.
    expect(await h.repository.studentsById()).toBe(first);
    expect((await h.repository.listStudents()).map((s) => s.id)).toEqual([3, 1, 2]);
    h.pulls.answers.push(bytesOf({ data: { students: [student(4, 'د')] } }));
    await h.repository.pullTeacherData();
    // The second pull's student list replaces the first: students 1, 2 and 3 are gone, both from
    // the store and from the memo.
    expect([...(await h.repository.studentsById()).keys()]).toEqual([4]);
  });

  it('asks with the stored cursor, or without one when a full pull is marked', async () => {
    const h = await pulled({ students: [], server_time: 'T1' });
    // Two answers for the two pulls that follow: the first moves the cursor from T1 to T2, the
    // second carries no time.
    h.pulls.answers.push(bytesOf({ data: { server_time: 'T2' } }), bytesOf({ data: {} }));
    await h.repository.pullTeacherData();
    await h.keyValues.put('teacher.full_pull', 'true');
    await h.repository.pullTeacherData();
    // The first pull had no cursor yet, the second sent the T1 left by the first, and the third
    // sent none although T2 was stored, because the full pull mark overrides it.
    expect(h.pulls.asked).toEqual([null, 'T1', null]);
    // An answer without a time removes the cursor.
    expect(h.keyValues.get(sinceKey)).toBeNull();
  });

  it('announces one change after a pull, failed or not, and after clearing an empty store', async () => {
    const h = await syncHarness();
    const heard = vi.fn();
    h.repository.localChanges(heard);
    // An `Error` in the queue makes that pull reject, which stands for a lost connection.
    h.pulls.answers.push(new Error('offline'));
    await expect(h.repository.pullTeacherData()).rejects.toThrow('offline');
    await h.repository.clearTeacherData();
    // Yields one microtask turn so that a notice still queued is counted before the check.
    await Promise.resolve();
    // One call for the failed pull and one for the clearing; a second notice for either would make
    // it three.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("wipes another account's data when a new owner claims the phone, and keeps it for the same one", async () => {
    const h = await pulled({ students: [student(1, 'أ')] });
    // A row that is not the teacher's data, put in to show that the wipe for a new owner passes it
    // by.
    await h.db.errorReports.put({
      id: 0,
      occurredAt: new Date(),
      kind: 'x',
      message: 'x',
      stack: null,
      context: null,
      fatal: false,
      fingerprint: 'abcdabcd',
      count: 1,
    });
    await h.repository.claimOwner(7);
    // The repeated claim by the same account must leave the pulled student in place, as the count
    // below shows.
    await h.repository.claimOwner(7);
    expect(await h.db.students.count()).toBe(1);
    await h.repository.claimOwner(8);
    expect(await h.db.students.count()).toBe(0);
    expect(await h.db.errorReports.count()).toBe(1);
    // The new owner is recorded as text and outlives the wipe its claim caused.
    expect([h.keyValues.get(ownerKey), h.keyValues.get(halaqatKey)]).toEqual(['8', null]);
  });

  it('fails a read of a student the phone does not hold with its id in the message', async () => {
    const h = await pulled({ students: [student(1, 'أ')] });
    const reported: unknown[] = [];
    setUnexpectedErrorHook((error) => reported.push(error));
    // Goes through the guarded interface because the guard is what turns the thrown error into a
    // value; the caller sees a general failure and only the hook receives the message with the id.
    const result = await teacherDataOver(h.repository).loadStudentFile(4052);
    // The hook is shared by the whole module, so leaving it set would keep collecting errors from
    // later tests.
    setUnexpectedErrorHook(null);
    expect(result).toEqual(new ApiFailed(UnexpectedFailure.instance));
    expect(String(reported[0])).toContain('Student 4052 is not on the phone.');
  });
});

describe('the day and its documents', () => {
  it('takes the teacher’s own day mode first, then the server’s sessions, then in person', async () => {
    const h = await syncHarness();
    // The server's sessions say in person for the 5th and remote for the 6th, where the flag is
    // the number 1 and not a boolean.
    await put(h, sessionsKey, [
      { halaqa_id: '7', date: '2025-03-05', is_remote: false },
      { halaqa_id: 7, date: '2025-03-06', is_remote: 1 },
    ]);
    // The teacher's own `true` for the 5th beats the session's `false`. The `'no'` for the 6th is
    // not a boolean, so it is passed over and the session's 1 decides.
    await put(h, remoteDaysKey, { '7:2025-03-05': true, '7:2025-03-06': 'no' });
    expect(h.repository.isRemoteDay(7, 20250305)).toBe(true);
    expect(h.repository.isRemoteDay(7, 20250306)).toBe(true);
    // Neither source mentions the 7th, so the default of in person applies.
    expect(h.repository.isRemoteDay(7, 20250307)).toBe(false);
    // Replaces the whole map of own choices; a plain `false` is a real choice and now beats the
    // session's 1 for the 6th.
    await put(h, remoteDaysKey, { '7:2025-03-06': false });
    expect(h.repository.isRemoteDay(7, 20250306)).toBe(false);
  });

  it('counts a holiday on its last day and never a reduced one', async () => {
    const h = await syncHarness();
    // The reduced holiday comes first and covers the same days, so a search that did not skip it
    // would answer with the wrong name.
    await put(h, holidaysKey, [
      { name: 'مخفّضة', starts_on: '2025-03-01', ends_on: '2025-03-03', reduced: true },
      { name: 'إجازة', starts_on: '2025-03-01', ends_on: '2025-03-03' },
    ]);
    // Both ends are inclusive: the 3rd is still a holiday and the 4th is not.
    expect(h.repository.holidayOn(20250303)?.name).toBe('إجازة');
    expect(h.repository.holidayOn(20250304)).toBeNull();
  });

  it('reads the recitations of the halaqa’s students only, by index', async () => {
    const h = await pulled({
      students: [student(1, 'أ'), { id: 4, name: 'ث', halaqa: { id: 11 } }],
      halaqat: [{ id: 10, title: 'حلقة الفجر' }],
    });
    // One row for a student of halaqa 10 and one for a student of halaqa 11, so a read that goes
    // too wide shows up in the list of ids.
    await h.db.recitations.bulkPut([
      recitationRow({ studentId: 1, fromAyahId: 6220, toAyahId: 6225 }),
      recitationRow({ id: 0, studentId: 4, halaqaId: 11, fromAyahId: 1, toAyahId: 7 }),
    ]);
    const read: number[] = [];
    // The hook fires for each row the store hands out, which reveals rows that were loaded and
    // filtered away afterwards. Its return value is what the reader receives, so the row must be
    // passed on.
    h.db.recitations.hook('reading', (row) => {
      read.push(row.studentId);
      return row;
    });
    const day = await h.repository.loadHalaqaDayBody({
      halaqaId: 10,
      day: 20250305,
      now: new Date(2025, 2, 5),
    });
    expect(day.roster.map((e) => e.recitations.length)).toEqual([1]);
    // Only student 1 was loaded; a scan of the table followed by a filter would have listed
    // student 4 too.
    expect(read).toEqual([1]);
  });

  it('assembles the roster: names in order, a disabled student only with attendance that day', async () => {
    const h = await pulled({
      students: [
        student(1, 'ب', { memorized: { ranges: [[6231, 6236]] } }),
        student(2, 'أ', { disabled: true }),
        student(3, 'ت', { disabled: 1 }),
        { id: 4, name: 'ث', halaqa: { id: 11 } },
      ],
      halaqat: [{ id: 10, title: 'حلقة الفجر' }],
      sessions: [
        {
          halaqa_id: 10,
          date: '2025-03-05',
          is_substitute: true,
          teacher: 'الأستاذ خالد',
          teacher_absent: 1,
        },
        { halaqa_id: 10, date: '2025-03-04', is_substitute: false, teacher: 'الأستاذ خالد' },
      ],
    });
    // The attendance was taken under halaqa 11, yet it still brings the disabled student 2 into
    // the roster of halaqa 10.
    await h.db.attendance.bulkPut([attendanceRow({ studentId: 2, halaqaId: 11, status: 'odd' })]);
    // Two rows of the day stored against their clock order, one from the day before, and one under
    // removal that must count for nothing.
    await h.db.recitations.bulkPut([
      recitationRow({
        id: 0,
        studentId: 1,
        fromAyahId: 6220,
        toAyahId: 6225,
        recordedAt: new Date('2025-03-05T10:00:00Z'),
      }),
      recitationRow({
        id: 0,
        studentId: 1,
        fromAyahId: 6226,
        toAyahId: 6230,
        recordedAt: new Date('2025-03-05T09:00:00Z'),
      }),
      recitationRow({ studentId: 1, day: 20250304, fromAyahId: 6210, toAyahId: 6219 }),
      recitationRow({ studentId: 1, removing: 1, fromAyahId: 1, toAyahId: 7 }),
    ]);
    const day = await h.repository.loadHalaqaDayBody({
      halaqaId: 10,
      day: 20250305,
      now: new Date(2025, 2, 6),
    });
    // Student 2 is disabled but has attendance, and أ sorts before ب; student 3 is disabled
    // without attendance and student 4 belongs to another halaqa, so both are left out.
    expect(day.roster.map((e) => e.student.id)).toEqual([2, 1]);
    // The stored status `'odd'` is not a known word, and it reads as present.
    expect(day.roster[0]!.attendance?.status).toBe(AttendanceStatus.present);
    const [, first] = day.roster;
    // Within the day the earlier recording comes first: 09:00 with ayah 6226, then 10:00 with ayah
    // 6220. The row of the 4th and the one being removed are absent.
    expect(first!.recitations.map((r) => r.firstAyah)).toEqual([6226, 6220]);
    // The stored range 6231-6236 and the rows 6226-6230, 6220-6225 and 6210-6219 join into
    // 6210-6236. Surah 109 spans 6208-6213, so its first two ayat are still open and the next
    // start is its ayah 1. The row of the day before has to count for this result.
    expect(first!.nextStart).toEqual({ surah: 109, ayah: 1 });
    // `today` comes from `now`, the 6th, and not from the day being shown, the 5th.
    expect([day.today, day.substituteTeacher, day.teacherAbsent, day.halaqa.title]).toEqual([
      20250306,
      'الأستاذ خالد',
      true,
      'حلقة الفجر',
    ]);
    // The session of the 4th names a teacher but is not a substitution, so no substitute is given;
    // its missing absence flag reads as false.
    const before = await h.repository.loadHalaqaDayBody({ halaqaId: 10, day: 20250304, now: new Date() });
    expect([before.substituteTeacher, before.teacherAbsent]).toEqual([null, false]);
    await expect(
      h.repository.loadHalaqaDayBody({ halaqaId: 99, day: 20250305, now: new Date() }),
    ).rejects.toThrow(/Halaqa 99/);
  });

  it('builds the student file from the store: newest first, removals left out, open requests flagged', async () => {
    const h = await pulled({ students: [student(1, 'أ')] });
    // Only a request still pending flags its recitation, so 71 is flagged and the approved 72 is
    // not.
    await put(h, editRequestsKey, [
      { recitation_id: 71, status: 'pending' },
      { recitation_id: 72, status: 'approved' },
    ]);
    const at = (time: string) => new Date(`2025-03-05T${time}:00Z`);
    // The row of the 4th has the latest recording time, 11:00 on the 5th, to tell ordering by day
    // apart from ordering by time alone.
    await h.db.recitations.bulkPut([
      recitationRow({ serverId: 71, recordedAt: at('09:00'), pending: 0 }),
      recitationRow({ serverId: 72, recordedAt: at('10:00'), pending: 0 }),
      recitationRow({ day: 20250304, recordedAt: at('11:00') }),
      recitationRow({ removing: 1 }),
      recitationRow({ studentId: 2 }),
    ]);
    await h.db.attendance.bulkPut([attendanceRow({ day: 20250301 }), attendanceRow({ day: 20250303 })]);
    await h.db.notes.bulkPut([
      noteRow({ createdAt: null, body: 'بلا وقت' }),
      noteRow({ createdAt: at('08:00'), body: 'قديمة', pending: 0, mine: false, author: 'الشيخ' }),
      noteRow({ createdAt: at('12:00'), body: 'جديدة' }),
    ]);
    const file = await h.repository.fetchStudentFileBody(1);
    // The day decides first and the recording time second: 72 at 10:00, 71 at 09:00, then the row
    // of the 4th despite its 11:00.
    expect(file.recitations.map((r) => [r.serverId, r.day, r.hasPendingRequest])).toEqual([
      [72, 20250305, false],
      [71, 20250305, true],
      [0, 20250304, false],
    ]);
    expect(file.attendance.map((a) => a.day)).toEqual([20250303, 20250301]);
    // A note without a time goes last, after the oldest dated one.
    expect(file.notes.map((n) => [n.body, n.mine, n.pending])).toEqual([
      ['جديدة', true, true],
      ['قديمة', false, false],
      ['بلا وقت', true, true],
    ]);
    // A student with no rows at all is a successful file with empty lists, not a failure.
    const empty = await pulled({ students: [student(5, 'ه')] });
    expect(await teacherDataOver(empty.repository).loadStudentFile(5)).toEqual(
      new ApiOk(expect.objectContaining({ recitations: [], attendance: [], notes: [] })),
    );
  });

  it('loads a recording context without the recitation being edited', async () => {
    const h = await pulled({
      students: [
        student(1, 'أ', { direction: { value: 'fatiha_to_nas' }, memorized: { ranges: [[1, 30]] } }),
      ],
    });
    // `put` answers the row's id, which the query below names as the recitation being edited.
    const edited = await h.db.recitations.put(recitationRow({ fromAyahId: 8, toAyahId: 19, day: 20250305 }));
    await h.db.recitations.put(recitationRow({ fromAyahId: 31, toAyahId: 35, day: 20250301, pending: 0 }));
    await h.db.attendance.put(attendanceRow({ day: 20250305, status: 'late', lateMinutes: 5 }));
    const context = await h.repository.loadRecordingContext({
      studentId: 1,
      day: 20250305,
      editedRowId: edited,
    });
    // The stored range 1-30 loses the edited row's 8-19, leaving 1-7 and 20-30, and the other
    // row's 31-35 joins the second part to make 20-35.
    expect(context.progress.ranges.map((r) => [r.first, r.last])).toEqual([
      [1, 7],
      [20, 35],
    ]);
    // The edited row has the later day but is no candidate here, so the latest is the row of the
    // 1st.
    expect(context.latestNew?.firstAyah).toBe(31);
    // The day's own list still shows the edited row; it is left out of the progress only.
    expect(context.dayEntries.map((e) => e.id)).toEqual([edited]);
    expect(context.attendance?.lateMinutes).toBe(5);
  });
});

describe('two contexts of one teacher', () => {
  /** Two students of halaqa 10, and two repositories over the phone's store that hear each other. */
  async function twoTabs() {
    // Both repositories share this one store, so what differs between them is their memos and
    // their channel.
    const h = await phone([
      { id: 1, name: 'أ', halaqa: { id: 10 } },
      { id: 2, name: 'ب', halaqa: { id: 10 } },
    ]);
    // The random name keeps the channels of one test from hearing those of another.
    const name = `teacher-data:${newUuid()}`;
    const channels = [0, 1].map(() => openTabChannel(name, decodeTeacherWord));
    const [tabA, tabB] = channels.map(
      (channel) =>
        new TeacherRepository(h.local, {} as TeacherSyncApi, h.reachability, undefined, undefined, channel),
    ) as [TeacherRepository, TeacherRepository];
    return { h, channels, tabA, tabB };
  }

  it('hears the other context’s change at once, reads the store afresh, and hears no echo of its own', async () => {
    const { h, channels, tabA, tabB } = await twoTabs();
    const query = { halaqaId: 10, day: 20250305, now: new Date(2025, 2, 5, 17) };
    // Fills tab B's memo with two students, so the later read of one student proves the memo was
    // dropped.
    expect((await tabB.studentsById()).size).toBe(2);
    const heard = { a: 0, b: 0 };
    tabA.localChanges(() => heard.a++);
    tabB.localChanges(() => heard.b++);

    // Deleted straight from the store, so neither tab is told and B's memo still holds two.
    await h.db.students.delete(2);
    // Tab A has no memo yet, reads the store and finds one student to mark.
    expect(await tabA.markAllPresentBody(query)).toBe(1);
    // The word crosses the channel asynchronously, hence the wait. A count of 2 for A would mean
    // it had heard its own change back.
    await vi.waitFor(() => expect(heard).toEqual({ a: 1, b: 1 }));
    // The memo of the students went with the word: the store is read again.
    expect([...(await tabB.studentsById()).keys()]).toEqual([1]);
    const day = await tabB.loadHalaqaDayBody(query);
    expect(day.roster.map((e) => e.attendance?.status)).toEqual([AttendanceStatus.present]);
    for (const channel of channels) channel.close();
  });

  it('hears a student’s save of the other context with that student’s rows, read afresh, the memos kept', async () => {
    const { channels, tabA, tabB } = await twoTabs();
    // Kept to compare by identity after the change arrives.
    const students = await tabB.studentsById();
    const heard: TeacherChange[] = [];
    tabB.localChanges((change) => heard.push(change));

    await tabA.saveAttendanceBody(attendanceEntry({ studentId: 2, status: AttendanceStatus.late }));
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    const [change] = heard;
    expect([change!.scoped, change!.studentIds]).toEqual([true, [2]]);
    // The rows come with the change, so a listener can update that student without a read of its
    // own.
    expect(change!.rowsOf(2)?.attendance.map((r) => r.status)).toEqual(['late']);
    // A change limited to named students leaves the summaries alone: this is the very same map.
    expect(await tabB.studentsById()).toBe(students);
    for (const channel of channels) channel.close();
  });

  it('shows the other context’s recitation in a day read again from the kept history, and reads it afresh after a sync', async () => {
    const { h, channels, tabA, tabB } = await twoTabs();
    const query = { halaqaId: 10, day: 20250305, now: new Date(2025, 2, 5, 17) };
    const recitedOf = async () =>
      (await tabB.loadHalaqaDayBody(query)).roster.map((e) => e.recitations.length);
    // This first read fills B's recitation history for the halaqa, and must come before the spy so
    // that it is not counted.
    expect(await recitedOf()).toEqual([0, 0]);
    const heard: TeacherChange[] = [];
    tabB.localChanges((change) => heard.push(change));
    const reads = vi.spyOn(h.local, 'readHalaqaRecitations');

    await tabA.saveRecordingBody({
      attendance: null,
      recitations: [{ draft: draft({ studentId: 2 }), editedRowId: null, reason: null }],
    });
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // The roster order is student 1, then student 2, so the new recitation shows in the second
    // place.
    expect(await recitedOf()).toEqual([0, 1]);
    // The new row reached B inside the change and was put into the kept history, so the store was
    // not asked again.
    expect(reads).not.toHaveBeenCalled();

    // Rows written under another context's sync: its word of a change of anything drops the history.
    await h.db.recitations.add(recitationRow({ id: 0, studentId: 1, halaqaId: 10, day: 20250305 }));
    // Called without students, this announces a change of anything.
    tabA.notifyLocalChange();
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(await recitedOf()).toEqual([1, 1]);
    // The dropped history costs one read for the halaqa, and that read brings in the row added
    // directly.
    expect(reads).toHaveBeenCalledTimes(1);
    for (const channel of channels) channel.close();
  });

  // Each case pairs the raw data on the channel with the word it must decode to; null means it is
  // no word of this channel.
  it.each([
    [{ kind: 'changed' }, { kind: 'changed' }],
    [
      { kind: 'changed', students: [2, 5] },
      { kind: 'changed', students: [2, 5] },
    ],
    // A list it cannot read is taken as a change of anything, never as a change of nobody.
    [{ kind: 'changed', students: ['2'] }, { kind: 'changed' }],
    [{ kind: 'other' }, null],
    [null, null],
  ])('reads the word %j as %j', (data, word) => {
    expect(decodeTeacherWord(data)).toEqual(word);
  });
});
