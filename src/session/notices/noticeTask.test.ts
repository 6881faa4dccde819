/*
 * Runs the scheduling use cases over a real NoticesLocal and a scheduler that merely records what
 * it is asked. Registrations and cancellations land in one shared list in call order, so its last
 * entry tells what the platform was last told to do. The cases cover the period's lower bound, the
 * since mark across switching off and on, and how the stored switch is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PeriodicTask, ScheduleOutcome } from '#/platform/background/backgroundScheduler.ts';
import { closeHarnesses, fakeServer, sessionHarness } from '#/session/sessionHarness.testkit.ts';
import { NoticesLocal, noticesEnabledKey, noticesSinceKey } from './noticesLocal.ts';
import { CancelNoticeTask, ScheduleNoticeTask, SetAppNotices } from './noticeTask.ts';

afterEach(() => closeHarnesses());

async function setup() {
  const h = await sessionHarness(fakeServer({}).http);
  // Registrations are kept as the task object and cancellations as text, which lets one list hold
  // both in order.
  const tasks: (PeriodicTask | string)[] = [];
  const scheduler = {
    async registerPeriodic(task: PeriodicTask): Promise<ScheduleOutcome> {
      tasks.push(task);
      return { kind: 'done' };
    },
    async cancel(name: string): Promise<ScheduleOutcome> {
      tasks.push(`cancel ${name}`);
      return { kind: 'done' };
    },
  };
  const local = new NoticesLocal(h.keyValues);
  return { ...h, tasks, scheduler, local };
}

describe('notice task scheduling', () => {
  // The period is max(minutes, 15) * 60: 5 is raised to 15 and gives 900, while 30 stays and gives
  // 1800.
  it.each([
    [5, 900],
    [15, 900],
    [30, 1800],
  ])('poll minutes %i register a period of %i s, with the fixed settings', async (minutes, seconds) => {
    const t = await setup();
    await new ScheduleNoticeTask(t.local, t.scheduler).call({ serverTime: null, pollMinutes: minutes });
    // Comparing the whole list also proves that a single call was made and that no cancel came
    // with it.
    expect(t.tasks).toEqual([
      {
        uniqueName: 'com.korvexa.app.notices',
        taskName: 'com.korvexa.app.notices',
        periodSeconds: seconds,
        requiresNetwork: true,
        backoff: { policy: 'exponential', initialSeconds: 300 },
        whenRegistered: 'update',
      },
    ]);
  });

  it('keeps a stored since through switching notices off and on, and cancels when off', async () => {
    const t = await setup();
    const schedule = new ScheduleNoticeTask(t.local, t.scheduler);
    const setNotices = new SetAppNotices(t.local, t.scheduler);
    await schedule.call({ serverTime: 'T1', pollMinutes: 15 });
    await setNotices.call(false, { serverTime: 'T2', pollMinutes: 20 });
    expect([t.keyValues.get(noticesEnabledKey), t.tasks.at(-1)]).toEqual([
      'false',
      'cancel com.korvexa.app.notices',
    ]);
    // Switching on calls initSince again with T3, yet the T1 stored by the first schedule must
    // survive, or notices created between the two would be skipped. The period does follow the new
    // plan: 20 * 60 = 1200.
    await setNotices.call(true, { serverTime: 'T3', pollMinutes: 20 });
    expect((t.tasks.at(-1) as PeriodicTask).periodSeconds).toBe(1200);
    expect(t.keyValues.get(noticesSinceKey)).toBe('T1');
    await new CancelNoticeTask(t.scheduler).call();
    expect(t.tasks.at(-1)).toBe('cancel com.korvexa.app.notices');
  });

  // Just the exact text 'false' means off; a missing value and other spellings, such as 'False' or
  // '0', leave app notices on.
  it.each([
    ['False', true],
    ['0', true],
    ['false', false],
    [null, true],
  ])('app notices stored as %j are on: %s', async (text, on) => {
    const t = await setup();
    await t.keyValues.put(noticesEnabledKey, text);
    expect(t.local.appNoticesEnabled()).toBe(on);
  });
});
