/*
 * Looks up a guardian by phone number and saves guardian or opening details for one student,
 * publishing each step as a fresh immutable state. Lookups and saves share that single state, and
 * copy() resets saving, failure and lookingPhone unless the patch names them, so each lookup step
 * passes the current saving flag along. Both kinds of save go through runStudentSave, which runs
 * the request, then the sync, and only then sets done. The network work comes in through the
 * sources object.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Done } from '#/sync/index.ts';
import { GuardianChange, type GuardianLookup } from '#/teacher/api/onlineRecords.ts';

interface GuardianPatch {
  readonly saving?: boolean;
  readonly done?: boolean;
  readonly message?: string | null;
  readonly failure?: Failure | null;
  readonly lookup?: GuardianLookup | null;
  /**
   * Needed because copy() reads a null lookup as "not given" and keeps the old one; only this flag
   * empties it.
   */
  readonly clearLookup?: boolean;
  readonly lookingPhone?: string | null;
}

export class StudentGuardianState extends ValueObject {
  constructor(
    readonly saving: boolean,
    readonly done: boolean,
    readonly message: string | null,
    readonly failure: Failure | null,
    readonly lookup: GuardianLookup | null,
    readonly lookingPhone: string | null,
  ) {
    super();
  }

  /**
   * A field added to the state belongs in this list too, or two states differing only in that
   * field would compare as equal.
   */
  get props(): readonly unknown[] {
    return [this.saving, this.done, this.message, this.failure, this.lookup, this.lookingPhone];
  }

  /** Saving, failure and the number being checked last one state; the rest carry over. */
  copy(patch: GuardianPatch): StudentGuardianState {
    // For example, copy({ failure }) during a save gives saving false and lookingPhone null but
    // keeps done, message and lookup.
    return new StudentGuardianState(
      patch.saving ?? false,
      patch.done ?? this.done,
      patch.message === undefined ? this.message : patch.message,
      patch.failure ?? null,
      patch.clearLookup === true ? null : (patch.lookup ?? this.lookup),
      patch.lookingPhone ?? null,
    );
  }
}

export interface StudentGuardianSources {
  readonly saveGuardianPhone: (change: GuardianChange) => Promise<ApiResult<string | null>>;
  readonly lookUpGuardian: (phone: string) => Promise<ApiResult<GuardianLookup>>;
  readonly saveOpeningJuz: (studentId: number, juz: readonly number[]) => Promise<ApiResult<Done>>;
  readonly syncTeacherData: (pull: boolean) => Promise<unknown>;
}

/** The guardian phone sheet and the opening sheet of one student: number checks and the save run. */
export class StudentGuardianController extends Controller<StudentGuardianState> {
  constructor(
    readonly studentId: number,
    private readonly sources: StudentGuardianSources,
  ) {
    super(new StudentGuardianState(false, false, null, null, null, null));
  }

  /** An answer for a number that is no longer the one being checked is dropped. */
  async lookUpGuardianPhone(phone: string): Promise<void> {
    // The previous match is cleared before the request starts, so a guardian found for the old
    // number is not shown beside the new one.
    this.emitIfOpen(this.state.copy({ lookingPhone: phone, clearLookup: true, saving: this.state.saving }));
    const result = await this.sources.lookUpGuardian(phone);
    // If A is asked, then B, the answer for A finds lookingPhone equal to B and stops here.
    // Clearing the lookup or starting a save sets lookingPhone to null, which drops a pending
    // answer as well.
    if (this.state.lookingPhone !== phone) return;
    const saving = this.state.saving;
    if (result instanceof ApiOk) this.emitIfOpen(this.state.copy({ lookup: result.value, saving }));
    else this.emitIfOpen(this.state.copy({ clearLookup: true, saving }));
  }

  clearGuardianLookup(): void {
    this.emitIfOpen(this.state.copy({ clearLookup: true, saving: this.state.saving }));
  }

  saveGuardian(
    guardianId: number | null,
    kinship: string,
    name: string | null,
    phone: string,
  ): Promise<void> {
    return this.runStudentSave(() =>
      this.sources.saveGuardianPhone(new GuardianChange(this.studentId, guardianId, phone, name, kinship)),
    );
  }

  saveOpening(juz: readonly number[]): Promise<void> {
    return this.runStudentSave(async () => {
      // The Done value is swapped for null because runStudentSave puts the success value into
      // message, which holds text or nothing.
      const result = await this.sources.saveOpeningJuz(this.studentId, juz);
      return result instanceof ApiOk ? new ApiOk<string | null>(null) : result;
    });
  }

  /** One save at a time; success waits for the forced sync, whatever it ends with. */
  async runStudentSave(action: () => Promise<ApiResult<string | null>>): Promise<void> {
    // No await stands between this check and setting saving, so a second tap cannot slip in
    // between them.
    if (this.state.saving) return;
    this.emitIfOpen(this.state.copy({ saving: true }));
    const result = await action();
    if (result instanceof ApiOk) {
      await this.sources.syncTeacherData(true);
      this.emitIfOpen(this.state.copy({ done: true, message: result.value }));
    } else if ('failure' in result) {
      this.emitIfOpen(this.state.copy({ failure: result.failure }));
    } else {
      // A result with neither a value nor a failure just ends the saving state, with no error to
      // show.
      this.emitIfOpen(this.state.copy({}));
    }
  }
}
