import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { type DayKey, dayKeyOf } from '#/core/json/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { Done, NoteRequest, StudentFile } from '#/sync/index.ts';

export class StudentFileState extends ValueObject {
  constructor(
    readonly file: StudentFile | null,
    /** Day key of the last successful load, 0 before it; relative day labels count from it. */
    readonly loadedOn: DayKey,
    readonly failure: Failure | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.file, this.loadedOn, this.failure];
  }
}

export interface StudentFileSources {
  readonly loadStudentFile: (studentId: number) => Promise<ApiResult<StudentFile>>;
  readonly addNote: (request: NoteRequest) => Promise<ApiResult<Done>>;
  readonly localChanges: (listener: () => void) => () => void;
  readonly clock: Clock;
}

/** One student's file from the phone's store, reloaded on every local change and sync. */
export class StudentFileController extends Controller<StudentFileState> {
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly studentId: number,
    private readonly sources: StudentFileSources,
  ) {
    super(new StudentFileState(null, 0, null));
    this.onClose(() => this.unsubscribe?.());
  }

  async startStudentFile(): Promise<void> {
    if (this.unsubscribe === null && !this.isClosed)
      this.unsubscribe = this.sources.localChanges(() => void this.loadStudentFile());
    await this.loadStudentFile();
  }

  /** A failed reload keeps the file and its day; loads are not serialised, each emits its own. */
  async loadStudentFile(): Promise<void> {
    const result = await this.sources.loadStudentFile(this.studentId);
    if (result instanceof ApiOk) {
      this.emitIfOpen(new StudentFileState(result.value, dayKeyOf(this.sources.clock()), null));
    } else if ('failure' in result) {
      this.emitIfOpen(new StudentFileState(this.state.file, this.state.loadedOn, result.failure));
    }
  }

  /** Emits nothing: the change stream reloads the file with the new note. */
  async addStudentNote(body: string, isPublic: boolean): Promise<boolean> {
    const result = await this.sources.addNote({ studentId: this.studentId, body, isPublic });
    return result instanceof ApiOk;
  }
}
