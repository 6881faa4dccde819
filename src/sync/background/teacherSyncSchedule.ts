import type { BackgroundScheduler, PeriodicTask } from '#/platform/background/backgroundScheduler.ts';

/** The service worker's periodic sync of the teacher's outbox: its name, also its body's name. */
export const teacherSyncTaskName = 'com.korvexa.app.teacher_sync';

export const teacherSyncTask: PeriodicTask = {
  uniqueName: teacherSyncTaskName,
  taskName: teacherSyncTaskName,
  periodSeconds: 15 * 60,
  requiresNetwork: true,
  backoff: { policy: 'exponential', initialSeconds: 5 * 60 },
  whenRegistered: 'update',
};

/** What the sync controller asks of the background scheduling: its own task only. */
export interface TeacherSyncSchedule {
  register(): Promise<void>;
  cancel(): Promise<void>;
}

/** A browser without periodic sync, or one that refuses it, leaves the foreground sync on its own. */
export function teacherSyncSchedule(scheduler: BackgroundScheduler): TeacherSyncSchedule {
  const quietly = async (work: () => Promise<unknown>) => {
    try {
      await work();
    } catch (error) {
      console.warn('The background sync of the teacher was not scheduled.', error);
    }
  };
  return {
    register: () => quietly(() => scheduler.registerPeriodic(teacherSyncTask)),
    cancel: () => quietly(() => scheduler.cancel(teacherSyncTaskName)),
  };
}
