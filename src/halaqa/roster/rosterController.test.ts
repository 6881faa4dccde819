/*
 * Drives RosterController over the repository of a test phone, so that a write comes back to it as
 * a local change and updates the day. The promise of an action may settle before the new day is in
 * the state, which is why the checks after a write poll with vi.waitFor. The overlapping loads are
 * tested with a source whose first answer is held back by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';
import { UnexpectedFailure } from '#/core/failures/failures.ts';
import { type TeacherRepository, teacherDataOver } from '#/sync/index.ts';
import { day, phone } from '#/sync/outbox/writes.testkit.ts';
import { closeSyncHarnesses } from '#/sync/syncHarness.testkit.ts';
import { RosterController } from './rosterController.ts';
import { RosterTab } from './rosterState.ts';

afterEach(closeSyncHarnesses);

/**
 * All three belong to halaqa 10, the default of roster() below; another id finds no halaqa here.
 */
const students = [1, 2, 3].map((id) => ({ id, name: `طالب ${id}`, halaqa: { id: 10 } }));
/**
 * Months count from zero: this is 5 March, 17:00. The clock returns this same object each time, so
 * loadedAt can be compared with toBe.
 */
const now = new Date(2025, 2, 5, 17, 0);

function roster(repository: TeacherRepository, halaqaId = 10) {
  return new RosterController(halaqaId, day, teacherDataOver(repository), () => now);
}

/**
 * Undefined while no day is loaded; null for a student without attendance.
 */
const statuses = (c: RosterController) => c.state.day?.roster.map((e) => e.attendance?.status.name ?? null);

describe('RosterController', () => {
  it('loads the day, then follows every local write; the tab stays through reloads', async () => {
    const h = await phone(students);
    const c = roster(h.repository);
    await c.startRoster();
    expect(statuses(c)).toEqual([null, null, null]);
    expect(c.state.loadedAt).toBe(now);
    // Not the initial tab, so a reload that reset it would show.
    c.setRosterTab(RosterTab.waiting);
    await c.markAllPresentAction();
    await vi.waitFor(() => expect(statuses(c)).toEqual(['present', 'present', 'present']));
    await c.setStudentAttendance(2, AttendanceStatus.late, 10);
    await vi.waitFor(() => expect(c.state.day?.roster[1]?.attendance?.lateMinutes).toBe(10));
    expect(c.state.tab).toBe(RosterTab.waiting);
    c.close();
  });

  it('switches the day to remote and answers whether it could', async () => {
    const h = await phone(students);
    const c = roster(h.repository);
    await c.startRoster();
    expect(await c.setRemoteDayAction(true)).toBe(true);
    await vi.waitFor(() => expect(c.state.day?.remote).toBe(true));
    c.close();
  });

  it('keeps a first load that fails as a failure with no day, and clears it on the next good load', async () => {
    const h = await phone(students);
    const c = roster(h.repository, 99);
    await c.startRoster();
    expect(c.state.day).toBeNull();
    expect(c.state.failure).toBeInstanceOf(UnexpectedFailure);
    const good = roster(h.repository);
    await good.startRoster();
    expect(good.state.failure).toBeNull();
    c.close();
    good.close();
  });

  it('keeps the latest load when an earlier one answers after it', async () => {
    const h = await phone(students);
    const data = teacherDataOver(h.repository);
    const answers: (() => void)[] = [];
    const slowFirst = {
      ...data,
      // The first call reads the rows and then waits, so it holds a day without attendance; later
      // calls find the list filled and answer at once.
      loadHalaqaDay: async (query: Parameters<typeof data.loadHalaqaDay>[0]) => {
        const result = await data.loadHalaqaDay(query);
        if (answers.length === 0) await new Promise<void>((resolve) => answers.push(resolve));
        return result;
      },
    };
    // startRoster is not called, so no change listener adds loads of its own to the two made here.
    const c = new RosterController(10, day, slowFirst, () => now);
    const first = c.loadRoster();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    await h.repository.markAllPresentBody({ halaqaId: 10, day, now });
    await c.loadRoster();
    expect(statuses(c)).toEqual(['present', 'present', 'present']);
    // The first load now answers with its old rows. It is number 1 while the counter stands at 2,
    // so its result must be dropped.
    answers[0]!();
    await first;
    expect(statuses(c)).toEqual(['present', 'present', 'present']);
    c.close();
  });

  it('reloads no more once closed', async () => {
    const h = await phone(students);
    const c = roster(h.repository);
    await c.startRoster();
    const seen = c.state;
    c.close();
    await h.repository.markAllPresentBody({ halaqaId: 10, day, now });
    // Leaves time for a reload to land if one had begun; toBe then shows that the state object was
    // never replaced.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.state).toBe(seen);
  });
});
