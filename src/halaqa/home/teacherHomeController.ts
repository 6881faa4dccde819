import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { type DayKey, dayKeyOf } from '#/core/json/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { afterNextPaint } from '#/platform/frames/afterNextPaint.ts';
import type { TeacherChange } from '#/sync/index.ts';
import type { HomeAhead } from './homeAhead.ts';
import { type AttentionPatch, patchTeacherHome, type TeacherHomeData } from './teacherHomeData.ts';

export class TeacherHomeState extends ValueObject {
  static readonly initial = new TeacherHomeState(null, null, null);

  constructor(
    readonly data: TeacherHomeData | null,
    readonly loadedAt: Date | null,
    readonly failure: Failure | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.data, this.loadedAt, this.failure];
  }
}

export const homeReloadMs = 60_000;

export interface TeacherHomeSource {
  loadTeacherHome(now: Date): Promise<ApiResult<TeacherHomeData>>;
  attentionPatch(change: TeacherChange, today: DayKey): Promise<ApiResult<AttentionPatch>>;
  localChanges(listener: (change: TeacherChange) => void): () => void;
  /** Today's page read ahead of the screen, when a start read it. */
  takeAhead?(now: Date): HomeAhead | null;
}

/**
 * The home's day, reloaded every minute (the phases follow the clock) and after every local change;
 * a change of a few students replaces only their entries and attention items.
 */
export class TeacherHomeController extends Controller<TeacherHomeState> {
  private stopChanges: (() => void) | null = null;
  /** Changes heard, taken in order once the frame in front of them is drawn. */
  private readonly heard: TeacherChange[] = [];
  private takeHeard: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading = 0;
  private loads = 0;
  /** The first load's read, begun before the screen; none once taken or when there was none. */
  private ahead: Promise<ApiResult<TeacherHomeData>> | null;
  /** The state was built from a read ahead that had landed: the start need not read again. */
  private loadedAhead: boolean;

  constructor(
    private readonly source: TeacherHomeSource,
    private readonly clock: Clock,
  ) {
    const now = clock();
    const ahead = source.takeAhead?.(now) ?? null;
    const settled = ahead?.settled;
    super(
      settled instanceof ApiOk ? new TeacherHomeState(settled.value, now, null) : TeacherHomeState.initial,
    );
    this.loadedAhead = settled instanceof ApiOk;
    // A read ahead that failed is tried again by the start's own load.
    this.ahead = ahead === null || ahead.settled !== null ? null : ahead.result;
    // Heard from now on: the day read ahead holds every change up to here.
    if (ahead !== null) this.stopChanges = source.localChanges((change) => this.hear(change));
    this.onClose(() => {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      this.stopChanges?.();
      this.stopChanges = null;
      this.takeHeard?.();
      this.takeHeard = null;
    });
  }

  async start(): Promise<void> {
    if (this.isClosed) return;
    this.stopChanges ??= this.source.localChanges((change) => this.hear(change));
    this.timer ??= setInterval(() => void this.load(), homeReloadMs);
    if (this.loadedAhead) this.loadedAhead = false;
    else await this.load();
  }

  /**
   * The home mostly lies under the screen where the change was made: it follows once that screen's
   * frame is drawn, never in front of it.
   */
  private hear(change: TeacherChange): void {
    this.heard.push(change);
    this.takeHeard ??= afterNextPaint(() => {
      this.takeHeard = null;
      for (const next of this.heard.splice(0)) void this.onChange(next);
    });
  }

  private async onChange(change: TeacherChange): Promise<void> {
    // A load under way may have read the rows before this change; a new day needs a new build.
    const patchable = () => {
      const data = this.state.data;
      return this.loading === 0 && data !== null && data.date === dayKeyOf(this.clock()) ? data : null;
    };
    const before = patchable();
    if (!change.scoped || before === null) return this.load();
    const patch = await this.source.attentionPatch(change, before.date);
    const data = patchable();
    const next = patch instanceof ApiOk && data !== null ? patchTeacherHome(data, change, patch.value) : null;
    if (next === null) return this.load();
    this.emitIfOpen(new TeacherHomeState(next, this.clock(), null));
  }

  async load(): Promise<void> {
    const now = this.clock();
    const load = ++this.loads;
    this.loading++;
    const ahead = this.ahead;
    this.ahead = null;
    const result = await (ahead ?? this.source.loadTeacherHome(now)).finally(() => this.loading--);
    // Loads overlap when changes come fast; one begun earlier may have read the rows before the latest.
    if (load !== this.loads) return;
    if (result instanceof ApiOk) this.emitIfOpen(new TeacherHomeState(result.value, now, null));
    else if (result instanceof ApiFailed)
      this.emitIfOpen(new TeacherHomeState(this.state.data, this.state.loadedAt, result.failure));
  }
}
