import { ApiOk } from '#/core/failures/apiResult.ts';
import type { BackgroundScheduler, PeriodicTask } from '#/platform/background/backgroundScheduler.ts';
import type { NoticesLocal } from './noticesLocal.ts';

/** The periodic check of the centre's notices: its name, also the name its body is started with. */
export const noticeTaskName = 'com.korvexa.app.notices';

/** What the task is scheduled from: the session's server time and poll minutes. */
export interface NoticeTaskPlan {
  readonly serverTime: string | null;
  readonly pollMinutes: number;
}

/** The notice task with a period of the poll minutes, never below 15 minutes. */
export function noticeTask(pollMinutes: number): PeriodicTask {
  return {
    uniqueName: noticeTaskName,
    taskName: noticeTaskName,
    periodSeconds: Math.max(pollMinutes, 15) * 60,
    requiresNetwork: true,
    backoff: { policy: 'exponential', initialSeconds: 5 * 60 },
    whenRegistered: 'update',
  };
}

const done = new ApiOk<void>(undefined);

/** The part of the notices' bookkeeping that scheduling reads and writes. */
export type NoticeTaskLocal = Pick<NoticesLocal, 'initSince' | 'appNoticesEnabled' | 'setAppNoticesEnabled'>;

/** Registers the task when app notices are on, cancels it otherwise; run on entering a session. */
export class ScheduleNoticeTask {
  constructor(
    private readonly local: NoticeTaskLocal,
    private readonly scheduler: BackgroundScheduler,
  ) {}

  async call(plan: NoticeTaskPlan): Promise<ApiOk<void>> {
    await this.local.initSince(plan.serverTime);
    if (this.local.appNoticesEnabled()) await this.scheduler.registerPeriodic(noticeTask(plan.pollMinutes));
    else await this.scheduler.cancel(noticeTaskName);
    return done;
  }
}

/** Run whenever a session ends. */
export class CancelNoticeTask {
  constructor(private readonly scheduler: BackgroundScheduler) {}

  async call(): Promise<ApiOk<void>> {
    await this.scheduler.cancel(noticeTaskName);
    return done;
  }
}

/** The user's switch of app notices. */
export class SetAppNotices {
  constructor(
    private readonly local: NoticeTaskLocal,
    private readonly scheduler: BackgroundScheduler,
  ) {}

  async call(on: boolean, plan: NoticeTaskPlan): Promise<ApiOk<void>> {
    await this.local.setAppNoticesEnabled(on);
    if (on) {
      await this.local.initSince(plan.serverTime);
      await this.scheduler.registerPeriodic(noticeTask(plan.pollMinutes));
    } else {
      await this.scheduler.cancel(noticeTaskName);
    }
    return done;
  }
}
