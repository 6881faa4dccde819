import { ErrorKind, stackOf } from '#/core/errors/errorReporter.ts';
import { ErrorReporterKey, TokenHolderKey } from '#/core/locator/coreKeys.ts';
import { type ServiceLocator, serviceLocator } from '#/core/locator/serviceLocator.ts';
import { checkNoticesInBackground, noticeTaskName, SessionStoreKey } from '#/session/index.ts';
import { openAppDatabase } from '#/store/open/openAppDatabase.ts';
import { startDatabaseWorker } from '#/store/open/startDatabaseWorker.ts';
import { StoreOpener } from '#/store/open/storeOpener.ts';
import { syncTeacherInBackground, teacherSyncTaskName } from '#/sync/index.ts';
import { registerBackgroundServices } from './registerBackgroundServices.ts';
import { browserPlatform, type WiringPlatform, wireWith } from './wiring.ts';

/** The periodic check of the centre's notices. */
export { noticeTaskName as noticesTaskName } from '#/session/index.ts';

export type BackgroundTaskBody = (taskName: string, locator: ServiceLocator) => Promise<void>;

/**
 * Wires this context with its own services and restores the token; with nobody signed in nothing
 * is asked. Errors are not caught here: the caller reports them.
 */
export const handleBackgroundTask: BackgroundTaskBody = async (taskName, locator) => {
  await wireWith(registerBackgroundServices, locator, platformForBackground);
  // The session store's read also puts the token into the holder.
  if (locator.lookUp(TokenHolderKey).token === null) {
    const token = await locator.lookUp(SessionStoreKey).readToken();
    if (token === null) return;
  }

  // ---- the notices task ----
  if (taskName === noticeTaskName) await checkNoticesInBackground(locator);
  // ---- the teacher's sync ----
  if (taskName === teacherSyncTaskName) await syncTeacherInBackground(locator);
};

/**
 * The browser as a background context sees it: the store's library is imported with the worker's
 * script, since a service worker may not load a module later, and no worker opens the store.
 */
export function backgroundPlatform(): WiringPlatform {
  return {
    ...browserPlatform(),
    openStore: (directory) =>
      new StoreOpener(directory, { startWorker: startDatabaseWorker, openHere: openAppDatabase }),
  };
}

let platformForBackground: () => WiringPlatform = backgroundPlatform;

/** Test support: the platform the background wiring uses. */
export function setBackgroundPlatform(platform: () => WiringPlatform): void {
  platformForBackground = platform;
}

/**
 * Runs one due background task. An error is printed, reported as "background" and stored before this
 * answers; the answer is success in every case, so the scheduler never backs off on our errors.
 */
export async function runBackgroundTask(
  taskName: string,
  _input: unknown,
  locator: ServiceLocator = serviceLocator,
  body: BackgroundTaskBody = handleBackgroundTask,
): Promise<boolean> {
  try {
    await body(taskName, locator);
  } catch (error) {
    // Written down in every case: the reporter is missing when the wiring itself failed.
    console.error(error);
    if (locator.has(ErrorReporterKey)) {
      const reporter = locator.lookUp(ErrorReporterKey);
      reporter.reportError(error, stackOf(error), ErrorKind.background);
      await reporter.queue;
    }
  }
  return true;
}
