import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { TeacherHomeData } from './teacherHomeData.ts';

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
  localChanges(listener: () => void): () => void;
}

/** The home's day, reloaded after every local change and every minute (the phases follow the clock). */
export class TeacherHomeController extends Controller<TeacherHomeState> {
  private stopChanges: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly source: TeacherHomeSource,
    private readonly clock: Clock,
  ) {
    super(TeacherHomeState.initial);
    this.onClose(() => {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      this.stopChanges?.();
      this.stopChanges = null;
    });
  }

  async start(): Promise<void> {
    if (this.isClosed) return;
    this.stopChanges ??= this.source.localChanges(() => void this.load());
    this.timer ??= setInterval(() => void this.load(), homeReloadMs);
    await this.load();
  }

  async load(): Promise<void> {
    const now = this.clock();
    const result = await this.source.loadTeacherHome(now);
    if (result instanceof ApiOk) this.emitIfOpen(new TeacherHomeState(result.value, now, null));
    else if (result instanceof ApiFailed)
      this.emitIfOpen(new TeacherHomeState(this.state.data, this.state.loadedAt, result.failure));
  }
}
