import { ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { SyncController } from './controller/syncController.ts';
import type { TeacherLocalStore } from './local/teacherLocalStore.ts';
import type { TeacherSyncApi } from './pull/teacherSyncApi.ts';
import type { TeacherRepository } from './repository/teacherRepository.ts';
import type {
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
import type { SyncStatusController } from './status/syncStatusController.ts';
import type { SyncStatusData } from './status/syncStatusData.ts';

export const TeacherLocalStoreKey = new ServiceKey<TeacherLocalStore>('TeacherLocalStore');
export const TeacherSyncApiKey = new ServiceKey<TeacherSyncApi>('TeacherSyncApi');
export const TeacherRepositoryKey = new ServiceKey<TeacherRepository>('TeacherRepository');
export const FetchMyStudentsKey = new ServiceKey<FetchMyStudents>('FetchMyStudents');
export const LoadHalaqaDayKey = new ServiceKey<LoadHalaqaDay>('LoadHalaqaDay');
export const FetchRecordingContextKey = new ServiceKey<FetchRecordingContext>('FetchRecordingContext');
export const FetchStudentFileKey = new ServiceKey<FetchStudentFile>('FetchStudentFile');
export const GetCenterSettingsKey = new ServiceKey<GetCenterSettings>('GetCenterSettings');
export const ClaimOwnerKey = new ServiceKey<ClaimOwner>('ClaimOwner');
export const ClearTeacherDataKey = new ServiceKey<ClearTeacherData>('ClearTeacherData');
export const PullTeacherDataKey = new ServiceKey<PullTeacherData>('PullTeacherData');
export const SaveRecitationKey = new ServiceKey<SaveRecitation>('SaveRecitation');
export const SaveRecordingKey = new ServiceKey<SaveRecording>('SaveRecording');
export const RemoveRecitationKey = new ServiceKey<RemoveRecitation>('RemoveRecitation');
export const SaveAttendanceKey = new ServiceKey<SaveAttendance>('SaveAttendance');
export const AddNoteKey = new ServiceKey<AddNote>('AddNote');
export const MarkAllPresentKey = new ServiceKey<MarkAllPresent>('MarkAllPresent');
export const SetRemoteDayKey = new ServiceKey<SetRemoteDay>('SetRemoteDay');
export const SyncTeacherDataKey = new ServiceKey<SyncTeacherData>('SyncTeacherData');
export const ReadSyncCountsKey = new ServiceKey<ReadSyncCounts>('ReadSyncCounts');
export const LocalChangesKey = new ServiceKey<LocalChanges>('LocalChanges');
/** The app root's one sync controller, made at the first lookup. */
export const TeacherSyncControllerKey = new ServiceKey<SyncController>('TeacherSyncController');
export const SyncStatusDataKey = new ServiceKey<SyncStatusData>('SyncStatusData');
/** A new one for each sync page. */
export const SyncStatusControllerKey = new ServiceKey<SyncStatusController>('SyncStatusController');
