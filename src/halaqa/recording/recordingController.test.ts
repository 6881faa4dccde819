/*
 * Drives the controller against a real repository from the sync test kit and checks both the form
 * state and what lands in the store. A typical test fixes the date, builds a phone with students,
 * loads a controller, edits, saves, then reads the rows (what the phone shows) and the ops (what
 * waits to be sent). A synced recitation is imitated by giving its row a serverId and emptying the
 * outbox. Global ayah ids recur in the expectations: surah 1 has 7 ayahs, so ayah n of surah 2 is
 * 7 + n.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttendanceStatus,
  Mastery,
  RecitationKind,
  RecordingOutcome,
  RecordingProblem,
} from '#/centre/recording/index.ts';
import { UnexpectedFailure } from '#/core/failures/index.ts';
import { setUnexpectedErrorHook } from '#/core/failures/runGuarded.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { opData, type RecordingSave, teacherDataOver } from '#/sync/index.ts';
import { day, phone } from '#/sync/outbox/writes.testkit.ts';
import { closeSyncHarnesses } from '#/sync/syncHarness.testkit.ts';
import { busyShownAfterMs, RecordingController, type RecordingPorts } from './recordingController.ts';

afterEach(async () => {
  // Real timers come back first, so that closing the harnesses does not run on a faked clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUnexpectedErrorHook(null);
  await closeSyncHarnesses();
});

type Phone = Awaited<ReturnType<typeof phone>>;

const forward = { value: 'fatiha_to_nas' };
/**
 * The extra fields are spread last, so a test can override the defaults, as the reverse student
 * does with direction.
 */
const student = (id: number, name: string, extra: JsonMap = {}): JsonMap => ({
  id,
  name,
  halaqa: { id: 10 },
  direction: forward,
  ...extra,
});

const now = new Date('2025-03-05T09:00:00Z');

/**
 * Builds the controller without loading it. An editedRowId of null means a new recording;
 * otherwise it is the id of a row in the phone's store.
 */
function recorder(h: Phone, studentId = 1, editedRowId: number | null = null) {
  const ports: RecordingPorts = teacherDataOver(h.repository);
  // The store stamps its rows with the same (fake) time the controller reads.
  return new RecordingController({ editedRowId, day, halaqaId: 10, studentId }, ports, () => new Date());
}

/**
 * Loads through the controller itself and returns it even when loading failed, so failures can be
 * checked in its state.
 */
async function loaded(h: Phone, studentId = 1, editedRowId: number | null = null) {
  const c = recorder(h, studentId, editedRowId);
  await c.loadRecording();
  return c;
}

/**
 * Writes attendance straight to the repository, which puts the student among those waiting without
 * going through a form.
 */
async function present(h: Phone, studentId: number) {
  await h.repository.saveAttendanceBody({
    studentId,
    halaqaId: 10,
    day,
    status: AttendanceStatus.present,
    lateMinutes: null,
    excuse: null,
    remote: null,
  });
}

/**
 * Only Date is faked. Timers stay real, so awaited store work still finishes.
 */
