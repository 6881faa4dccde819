/*
 * Works out the summary of one halaqa day and keeps it current as local data changes. A full load
 * reads the day and then the home's attention list, from which it takes each student's absence
 * run; `summarise` turns both into one immutable state. A change limited to some students is
 * applied to the day already held, and anything that cannot be patched falls back to a full load.
 * The stored runs and the count of loads in progress tie the two paths together.
 */
import { pagesCovered } from '#/centre/recording/amountWording.ts';
import { findRecitationOfKind } from '#/centre/recording/dayRules.ts';
import { AttendanceStatus, RecitationKind } from '#/centre/recording/recordingEnums.ts';
import { isPresentOrLate } from '#/centre/recording/rosterRules.ts';
import { defineEnum, type MemberOf } from '#/core/enums/index.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { type DayKey, dayKeyOf } from '#/core/json/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { AttentionPatch, TeacherHomeData } from '#/halaqa/home/teacherHomeData.ts';
import type { DayQuery, HalaqaDay, RosterEntry, TeacherChange } from '#/sync/index.ts';
import { AttentionKind } from '#/teacher/index.ts';

/**
 * A student gets at most one kind. `followUpOf` tests absence first, then redo, unrecorded and
 * waiting.
 */
export const FollowUpKind = defineEnum('FollowUpKind', {
  absentRun: {},
  absent: {},
  redo: {},
  unrecorded: {},
  waiting: {},
});
export type FollowUpKind = MemberOf<typeof FollowUpKind>;

export class FollowUpItem extends ValueObject {
  constructor(
    readonly entry: RosterEntry,
    readonly kind: FollowUpKind,
    /** The absence run for `absentRun`, else 0. */
    readonly count: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.entry, this.kind, this.count];
  }
}

export class SessionSummary extends ValueObject {
  /**
   * A null `day` means that nothing has loaded yet, which the page uses to show its skeleton.
   */
  static readonly initial = new SessionSummary(null, [], null, 0);

  constructor(
    readonly day: HalaqaDay | null,
    readonly followUps: readonly FollowUpItem[],
    readonly averageGrade: number | null,
    readonly newPages: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.day, this.followUps, this.averageGrade, this.newPages];
  }
}

/**
 * The reads the controller depends on. `localChanges` returns the function that ends the
 * subscription, which the controller calls on closing.
 */
export interface SummarySource {
  loadHalaqaDay(query: DayQuery): Promise<ApiResult<HalaqaDay>>;
  loadTeacherHome(now: Date): Promise<ApiResult<TeacherHomeData>>;
  attentionPatch(change: TeacherChange, today: DayKey): Promise<ApiResult<AttentionPatch>>;
  localChanges(listener: (change: TeacherChange) => void): () => void;
}

function followUpOf(entry: RosterEntry, runs: ReadonlyMap<number, number>): FollowUpItem | null {
  const first = findRecitationOfKind(entry, RecitationKind.fresh);
  const status = entry.attendance?.status ?? null;
  // Absence wins over any recitation recorded for the student that day.
  if (status === AttendanceStatus.absent) {
    const run = runs.get(entry.student.id);
    return run === undefined
      ? new FollowUpItem(entry, FollowUpKind.absent, 0)
      : new FollowUpItem(entry, FollowUpKind.absentRun, run);
  }
  // Comes before the check for missing attendance, so a student with a rejected recitation and no
  // attendance is a redo, not unrecorded.
  if (first !== null && !first.accepted) return new FollowUpItem(entry, FollowUpKind.redo, 0);
  if (status === null) return new FollowUpItem(entry, FollowUpKind.unrecorded, 0);
  // An excused student, or one who attended and recited anything at all, needs no follow-up.
  return isPresentOrLate(entry) && entry.recitations.length === 0
    ? new FollowUpItem(entry, FollowUpKind.waiting, 0)
    : null;
}

