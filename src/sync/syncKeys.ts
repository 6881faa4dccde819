import { ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { SyncController } from './controller/syncController.ts';
import type { TeacherData } from './repository/teacherData.ts';
import type { TeacherRepository } from './repository/teacherRepository.ts';
import type { TeacherSync } from './repository/teacherSync.ts';
import type { SyncStatusController } from './status/syncStatusController.ts';
import type { SyncStatusData } from './status/syncStatusData.ts';

export const TeacherRepositoryKey = new ServiceKey<TeacherRepository>('TeacherRepository');
/** The background context's own: the sync part of the teacher's data, without the day's screens. */
export const TeacherSyncKey = new ServiceKey<TeacherSync>('TeacherSync');
/** Every guarded operation on the teacher's data, one object for all callers. */
export const TeacherDataKey = new ServiceKey<TeacherData>('TeacherData');
/** The app root's one sync controller, made at the first lookup. */
export const TeacherSyncControllerKey = new ServiceKey<SyncController>('TeacherSyncController');
export const SyncStatusDataKey = new ServiceKey<SyncStatusData>('SyncStatusData');
/** A new one for each sync page. */
export const SyncStatusControllerKey = new ServiceKey<SyncStatusController>('SyncStatusController');
