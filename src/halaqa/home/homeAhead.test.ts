/*
 * Checks that a day read ahead is handed out at most once and only while fresh, and that
 * TeacherHomeController uses it in place of its first load. The phone helper leaves each load open
 * until the test answers it, so a test decides whether a read has landed by the time it is taken.
 * The controller tests run on fake timers, because a change leads to a reload only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { UnexpectedFailure } from '#/core/failures/failures.ts';
import { TeacherChange } from '#/sync/index.ts';
import { TeacherHomeAhead } from './homeAhead.ts';
import { TeacherHomeController } from './teacherHomeController.ts';
import { emptyWeekStats, TeacherHomeData } from './teacherHomeData.ts';

/**
 * The overdue count is the one field that tells two answers for the same date apart.
 */
const dayOf = (date: number, overdueStudents = 0) =>
  new TeacherHomeData({
    date,
    todayDays: [],
    otherHalaqat: [],
    holiday: null,
    attention: [],
    week: emptyWeekStats,
    overdueStudents,
  });

/** A phone whose reads of today are counted and answered when the test says. */
function phone() {
  const changes = new Set<(c: TeacherChange) => void>();
  const reads: ((answer: ApiResult<TeacherHomeData>) => void)[] = [];
  // Stores the promise's resolver, so reads[n] answers load n, counted from 0 in the order the
  // loads were started.
  const load = (_now: Date) => new Promise<ApiResult<TeacherHomeData>>((answer) => reads.push(answer));
  const localChanges = (listener: (c: TeacherChange) => void) => {
    changes.add(listener);
    return () => changes.delete(listener);
  };
  return {
    reads,
    changes,
    load,
    localChanges,
    change: () => {
      // Goes over a copy because a listener may remove itself while it runs, as the one of
      // TeacherHomeAhead does when it drops its entry.
      for (const listener of [...changes]) listener(TeacherChange.any);
    },
  };
}

const morning = new Date(2025, 2, 5, 9, 0);

describe('TeacherHomeAhead', () => {
  it('hands the read once, for its own day, and not once a change has overtaken it', async () => {
    const p = phone();
    const ahead = new TeacherHomeAhead(p.load, p.localChanges);
    const read = ahead.read(morning);
    // Taken before the answer is in, so the read is handed over with settled still null.
    expect(ahead.take(morning)?.settled).toBeNull();
    expect(ahead.take(morning)).toBeNull();

    p.reads[0]!(new ApiOk(dayOf(20250305)));
    await read;

    const late = ahead.read(morning);
    p.reads[1]!(new ApiOk(dayOf(20250305)));
    await late;
    // One minute past midnight the day key is that of 6 March, while the read was for the 5th. A
    // refused take drops the entry as well, so each step below starts a new read.
    expect(ahead.take(new Date(2025, 2, 6, 0, 1))).toBeNull();
    // Nor to a page built a while later, when the tab it is on is first visited.
    const early = ahead.read(morning);
    p.reads[2]!(new ApiOk(dayOf(20250305)));
    await early;
    // Same day, but 300,000 ms after the read, where handedWithinMs allows 10,000.
    expect(ahead.take(new Date(2025, 2, 5, 9, 5))).toBeNull();

    const landed = ahead.read(morning);
    p.reads[3]!(new ApiOk(dayOf(20250305)));
    await landed;
    p.change();
    expect(ahead.take(morning)).toBeNull();
    // Nothing is left listening once the read is handed or dropped.
    expect(p.changes.size).toBe(0);
  });
});

describe('TeacherHomeController with a day read ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The controller and the read ahead load through the same phone, so p.reads holds the loads of
  // both, while loads counts only the controller's own.
  const controllerOn = (p: ReturnType<typeof phone>, ahead: TeacherHomeAhead) => {
    let loads = 0;
    const c = new TeacherHomeController(
      {
        loadTeacherHome: (now) => {
          loads++;
          return p.load(now);
        },
        attentionPatch: async () => new ApiFailed(UnexpectedFailure.instance),
        localChanges: p.localChanges,
        takeAhead: (now) => ahead.take(now),
      },
      () => morning,
    );
    return { c, loads: () => loads };
  };

  it('starts with a landed read as its state and reads nothing more until a change', async () => {
    const p = phone();
    const ahead = new TeacherHomeAhead(p.load, p.localChanges);
    const read = ahead.read(morning);
    p.reads[0]!(new ApiOk(dayOf(20250305)));
    await read;
    const { c, loads } = controllerOn(p, ahead);
    // The landed answer is in the state before start is called, which lets the first draw show the
    // day.
    expect(c.state.data).toEqual(dayOf(20250305));
    // A change between the screen's first draw and its start is heard all the same.
    p.change();
    await c.start();
    // The change was heard, but its reload waits on a timer that has not advanced yet.
    expect(loads()).toBe(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(loads()).toBe(1);
    // Index 1, since the read ahead was load 0. The count of 2 marks this answer as the newer one.
    p.reads[1]!(new ApiOk(dayOf(20250305, 2)));
    // Advancing by 0 ms lets the pending promise callbacks run, so the answer reaches the state.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.data?.overdueStudents).toBe(2);
    c.close();
  });

  it('takes a read still under way as its first load, and reads afresh after one that failed', async () => {
    const p = phone();
    const ahead = new TeacherHomeAhead(p.load, p.localChanges);
    void ahead.read(morning);
    const pending = controllerOn(p, ahead);
    // The read was still open when the controller was built, so there is no data to start with.
    expect(pending.c.state.data).toBeNull();
    const started = pending.c.start();
    p.reads[0]!(new ApiOk(dayOf(20250305)));
    await started;
    expect(pending.loads()).toBe(0);
    expect(pending.c.state.data).toEqual(dayOf(20250305));
    pending.c.close();

    const failed = ahead.read(morning);
    p.reads[1]!(new ApiFailed(UnexpectedFailure.instance));
    await failed;
    const retried = controllerOn(p, ahead);
    const again = retried.c.start();
    // Checked before awaiting: start has already begun a load of its own, as the settled failure
    // is not used as the first answer.
    expect(retried.loads()).toBe(1);
    p.reads[2]!(new ApiOk(dayOf(20250305)));
    await again;
    expect(retried.c.state.data).toEqual(dayOf(20250305));
    retried.c.close();
  });
});
