import type { ApiClient, Reachability } from '#/core/api/index.ts';
import type { KeyValueStore } from '#/core/kv/index.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { BackgroundScheduler } from '#/platform/background/backgroundScheduler.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import { teacherSyncSchedule } from './background/teacherSyncSchedule.ts';
import { SyncController } from './controller/syncController.ts';
import { TeacherLocalStore } from './local/teacherLocalStore.ts';
import { TeacherSyncApi } from './pull/teacherSyncApi.ts';
import { TeacherRepository } from './repository/teacherRepository.ts';
import {
  AddNote,
  ClaimOwner,
  ClearTeacherData,
  FetchMyStudents,
  FetchRecordingContext,
  FetchStudentFile,
  GetCenterSettings,
  LoadHalaqaDay,
  LocalChanges,
  MarkAllPresent,
  PullTeacherData,
  ReadSyncCounts,
  RemoveRecitation,
  SaveAttendance,
  SaveRecitation,
  SaveRecording,
  SetRemoteDay,
  SyncTeacherData,
} from './repository/teacherUseCases.ts';
import { SyncStatusController } from './status/syncStatusController.ts';
import { SyncStatusData } from './status/syncStatusData.ts';
import * as keys from './syncKeys.ts';

export interface SyncFoundation {
  readonly openDatabase: () => Promise<AppDatabase>;
  readonly keyValueStore: KeyValueStore;
  readonly apiClient: ApiClient;
  readonly reachability: Reachability;
  /** Absent where no periodic background work exists. */
  readonly backgroundScheduler?: BackgroundScheduler;
}

/** The teacher's local store, sync API, repository and use cases, each made at its first lookup. */
export function registerSyncArea(locator: ServiceLocator, base: SyncFoundation): void {
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putLazy(
    keys.TeacherLocalStoreKey,
    () => new TeacherLocalStore(base.openDatabase, base.keyValueStore),
  );
  locator.putLazy(keys.TeacherSyncApiKey, () => new TeacherSyncApi(base.apiClient));
  locator.putLazy(
    keys.TeacherRepositoryKey,
    () =>
      new TeacherRepository(get(keys.TeacherLocalStoreKey), get(keys.TeacherSyncApiKey), base.reachability),
  );
  const repository = () => get(keys.TeacherRepositoryKey);
  locator.putLazy(keys.FetchMyStudentsKey, () => new FetchMyStudents(repository()));
  locator.putLazy(keys.LoadHalaqaDayKey, () => new LoadHalaqaDay(repository()));
  locator.putLazy(keys.FetchRecordingContextKey, () => new FetchRecordingContext(repository()));
  locator.putLazy(keys.FetchStudentFileKey, () => new FetchStudentFile(repository()));
  locator.putLazy(keys.GetCenterSettingsKey, () => new GetCenterSettings(repository()));
  locator.putLazy(keys.ClaimOwnerKey, () => new ClaimOwner(repository()));
  locator.putLazy(keys.ClearTeacherDataKey, () => new ClearTeacherData(repository()));
  locator.putLazy(keys.PullTeacherDataKey, () => new PullTeacherData(repository()));
  locator.putLazy(keys.SaveRecitationKey, () => new SaveRecitation(repository()));
  locator.putLazy(keys.SaveRecordingKey, () => new SaveRecording(repository()));
  locator.putLazy(keys.RemoveRecitationKey, () => new RemoveRecitation(repository()));
  locator.putLazy(keys.SaveAttendanceKey, () => new SaveAttendance(repository()));
  locator.putLazy(keys.AddNoteKey, () => new AddNote(repository()));
  locator.putLazy(keys.MarkAllPresentKey, () => new MarkAllPresent(repository()));
  locator.putLazy(keys.SetRemoteDayKey, () => new SetRemoteDay(repository()));
  locator.putLazy(keys.SyncTeacherDataKey, () => new SyncTeacherData(repository()));
  locator.putLazy(keys.ReadSyncCountsKey, () => new ReadSyncCounts(repository()));
  locator.putLazy(keys.LocalChangesKey, () => new LocalChanges(repository()));
  locator.putLazy(
    keys.TeacherSyncControllerKey,
    () =>
      new SyncController(
        {
          syncTeacherData: (pull) => get(keys.SyncTeacherDataKey).call(pull),
          readSyncCounts: () => get(keys.ReadSyncCountsKey).call(),
          claimOwner: (id) => get(keys.ClaimOwnerKey).call(id),
          clearTeacherData: () => get(keys.ClearTeacherDataKey).call(),
          localChanges: (listener) => get(keys.LocalChangesKey).call(listener),
        },
        base.reachability,
        base.backgroundScheduler === undefined ? null : teacherSyncSchedule(base.backgroundScheduler),
      ),
  );
  locator.putLazy(keys.SyncStatusDataKey, () => new SyncStatusData(repository()));
  locator.putFactory(
    keys.SyncStatusControllerKey,
    () => new SyncStatusController(get(keys.SyncStatusDataKey)),
  );
}
