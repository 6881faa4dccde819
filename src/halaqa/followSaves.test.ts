/*
 * Checks how the roster, home and summary controllers follow changes in the one repository they
 * share. The screens helper starts all three, then each test saves or announces a change and waits
 * for their states to catch up. Saves must reach them without the day being read again, while an
 * unspecific change must make all three rebuild the day from a single read of the recitations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceStatus } from '#/centre/recording/index.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { TeacherHomeController } from '#/halaqa/home/teacherHomeController.ts';
import { attentionPatchOf, buildTeacherHome } from '#/halaqa/home/teacherHomeData.ts';
import { RosterController } from '#/halaqa/roster/rosterController.ts';
import { SessionSummaryController } from '#/halaqa/summary/sessionSummaryController.ts';
import { type TeacherRepository, teacherDataOver } from '#/sync/index.ts';
import { attendanceEntry, day, draft, phone } from '#/sync/outbox/writes.testkit.ts';
import { closeSyncHarnesses } from '#/sync/syncHarness.testkit.ts';
import { AttentionKind } from '#/teacher/index.ts';

afterEach(closeSyncHarnesses);

// Wednesday 5 March 2025, the halaqa's day, in the evening.
const clock = () => new Date(2025, 2, 5, 18, 0);
/**
 * The halaqa id matches the 10 that screens opens, which places the student on its roster.
 */
const student = (id: number): JsonMap => ({ id, name: `طالب ${id}`, halaqa: { id: 10 } });
const absentOn = (id: number, studentId: number, date: string): JsonMap => ({
  id,
  student_id: studentId,
  halaqa_id: 10,
  date,
  status: 'absent',
});

/** The roster, the home and the summary of halaqa 10 on the day, each started as its screen starts it. */
async function screens(repository: TeacherRepository) {
  const data = teacherDataOver(repository);
  const loadTeacherHome = (now: Date) => runGuarded(() => buildTeacherHome(repository, now));
  // The type is taken from attentionPatchOf's second parameter, so this wrapper follows that
  // signature.
  const attentionPatch = (change: Parameters<typeof attentionPatchOf>[1], today: number) =>
    runGuarded(() => attentionPatchOf(repository, change, today));
  const roster = new RosterController(10, day, data, clock);
  const home = new TeacherHomeController(
    { loadTeacherHome, attentionPatch, localChanges: data.localChanges },
    clock,
  );
  const summary = new SessionSummaryController(
    10,
    day,
    { loadHalaqaDay: data.loadHalaqaDay, loadTeacherHome, attentionPatch, localChanges: data.localChanges },
    clock,
  );
  // Waits for all three first loads, so that the tests compare against loaded states and their
  // later spies do not count these reads.
  await Promise.all([roster.startRoster(), home.start(), summary.start()]);
  return { data, roster, home, summary };
}

describe('after a save', () => {
  it('the roster, the home and the summary show it from the saved rows, with no read of the day', async () => {
    // Student 2 was absent the two days before.
    const h = await phone([student(1), student(2), student(3)], {
      halaqat: [{ id: 10, days: [3] }],
      attendance: [absentOn(1, 2, '2025-03-04'), absentOn(2, 2, '2025-03-03')],
    });
    const { data, roster, home, summary } = await screens(h.repository);
    // Kept from before the saves, to compare an untouched entry by identity afterwards.
    const before = roster.state.day!.roster;
    // Installed after the first loads, so any call they record comes from the saves. They still
    // call through to the real reads.
    const dayReads = [
      vi.spyOn(h.local, 'readDayAttendance'),
      vi.spyOn(h.local, 'readHalaqaRecitations'),
      vi.spyOn(h.local, 'readAllStudentRows'),
      vi.spyOn(h.local, 'readStudentsRows'),
    ];

    // With the stored absences of 3 and 4 March, this one on the 5th makes the run of 3 expected
    // below.
    await data.saveAttendance(attendanceEntry({ studentId: 2, status: AttendanceStatus.absent }));
    await data.saveRecording({
      attendance: attendanceEntry({ studentId: 1 }),
      recitations: [{ draft: draft({ studentId: 1 }), editedRowId: null, reason: null }],
    });

    // The screens may catch up after the saves have resolved, so the whole block is retried until
    // it passes.
    await vi.waitFor(() => {
      const entries = roster.state.day!.roster;
      expect(entries.map((e) => [e.attendance?.status.wire ?? null, e.recitations.length])).toEqual([
        ['present', 1],
        ['absent', 0],
        [null, 0],
      ]);
      // The untouched student keeps its entry, so its row is not drawn again.
      expect(entries[2]).toBe(before[2]);
      expect(home.state.data!.todayDays[0]!.roster).toEqual(entries);
      expect(home.state.data!.attention.map((a) => [a.student.id, a.kind, a.count])).toEqual([
        [2, AttentionKind.consecutiveAbsences, 3],
      ]);
      expect(summary.state.day!.roster).toEqual(entries);
      // Student 1 now has an attendance and a recitation and is not listed; student 3 has neither
      // and shows as unrecorded.
      expect(summary.state.followUps.map((f) => [f.entry.student.id, f.kind.name, f.count])).toEqual([
        [2, 'absentRun', 3],
        [3, 'unrecorded', 0],
      ]);
    });
    // Student 1's recitation is the only one saved, so the average comes from it alone.
    expect(summary.state.averageGrade).toBe(8);
    for (const read of dayReads) expect(read).not.toHaveBeenCalled();
    // Closed here, before the afterEach hook closes the harnesses beneath them.
    for (const c of [roster, home, summary]) c.close();
  });

  it('a change of anything, as after a sync run, still reloads the day', async () => {
    const h = await phone([student(1)], { halaqat: [{ id: 10, days: [3] }] });
    const { roster, home, summary } = await screens(h.repository);
    // A function, so that each retry reads the current states rather than those captured at the
    // start.
    const days = () => [roster.state.day, home.state.data!.todayDays[0], summary.state.day];
    const before = days();
    const reads = vi.spyOn(h.local, 'readHalaqaRecitations');
    h.repository.notifyLocalChange();
    // The roster, the home and the summary's day each build the day again, from one read of the
    // halaqa's recitations that they share.
    await vi.waitFor(() => {
      // Compared by identity: no row has changed, so a rebuilt day may equal the old one and
      // differ only in being a new object.
      for (const [i, day] of days().entries()) expect(day).not.toBe(before[i]);
    });
    // Counted after all three days were rebuilt, so a separate read for each screen would show up
    // as 3.
    expect(reads).toHaveBeenCalledTimes(1);
    for (const c of [roster, home, summary]) c.close();
  });
});