function useClock(at: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

describe('loading a recording', () => {
  // Expected values are surah, first ayah and last ayah. From 2:6 the start page ends at ayah 16,
  // and a plan of two pages reaches 24; surah 114 is taken whole, 1 to 6.
  it.each([
    [
      'the next start with the plan pages',
      { next_start: { surah: 2, ayah: 6 }, plan: { new_target: '2:page:day' } },
      [2, 6, 24],
    ],
    ['the end of the start page without a plan', { next_start: { surah: 2, ayah: 6 } }, [2, 6, 16]],
    [
      'surah 114 for a reverse student with nothing memorised',
      { direction: { value: 'nas_to_fatiha' } },
      [114, 1, 6],
    ],
  ])('suggests a range from %s', async (_, extra, [surah, from, to]) => {
    useClock(now);
    const h = await phone([student(1, 'أ', extra)]);
    const c = await loaded(h);
    expect([c.state.surah, c.state.fromAyah, c.state.toAyah]).toEqual([surah, from, to]);
    expect(c.state.onSuggestion).toBe(true);
    expect(c.state.attendanceUnsaved).toBe(true);
  });

  it('places the student in the queue of those waiting, wrapping round for the next one', async () => {
    useClock(now);
    const h = await phone([student(1, 'أ'), student(2, 'ب'), student(3, 'ج'), student(4, 'د')]);
    await present(h, 1);
    await present(h, 3);
    // Students 1 and 3 are waiting, so 3 is second of two, and the next one wraps round to 1.
    const third = await loaded(h, 3);
    expect([third.state.queuePosition, third.state.queueSize, third.state.nextStudentId]).toEqual([2, 2, 1]);
    // No attendance yet: still counted in the queue at its place.
    const second = await loaded(h, 2);
    // Student 2 is counted in between: the list is 1, 2, 3, which gives place 2 of 3, and 3 comes
    // next.
    expect([second.state.queuePosition, second.state.queueSize, second.state.nextStudentId]).toEqual([
      2, 3, 3,
    ]);
  });

  it('opens on the review tab once the day has a new recitation, and edits it on the new tab', async () => {
    useClock(now);
    const h = await phone([student(1, 'أ', { next_start: { surah: 2, ayah: 1 } })]);
    const c = await loaded(h);
    c.setNewToAyah(5);
    c.adjustMistakeCount('a', 1);
    // A typed grade that differs from the automatic one, so the edit below must bring it back as a
    // manual grade.
    c.setManualGrade(9.5);
    await c.saveRecording();
    // Loaded without a row id: the fresh recitation already saved today is what moves the form to
    // the review tab.
    const again = await loaded(h);
    expect(again.state.kind).toBe(RecitationKind.review);
    const [row] = await h.rows();
    const edit = await loaded(h, 1, row!.id);
    expect(edit.state).toMatchObject({
      kind: RecitationKind.fresh,
      surah: 2,
      fromAyah: 1,
      toAyah: 5,
      manualGrade: 9.5,
      manualPassed: true,
      onSuggestion: false,
      attendanceUnsaved: false,
    });
    // The edited recitation is left out of the memorised text: it does not overlap itself.
    expect(edit.state.progress!.ranges).toEqual([]);
  });

  it('fails to load a student who is not on the phone', async () => {
    const h = await phone();
    // An empty hook takes the report of the error, since the failure is what this test wants.
    setUnexpectedErrorHook(() => {});
    const c = await loaded(h, 99);
    expect(c.state.loaded).toBe(false);
    expect(c.state.failure).toBeInstanceOf(UnexpectedFailure);
  });
});

describe('saving a recording', () => {
  it('refuses a review without mastery on the tab it belongs to, having written nothing', async () => {
    useClock(now);
    const h = await phone();
    const c = await loaded(h);
    c.addTodaysReview();
    // Back on the new tab, the added review is still part of the save, and its missing mastery has
    // to stop the whole of it.
    c.setRecordingKind(RecitationKind.fresh);
    await c.saveRecording();
    expect(c.state.problem).toBe(RecordingProblem.masteryMissing);
    expect(c.state.kind).toBe(RecitationKind.review);
    // Not even the attendance is written: the checks run before the one call that stores
    // everything.
    expect(await h.ops()).toEqual([]);
    c.setMastery(Mastery.veryGood);
    expect(c.state.problem).toBeNull();
    // The form is now on the review tab, yet the new range is saved too, because the review was
    // added to a new recording.
    await c.saveRecording();
    expect(c.state.outcome).toBe(RecordingOutcome.saved);
    expect((await h.rows()).map((r) => [r.type, r.note])).toEqual([
      ['new', null],
      ['review', null],
    ]);
  });

  it('writes only the attendance of an absent student', async () => {
    useClock(now);
    const h = await phone();
    const c = await loaded(h);
    // An absent student does not attend, so neither recitation goes with the save and only the
    // unsaved attendance remains.
    c.setRecordingAttendance(AttendanceStatus.absent);
    await c.saveRecording();
    expect(c.state.outcome).toBe(RecordingOutcome.saved);
    expect(await h.rows()).toEqual([]);
    expect((await h.ops()).map((op) => op.type)).toEqual(['attendance']);
  });

  it('keeps what the attendance sheet cleared: late without minutes, excused without an excuse', async () => {
    useClock(now);
    const h = await phone();
    const c = await loaded(h);
    c.setRecordingAttendance(AttendanceStatus.late, { lateMinutes: 10, excuse: null });
    // A detail with null minutes must clear the earlier 10, whereas leaving the detail out would
    // keep them.
    c.setRecordingAttendance(AttendanceStatus.late, { lateMinutes: null, excuse: null });
    expect(c.state.lateMinutes).toBeNull();
    c.setRecordingAttendance(AttendanceStatus.excused);
    expect(c.state.attendanceStatus).toBe(AttendanceStatus.excused);
  });

  it('asks before a range that overlaps the memorised text, then saves its split as one operation', async () => {
    useClock(now);
    const h = await phone([
      student(1, 'أ', { memorized: { ranges: [[12, 15]] }, next_start: { surah: 2, ayah: 1 } }),
    ]);
    const c = await loaded(h);
    c.setNewToAyah(20);
    // Ayahs 1 to 20 are ids 8 to 27 and cover the memorised 12 to 15. Without an agreed split the
    // save stops quietly, with no problem and no operation.
    await c.saveRecording();
    expect(c.state.busy).toBe(false);
    expect(await h.ops()).toEqual([]);
    // The first fresh piece is ids 8 to 11, which is ayahs 1 to 4.
    c.moveRangeToFirstFresh();
    expect([c.state.fromAyah, c.state.toAyah]).toEqual([1, 4]);
    // Widened again to 20, so the split has a memorised piece in the middle and fresh pieces on
    // both sides.
    c.setNewToAyah(20);
    await c.saveRecording(true);
    const rows = await h.rows();
    // The memorised middle comes first as a review, then the two fresh pieces in order. Together
    // they cover ids 8 to 27 without a gap.
    expect(rows.map((r) => [r.type, r.fromAyahId, r.toAyahId])).toEqual([
      ['review', 12, 15],
      ['new', 8, 11],
      ['new', 16, 27],
    ]);
    const ops = await h.ops();
    expect(ops.map((op) => op.type)).toEqual(['attendance', 'recitation']);
    // Three rows, but one recitation operation marked as split.
    expect(opData(ops[1]!).split).toBe(true);
  });

  it('saves a review added on the review tab with the new range whole, without asking', async () => {
    useClock(now);
    const h = await phone([
      student(1, 'أ', { memorized: { ranges: [[12, 15]] }, next_start: { surah: 2, ayah: 1 } }),
    ]);
    const c = await loaded(h);
    c.setNewToAyah(20);
    // With a review of the day added, the overlap no longer stops the save, and the new range
    // stays one row.
    c.addTodaysReview();
    c.setMastery(Mastery.good);
    c.setRecordingNote('  ثبّت الآيات  ');
    await c.saveRecording();
    expect(c.state.outcome).toBe(RecordingOutcome.saved);
    // The note goes to the new recitation alone, trimmed. The review takes the suggested juz 1,
    // ids 1 to 148.
    expect((await h.rows()).map((r) => [r.type, r.fromAyahId, r.toAyahId, r.note])).toEqual([
      ['new', 8, 27, 'ثبّت الآيات'],
      ['review', 1, 148, null],
    ]);
  });

  it('asks a reason 49 hours after a synced recording, then queues a change and leaves the row as it was', async () => {
    useClock(now);
    const h = await phone([student(1, 'أ', { next_start: { surah: 2, ayah: 1 } })]);
    const first = await loaded(h);
    await first.saveRecording();
    const [row] = await h.rows();
    // Stands for a finished sync: the row has a server id and nothing pending, and the outbox is
    // empty, so later operations come from the edit alone.
    await h.db.recitations.put({ ...row!, serverId: 900, pending: 0 });
    await h.db.outbox.clear();
    // The clock moves before the edit is loaded and saved, as the age of the recording decides
    // whether a reason is needed.
    vi.setSystemTime(new Date(now.getTime() + 49 * 3_600_000));
    const c = await loaded(h, 1, row!.id);
    c.setNewToAyah(3);
    await c.saveRecording();
    expect(c.state.problem).toBe(RecordingProblem.reasonMissing);
    expect(await h.ops()).toEqual([]);
    c.setRecordingReason('  خطأ في الآيات ');
    await c.saveRecording();
    expect(c.state.outcome).toBe(RecordingOutcome.requested);
    // The row keeps its old end and is only marked pending; the new end travels in the operation
    // as to_ayah 3.
    expect((await h.rows())[0]).toMatchObject({ toAyahId: row!.toAyahId, pending: 1, edited: false });
    const ops = await h.ops();
    expect(ops.map((op) => op.type)).toEqual(['recitation.change']);
    expect(opData(ops[0]!)).toMatchObject({ reason: 'خطأ في الآيات', changes: { to_ayah: 3 } });
  });

  // Age alone does not ask for a reason: this row was never given a server id.
  it('rewrites a never-synced recording in place ten days on, without a reason', async () => {
    useClock(now);
    const h = await phone([student(1, 'أ', { next_start: { surah: 2, ayah: 1 } })]);
    await (await loaded(h)).saveRecording();
    const [row] = await h.rows();
    vi.setSystemTime(new Date(now.getTime() + 10 * 24 * 3_600_000));
    const c = await loaded(h, 1, row!.id);
    c.setNewToAyah(2);
    await c.saveRecording();
    expect(c.state.outcome).toBe(RecordingOutcome.saved);
    const rows = await h.rows();
    expect(rows).toHaveLength(1);
    // Same uuid and recordedAt, with the end moved to 7 + 2 = 9: the row was rewritten, not
    // replaced.
    expect(rows[0]).toMatchObject({ uuid: row!.uuid, toAyahId: 9, recordedAt: now });
    // Still one recitation operation, so the edit did not queue a second one beside the unsent
    // first.
    expect((await h.ops()).map((op) => op.type)).toEqual(['attendance', 'recitation']);
  });

  it('writes nothing twice when a retry follows a save that failed halfway', async () => {
    useClock(now);
    const h = await phone([student(1, 'أ', { next_start: { surah: 2, ayah: 1 } })]);
    setUnexpectedErrorHook(() => {});
    const c = await loaded(h);
    c.addTodaysReview();
    c.setMastery(Mastery.excellent);
    // Bound before the spy is set; otherwise the pass-through would call the spy again.
    const add = h.db.outbox.add.bind(h.db.outbox);
    // Only the operation of the review fails, so the attendance and the new recitation are already
    // written when the error comes.
    const failing = vi
      .spyOn(h.db.outbox, 'add')
      .mockImplementation(((row: { type: string }) =>
        row.type === 'recitation' && (row as unknown as { data: string }).data.includes('"review"')
          ? Promise.reject(new Error('disk full'))
          : add(row as never)) as never);
    await c.saveRecording();
    expect(c.state.failure).toBeInstanceOf(UnexpectedFailure);
    failing.mockRestore();
    // The same controller saves again with the same form. Rows and operations must end up as if
    // the first try had gone through.
    await c.saveRecording();
    expect(c.state.outcome).toBe(RecordingOutcome.saved);
    expect((await h.rows()).map((r) => r.type)).toEqual(['new', 'review']);
    expect((await h.ops()).map((op) => op.type)).toEqual(['attendance', 'recitation', 'recitation']);
  });
});

describe('while a save is written', () => {
  it('refuses a second save at once and shows busy only once the write has run a while', async () => {
    useClock(now);
    const h = await phone([student(1, 'أ', { next_start: { surah: 2, ayah: 1 } })]);
    const data = teacherDataOver(h.repository);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the write open until release is called, then passes it to the real store.
    const saveRecording = vi.fn(async (save: RecordingSave) => {
      await held;
      return data.saveRecording(save);
    });
    const c = new RecordingController(
      { editedRowId: null, day, halaqaId: 10, studentId: 1 },
      { ...data, saveRecording },
      () => new Date(),
    );
    await c.loadRecording();
    // setTimeout is faked only after loading, so the load runs on real timers and the busy timer
    // on the fake ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(now);
    const saving = c.saveRecording();
    // Returns at once because the first save is still writing; it does not queue behind it.
    await c.saveRecording();
    // At 149 ms the form is not busy yet; one more millisecond reaches the 150 of
    // busyShownAfterMs.
    await vi.advanceTimersByTimeAsync(busyShownAfterMs - 1);
    expect(c.state.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.busy).toBe(true);
    // Real timers return before the write is released, so the store's own work is not held by a
    // stopped clock.
    vi.useRealTimers();
    release();
    await saving;
    expect(c.state).toMatchObject({ busy: false, outcome: RecordingOutcome.saved });
    expect(saveRecording).toHaveBeenCalledTimes(1);
    expect((await h.rows()).map((r) => r.type)).toEqual(['new']);
  });
});

describe('inside a call', () => {
  it('marks the student present and remote only while the call is live', async () => {
    useClock(now);
    const h = await phone();
    const c = await loaded(h);
    c.setRecordingAttendance(AttendanceStatus.absent);
    // A call that is not live must leave the absent status and the remote flag as they are.
    c.markPresentForCall(false);
    expect([c.state.attendanceStatus, c.state.remote]).toEqual([AttendanceStatus.absent, false]);
    c.markPresentForCall(true);
    expect([c.state.attendanceStatus, c.state.remote, c.state.attendanceUnsaved]).toEqual([
      AttendanceStatus.present,
      true,
      true,
    ]);
  });
});

describe('removing a recording', () => {
  it('undoes an unsent recitation on the phone and queues the removal of a sent one', async () => {
    useClock(now);
    const h = await phone([student(1, 'أ', { next_start: { surah: 2, ayah: 1 } })]);
    await (await loaded(h)).saveRecording();
    let [row] = await h.rows();
    const unsent = await loaded(h, 1, row!.id);
    await unsent.removeRecording();
    expect(unsent.state.outcome).toBe(RecordingOutcome.removed);
    expect(await h.rows()).toEqual([]);
    // The recitation's own operation is gone with its row, while the attendance stays queued.
    expect((await h.ops()).map((op) => op.type)).toEqual(['attendance']);

    await (await loaded(h)).saveRecording();
    [row] = await h.rows();
    // The second recording is turned into a synced one, which makes the removal take the other
    // path.
    await h.db.recitations.put({ ...row!, serverId: 901, pending: 0 });
    await h.db.outbox.clear();
    const sent = await loaded(h, 1, row!.id);
    await sent.removeRecording();
    expect(sent.state.outcome).toBe(RecordingOutcome.removed);
    // The row stays, marked as being removed and pending. No time has passed, so the reason is
    // null.
    expect((await h.rows())[0]).toMatchObject({ removing: 1, pending: 1 });
    expect((await h.ops()).map((op) => [op.type, opData(op)])).toEqual([
      ['recitation.remove', { reason: null }],
    ]);
  });
});
