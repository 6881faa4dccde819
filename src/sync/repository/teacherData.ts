import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { SyncCounts } from '#/sync/controller/syncState.ts';
import type { DayQuery, HalaqaDay } from '#/sync/day/halaqaDay.ts';
import type { RecordingContext, RecordingQuery } from '#/sync/day/recordingContext.ts';
import type { StudentFile } from '#/sync/day/studentFile.ts';
import type { AttendanceWrite, NoteRequest, RemoteDayRequest } from '#/sync/outbox/dayWrites.ts';
import type { SyncResult } from '#/sync/push/pushResults.ts';
import type { CenterSettings } from '#/sync/records/centerSettings.ts';
import type { StudentSummary } from '#/sync/records/studentSummary.ts';
import type { TeacherChange } from './teacherChange.ts';
import type {
  Done,
  RecitationRemoveRequest,
  RecitationSaveRequest,
  RecordingSave,
  TeacherRepository,
} from './teacherRepository.ts';

/** The teacher's data as screens and controllers use it: every call answers a value, never throws. */
export interface TeacherData {
  fetchMyStudents(): Promise<ApiResult<StudentSummary[]>>;
  loadHalaqaDay(query: DayQuery): Promise<ApiResult<HalaqaDay>>;
  loadRecordingContext(query: RecordingQuery): Promise<ApiResult<RecordingContext>>;
  loadStudentFile(studentId: number): Promise<ApiResult<StudentFile>>;
  /** Never missing: defaults stand in, so it needs no guard. */
  centerSettings(): CenterSettings;
  saveRecitation(request: RecitationSaveRequest): Promise<ApiResult<Done>>;
  saveRecording(save: RecordingSave): Promise<ApiResult<Done>>;
  removeRecitation(request: RecitationRemoveRequest): Promise<ApiResult<Done>>;
  saveAttendance(entry: AttendanceWrite): Promise<ApiResult<Done>>;
  addNote(request: NoteRequest): Promise<ApiResult<Done>>;
  markAllPresent(query: DayQuery): Promise<ApiResult<number>>;
  setRemoteDay(request: RemoteDayRequest): Promise<ApiResult<Done>>;
  /** One run at a time: a request while one runs gets that run's result, whatever its own pull flag. */
  syncTeacherData(pull: boolean): Promise<ApiResult<SyncResult>>;
  readSyncCounts(): Promise<ApiResult<SyncCounts>>;
  pullTeacherData(signal?: AbortSignal): Promise<ApiResult<Done>>;
  /** Waits for a run under way, so its late answer cannot refill a store emptied for another account. */
  claimOwner(accountId: number): Promise<ApiResult<Done>>;
  clearTeacherData(): Promise<ApiResult<Done>>;
  /** Hears every change to the teacher's local data, with what it touched; answers the unsubscribe. */
  localChanges(listener: (change: TeacherChange) => void): () => void;
  /** Settles once no context of the origin is running a sync. */
  afterRunningSync(): Promise<void>;
}

/** Each operation is the repository's body under the guard; plain functions, so a port may take any of them. */
export function teacherDataOver(repository: TeacherRepository): TeacherData {
  let running: Promise<ApiResult<SyncResult>> | null = null;
  const afterRunningSync = async <T>(work: () => Promise<T>): Promise<T> => {
    await running;
    return work();
  };
  return {
    fetchMyStudents: () => runGuarded(() => repository.listStudents()),
    loadHalaqaDay: (query) => runGuarded(() => repository.loadHalaqaDayBody(query)),
    loadRecordingContext: (query) => runGuarded(() => repository.loadRecordingContext(query)),
    loadStudentFile: (studentId) => runGuarded(() => repository.fetchStudentFileBody(studentId)),
    centerSettings: () => repository.centerSettings(),
    saveRecitation: (request) => runGuarded(() => repository.saveRecitationBody(request)),
    saveRecording: (save) => runGuarded(() => repository.saveRecordingBody(save)),
    removeRecitation: (request) => runGuarded(() => repository.removeRecitationBody(request)),
    saveAttendance: (entry) => runGuarded(() => repository.saveAttendanceBody(entry)),
    addNote: (request) => runGuarded(() => repository.addNoteBody(request)),
    markAllPresent: (query) => runGuarded(() => repository.markAllPresentBody(query)),
    setRemoteDay: (request) => runGuarded(() => repository.setRemoteDayBody(request)),
    syncTeacherData(pull) {
      if (running !== null) return running;
      const run = runGuarded(() => repository.pushAndPull(pull)).finally(() => {
        if (running === run) running = null;
      });
      running = run;
      return run;
    },
    readSyncCounts: () => runGuarded(() => repository.countPending()),
    pullTeacherData: (signal) =>
      runGuarded(() => repository.pullTeacherData(signal === undefined ? undefined : { signal })),
    claimOwner: (accountId) => runGuarded(() => afterRunningSync(() => repository.claimOwner(accountId))),
    clearTeacherData: () => runGuarded(() => afterRunningSync(() => repository.clearTeacherData())),
    localChanges: (listener) => repository.localChanges(listener),
    afterRunningSync: () => repository.underSyncLock(async () => undefined),
  };
}
