/*
 * Gives the screens and the app one small callable object per action on the teacher's data, each
 * holding only the shared repository. Most run their repository call inside `runGuarded`, so a
 * rejected promise becomes a failure value in an `ApiResult`. The settings read, the change
 * subscription and the full sync skip that wrapper, each because its result has another shape or
 * is a result already. Nothing is cached or ordered here: locking, memos and change events belong
 * to the repository and the sync code under it.
 */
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
import type {
  Done,
  RecitationRemoveRequest,
  RecitationSaveRequest,
  RecordingSave,
  TeacherRepository,
} from './teacherRepository.ts';

// One guarded call each over the repository: a failure comes back as a value, never thrown.

export class FetchMyStudents {
  constructor(private readonly repository: TeacherRepository) {}
  call(): Promise<ApiResult<StudentSummary[]>> {
    // The call is passed as a closure so that it starts inside the guard; calling the repository
    // first and passing its promise would let a synchronous throw escape.
    return runGuarded(() => this.repository.listStudents());
  }
}

export class LoadHalaqaDay {
  constructor(private readonly repository: TeacherRepository) {}
  call(query: DayQuery): Promise<ApiResult<HalaqaDay>> {
    return runGuarded(() => this.repository.loadHalaqaDayBody(query));
  }
}

export class FetchRecordingContext {
  constructor(private readonly repository: TeacherRepository) {}
  call(query: RecordingQuery): Promise<ApiResult<RecordingContext>> {
    return runGuarded(() => this.repository.loadRecordingContext(query));
  }
}

export class FetchStudentFile {
  constructor(private readonly repository: TeacherRepository) {}
  call(studentId: number): Promise<ApiResult<StudentFile>> {
    return runGuarded(() => this.repository.fetchStudentFileBody(studentId));
  }
}

/** Not guarded: the settings are never missing (defaults stand in). */
export class GetCenterSettings {
  constructor(private readonly repository: TeacherRepository) {}
  /**
   * Synchronous and unwrapped, so a caller can read the settings while rendering, with no result
   * to check.
   */
  call(): CenterSettings {
    return this.repository.centerSettings();
  }
}

export class ClaimOwner {
  constructor(private readonly repository: TeacherRepository) {}
  /**
   * The claim runs under the origin's sync lock and may wait for a running sync to end. Claiming
   * with the stored id keeps the data; a different stored id wipes it before the new id is
   * written, so this belongs before any read for the new account.
   */
  call(accountId: number): Promise<ApiResult<Done>> {
    return runGuarded(() => this.repository.claimOwner(accountId));
  }
}

export class ClearTeacherData {
  constructor(private readonly repository: TeacherRepository) {}
  /**
   * Takes the same lock as a sync run, so the wipe cannot fall in the middle of one, and a change
   * is announced once it is done.
   */
  call(): Promise<ApiResult<Done>> {
    return runGuarded(() => this.repository.clearTeacherData());
  }
}

export class PullTeacherData {
  constructor(private readonly repository: TeacherRepository) {}
  call(signal?: AbortSignal): Promise<ApiResult<Done>> {
    // Without a signal the repository gets no options at all, not an object with an undefined
    // signal. This pulls only; waiting writes are not sent.
    return runGuarded(() => this.repository.pullTeacherData(signal === undefined ? undefined : { signal }));
  }
}

export class SaveRecitation {
  constructor(private readonly repository: TeacherRepository) {}
  call(request: RecitationSaveRequest): Promise<ApiResult<Done>> {
    return runGuarded(() => this.repository.saveRecitationBody(request));
  }
}

export class SaveRecording {
  constructor(private readonly repository: TeacherRepository) {}
  call(save: RecordingSave): Promise<ApiResult<Done>> {
    return runGuarded(() => this.repository.saveRecordingBody(save));
  }
}

export class RemoveRecitation {
  constructor(private readonly repository: TeacherRepository) {}
  call(request: RecitationRemoveRequest): Promise<ApiResult<Done>> {
    return runGuarded(() => this.repository.removeRecitationBody(request));
  }
}

export class SaveAttendance {
  constructor(private readonly repository: TeacherRepository) {}
  call(entry: AttendanceWrite): Promise<ApiResult<Done>> {
    return runGuarded(() => this.repository.saveAttendanceBody(entry));
  }
}

export class AddNote {
  constructor(private readonly repository: TeacherRepository) {}
  call(request: NoteRequest): Promise<ApiResult<Done>> {
    return runGuarded(() => this.repository.addNoteBody(request));
  }
}

export class MarkAllPresent {
  constructor(private readonly repository: TeacherRepository) {}
  /**
   * Answers a number on success, where the other writes answer the empty `Done`.
   */
  call(query: DayQuery): Promise<ApiResult<number>> {
    return runGuarded(() => this.repository.markAllPresentBody(query));
  }
}

export class SetRemoteDay {
  constructor(private readonly repository: TeacherRepository) {}
  call(request: RemoteDayRequest): Promise<ApiResult<Done>> {
    return runGuarded(() => this.repository.setRemoteDayBody(request));
  }
}

export class SyncTeacherData {
  constructor(private readonly repository: TeacherRepository) {}
  call(pull: boolean): Promise<ApiResult<SyncResult>> {
    // `syncTeacherData` already answers an `ApiResult`, so it is returned as it is; a guard here
    // would nest one result in another.
    return this.repository.syncTeacherData(pull);
  }
}

export class ReadSyncCounts {
  constructor(private readonly repository: TeacherRepository) {}
  call(): Promise<ApiResult<SyncCounts>> {
    // Reads local data only and sends nothing. Refused records are counted apart from those still
    // waiting.
    return runGuarded(() => this.repository.countPending());
  }
}

/** Hears every change to the teacher's local data; answers the unsubscribe. */
export class LocalChanges {
  constructor(private readonly repository: TeacherRepository) {}
  /**
   * The listener type takes no argument, so a subscriber learns that something changed but not
   * which students; it should read again whatever it shows.
   */
  call(listener: () => void): () => void {
    return this.repository.localChanges(listener);
  }
}