/** How the day went, from its roster and the students' absence runs. */
export function summarise(day: HalaqaDay, runs: ReadonlyMap<number, number>): SessionSummary {
  const grades: number[] = [];
  let newPages = 0;
  const followUps: FollowUpItem[] = [];
  for (const entry of day.roster) {
    const first = findRecitationOfKind(entry, RecitationKind.fresh);
    // A grade counts whether or not the recitation was accepted, whereas pages below need
    // acceptance.
    if (first !== null && first.grade !== null) grades.push(first.grade);
    if (first?.accepted) newPages += pagesCovered([{ first: first.firstAyah, last: first.lastAyah }]);
    const item = followUpOf(entry, runs);
    if (item !== null) followUps.push(item);
  }
  // Without grades the division would be 0 / 0, so the average is null instead of NaN.
  const average = grades.length === 0 ? null : grades.reduce((a, b) => a + b, 0) / grades.length;
  return new SessionSummary(day, followUps, average, newPages);
}

/**
 * How one day of a halaqa went, from the phone; absence runs come from the home's list. It follows
 * the teacher's changes (another tab's too): a change of a few students is taken from its rows.
 */
export class SessionSummaryController extends Controller<SessionSummary> {
  /**
   * Kept from the last load or patch, so that a patch only has to replace the students it names.
   */
  private runs: ReadonlyMap<number, number> = new Map();
  /**
   * A counter and not a flag, because loads can overlap: when one of two ends, the value is 1 and
   * patching stays off.
   */
  private loading = 0;
  private stopChanges: (() => void) | null = null;

  constructor(
    readonly halaqaId: number,
    readonly day: DayKey,
    private readonly source: SummarySource,
    private readonly clock: Clock,
  ) {
    super(SessionSummary.initial);
    this.onClose(() => {
      this.stopChanges?.();
      this.stopChanges = null;
    });
  }

  async start(): Promise<void> {
    if (this.isClosed) return;
    // Subscribing before the load means a change that arrives during it is still noticed, and
    // `??=` keeps a repeated start from subscribing twice.
    this.stopChanges ??= this.source.localChanges((change) => void this.onChange(change));
    await this.load();
  }

  async load(): Promise<void> {
    const now = this.clock();
    this.loading++;
    try {
      const loaded = await this.source.loadHalaqaDay({ halaqaId: this.halaqaId, day: this.day, now });
      // A failed day read leaves the shown summary as it was. A failed home read, below, only
      // empties the runs, so absences appear without a length.
      if (!(loaded instanceof ApiOk)) return;
      const home = await this.source.loadTeacherHome(now);
      const runs = new Map<number, number>();
      if (home instanceof ApiOk)
        for (const item of home.value.attention)
          if (item.kind === AttentionKind.consecutiveAbsences) runs.set(item.student.id, item.count);
      this.runs = runs;
      this.emitIfOpen(summarise(loaded.value, runs));
    } finally {
      this.loading--;
    }
  }

  private async onChange(change: TeacherChange): Promise<void> {
    // A function because it is asked twice: a load may begin, or the day may be replaced, while
    // the patch is awaited.
    const patchable = () => (this.loading === 0 ? this.state.day : null);
    if (!change.scoped || patchable() === null) return this.load();
    const patch = await this.source.attentionPatch(change, dayKeyOf(this.clock()));
    // There is no further await from here to the emit, so two overlapping patches build on each
    // other's day and runs instead of overwriting them.
    const day = patchable();
    const patched = patch instanceof ApiOk && day !== null ? change.patchDay(day) : null;
    if (patched === null || !(patch instanceof ApiOk)) return this.load();
    const runs = new Map(this.runs);
    // A listed student without a consecutive absence item loses the old run; students not listed
    // keep theirs.
    for (const [id, item] of patch.value.items)
      if (item?.kind === AttentionKind.consecutiveAbsences) runs.set(id, item.count);
      else runs.delete(id);
    this.runs = runs;
    this.emitIfOpen(summarise(patched, runs));
  }
}
