export { ReviewState } from '#/centre/recording/recordingEnums.ts';
export { teacherSyncTaskName } from './background/teacherSyncSchedule.ts';
export { syncTeacherInBackground } from './background/teacherSyncTask.ts';
export { SyncCounts, SyncState } from './controller/syncState.ts';
export type { DayQuery } from './day/halaqaDay.ts';
export { assembleHalaqaDay, HalaqaDay, RosterEntry } from './day/halaqaDay.ts';
export type { RecordingQuery } from './day/recordingContext.ts';
export { RecordingContext } from './day/recordingContext.ts';
export { StudentFile } from './day/studentFile.ts';
export { sessionsKey, settingsKey, summaryKey } from './local/teacherKeys.ts';
export type { AttendanceWrite, NoteRequest, RemoteDayRequest } from './outbox/dayWrites.ts';
export { opData } from './outbox/outboxRows.ts';
export { SyncResult } from './push/pushResults.ts';
export { CenterSettings, MistakeType, parseCenterSettings } from './records/centerSettings.ts';
export { AttendanceEntry, Holiday, NoteEntry, RecitationEntry } from './records/dayEntries.ts';
export { MemorisedProgress, rangesContainAyah } from './records/memorisedProgress.ts';
export { GuardianLink, parseStudentSummary, StudentSummary } from './records/studentSummary.ts';
export { registerSyncArea } from './registerSync.ts';
export { registerTeacherSync } from './registerTeacherSync.ts';
export { type StudentRows, TeacherChange } from './repository/teacherChange.ts';
export { type TeacherData, teacherDataOver } from './repository/teacherData.ts';
export type {
  Done,
  RecitationRemoveRequest,
  RecitationSaveRequest,
  RecordingSave,
} from './repository/teacherRepository.ts';
export { TeacherRepository } from './repository/teacherRepository.ts';
export { syncStatusRoute } from './status/syncStatusRoute.tsx';
export { TeacherDataKey, TeacherRepositoryKey, TeacherSyncControllerKey } from './syncKeys.ts';
