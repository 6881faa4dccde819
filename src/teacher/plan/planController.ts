/*
 * Holds the state and actions behind the plan form: which template or custom targets are chosen,
 * and whether an apply is running, done or failed. firstPlanState seeds the state from the
 * student's summary, load adds the server's options, and the choose and set methods emit altered
 * copies. apply turns the choice into one PlanChange, sends it, and syncs before it reports
 * applied. The state is immutable, so each step goes through PlanSheetState.copy.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Done, StudentSummary } from '#/sync/index.ts';
import type { PlanChange, PlanOptions } from '#/teacher/api/onlineRecords.ts';

/**
 * The changes for one copy. For templateId and newTarget, undefined keeps the old value and null
 * clears it; for options and the review target, null cannot be passed.
 */
interface PlanPatch {
  readonly options?: PlanOptions;
  readonly templateId?: number | null;
  readonly custom?: boolean;
  readonly newTarget?: string | null;
  readonly reviewTarget?: string;
  /**
   * Needed because copy reads a missing reviewTarget as keep; this flag is the way to clear it,
   * and it wins over a reviewTarget in the same patch.
   */
  readonly clearReviewTarget?: boolean;
  readonly applying?: boolean;
  readonly applied?: boolean;
  readonly failure?: Failure | null;
}

/**
 * An immutable snapshot. A new field has to be added to the constructor, to props and to copy, and
 * copy passes its arguments by position.
 */
export class PlanSheetState extends ValueObject {
  constructor(
    readonly options: PlanOptions | null,
    readonly templateId: number | null,
    readonly custom: boolean,
    readonly newTarget: string | null,
    readonly reviewTarget: string | null,
    readonly applying: boolean,
    readonly applied: boolean,
    readonly failure: Failure | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // The values given to ValueObject; a field left out here would not count as a change.
    return [
      this.options,
      this.templateId,
      this.custom,
      this.newTarget,
      this.reviewTarget,
      this.applying,
      this.applied,
      this.failure,
    ];
  }

  /** The choices carry over; applying, applied and the failure last one state. */
  copy(patch: PlanPatch): PlanSheetState {
    // For example, copy({ options }) after a failed load keeps the choice and drops the old
    // failure, while copy({ failure }) keeps options that were loaded before.
    return new PlanSheetState(
      patch.options ?? this.options,
      patch.templateId === undefined ? this.templateId : patch.templateId,
      patch.custom ?? this.custom,
      patch.newTarget === undefined ? this.newTarget : patch.newTarget,
      patch.clearReviewTarget === true ? null : (patch.reviewTarget ?? this.reviewTarget),
      patch.applying ?? false,
      patch.applied ?? false,
      patch.failure ?? null,
    );
  }

  /** What apply would send: a new target with custom on, else a template. */
  get canApply(): boolean {
    // Only the active side counts: with custom on, a set templateId does not help when newTarget
    // is null. A review target is never required.
    return !this.applying && (this.custom ? this.newTarget !== null : this.templateId !== null);
  }
}

export interface PlanSources {
  readonly fetchPlanTemplates: (studentId: number) => Promise<ApiResult<PlanOptions>>;
  readonly applyStudentPlan: (change: PlanChange) => Promise<ApiResult<Done>>;
  readonly syncTeacherData: (pull: boolean) => Promise<unknown>;
}

/**
 * Custom starts on only for a plan with a new target and no template. A plan with both opens on
 * its template and keeps the targets for a later switch to custom; an empty plan opens with
 * nothing chosen.
 */
export function firstPlanState(summary: StudentSummary): PlanSheetState {
  const plan = summary.plan;
  return new PlanSheetState(
    null,
    plan.templateId,
    plan.templateId === null && plan.newTarget !== null,
    plan.newTarget,
    plan.reviewTarget,
    false,
    false,
    null,
  );
}

/** The plan sheet of one student: the server's options, the choice, and its apply. */
export class PlanController extends Controller<PlanSheetState> {
  readonly studentId: number;

  constructor(
    summary: StudentSummary,
    private readonly sources: PlanSources,
  ) {
    super(firstPlanState(summary));
    this.studentId = summary.id;
  }

  /**
   * Both outcomes copy the state as it is after the await, so a choice made while loading is kept.
   */
  async load(): Promise<void> {
    const result = await this.sources.fetchPlanTemplates(this.studentId);
    if (result instanceof ApiOk) this.emitIfOpen(this.state.copy({ options: result.value }));
    else if ('failure' in result) this.emitIfOpen(this.state.copy({ failure: result.failure }));
  }

  chooseTemplate(templateId: number): void {
    this.emitIfOpen(this.state.copy({ custom: false, templateId }));
  }

  chooseCustom(): void {
    // An existing target is kept; otherwise the first new preset is the default. Before the
    // options are loaded, or with an empty preset list, it stays null and apply is not possible.
    const newTarget = this.state.newTarget ?? this.state.options?.newPresets[0]?.value ?? null;
    this.emitIfOpen(this.state.copy({ custom: true, newTarget }));
  }

  setNewTarget(key: string): void {
    this.emitIfOpen(this.state.copy({ newTarget: key }));
  }

  setReviewTarget(key: string | null): void {
    // Null means no review target and has to go through the clear flag, since a plain null would
    // not fit the patch.
    this.emitIfOpen(this.state.copy(key === null ? { clearReviewTarget: true } : { reviewTarget: key }));
  }

  /**
   * Builds the change from one snapshot taken at the start, so a later choice does not alter what
   * is sent. Nothing is sent when the active side has no value.
   */
  async apply(): Promise<void> {
    const state = this.state;
    if (state.applying) return;
    let change: PlanChange;
    if (state.custom) {
      if (state.newTarget === null) return;
      change = { studentId: this.studentId, newTarget: state.newTarget, reviewTarget: state.reviewTarget };
    } else {
      if (state.templateId === null) return;
      change = { studentId: this.studentId, templateId: state.templateId };
    }
    // Emitted before the first await, so that a second tap meets applying and returns.
    this.emitIfOpen(state.copy({ applying: true }));
    const result = await this.sources.applyStudentPlan(change);
    if (result instanceof ApiOk) {
      // The sync comes before applied is emitted, because applied closes the sheet and its opener
      // is then told that the plan is in place.
      await this.sources.syncTeacherData(true);
      this.emitIfOpen(this.state.copy({ applied: true }));
    } else if ('failure' in result) {
      this.emitIfOpen(this.state.copy({ failure: result.failure }));
    } else {
      // An empty patch only resets applying, so the button stops loading when the result is
      // neither ok nor a failure.
      this.emitIfOpen(this.state.copy({}));
    }
  }
}
