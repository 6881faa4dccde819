/*
 * Wires the sync objects into the locator as a chain of lookups: a controller asks for the
 * use-case object or the status data, which asks for the repository, which makeTeacherSync builds
 * over the store, server client and tab channel. Since the links go through keys and are followed
 * inside callbacks, registering builds none of them and the order of the registrations does not
 * matter.
 */
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { BackgroundScheduler } from '#/platform/background/backgroundScheduler.ts';
import { openTabChannel } from '#/platform/events/tabChannel.ts';
import { teacherSyncSchedule } from './background/teacherSyncSchedule.ts';
import { SyncController } from './controller/syncController.ts';
import { decodeSyncWord, syncStateChannel } from './controller/syncWords.ts';
import { makeTeacherSync, type TeacherStoreFoundation } from './registerTeacherSync.ts';
import { teacherDataOver } from './repository/teacherData.ts';
import { TeacherRepository } from './repository/teacherRepository.ts';
import { SyncStatusController } from './status/syncStatusController.ts';
import { SyncStatusData } from './status/syncStatusData.ts';
import * as keys from './syncKeys.ts';

export interface SyncFoundation extends TeacherStoreFoundation {
  /** Absent where no periodic background work exists. */
  readonly backgroundScheduler?: BackgroundScheduler;
}

/** The teacher's repository, its one guarded use-case object and the sync controllers, each made at its first lookup. */
export function registerSyncArea(locator: ServiceLocator, base: SyncFoundation): void {
  // bind keeps the locator as this for the bare get calls, and the cast puts back the type of
  // lookUp.
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putLazy(keys.TeacherRepositoryKey, () => makeTeacherSync(TeacherRepository, base));
  // A function, not a value: calling get here would build the repository during registration.
  const repository = () => get(keys.TeacherRepositoryKey);
  locator.putLazy(keys.TeacherDataKey, () => teacherDataOver(repository()));
  locator.putLazy(
    keys.TeacherSyncControllerKey,
    () =>
      new SyncController(
        get(keys.TeacherDataKey),
        base.reachability,
        base.backgroundScheduler === undefined ? null : teacherSyncSchedule(base.backgroundScheduler),
        undefined,
        openTabChannel(syncStateChannel, decodeSyncWord),
      ),
  );
  locator.putLazy(keys.SyncStatusDataKey, () => new SyncStatusData(repository()));
  locator.putFactory(
    keys.SyncStatusControllerKey,
    () => new SyncStatusController(get(keys.SyncStatusDataKey)),
  );
}
