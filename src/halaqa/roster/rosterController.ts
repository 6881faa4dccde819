import type { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { DayKey } from '#/core/json/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type {
  AttendanceWrite,
  DayQuery,
  Done,
  HalaqaDay,
  RemoteDayRequest,
  TeacherChange,
} from '#/sync/index.ts';
import { RosterState, type RosterTab } from './rosterState.ts';

/** The teacher repository's calls the roster makes, each guarded. */
export interface RosterSource {
  loadHalaqaDay(query: DayQuery): Promise<ApiResult<HalaqaDay>>;
  saveAttendance(entry: AttendanceWrite): Promise<ApiResult<Done>>;
  markAllPresent(query: DayQuery): Promise<ApiResult<number>>;
  setRemoteDay(request: RemoteDayRequest): Promise<ApiResult<Done>>;
  localChanges(listener: (change: TeacherChange) => void): () => void;
}

/**
 * One halaqa on one day, loaded from the phone. A change of a few students replaces their entries
 * from the rows it carries; any other change reloads the day. Its writes emit nothing on success:
 * the change they cause brings the new day.
 */
export class RosterController extends Controller<RosterState> {
  private stopChanges: (() => void) | null = null;
  private loads = 0;
  private loading = 0;

  constructor(
    readonly halaqaId: number,
    readonly day: DayKey,
    private readonly source: RosterSource,
    private readonly clock: Clock,
  ) {
    super(RosterState.initial);
    this.onClose(() => {
      this.stopChanges?.();
      this.stopChanges = null;
    });
  }

  async startRoster(): Promise<void> {
    if (this.isClosed) return;
    this.stopChanges ??= this.source.localChanges((change) => this.onChange(change));
    await this.loadRoster();
  }

  private onChange(change: TeacherChange): void {
    const day = this.state.day;
    // A load under way may have read the rows before this change: only a new one is sure to show it.
    const patched = day === null || this.loading > 0 ? null : change.patchDay(day);
    if (patched === null) void this.loadRoster();
    else if (patched !== day) this.emitIfOpen(this.state.copy({ day: patched, loadedAt: this.clock() }));
  }

  async loadRoster(): Promise<void> {
    const now = this.clock();
    const load = ++this.loads;
    this.loading++;
    const result = await this.source.loadHalaqaDay(this.query(now)).finally(() => this.loading--);
    // Loads overlap when changes come fast; one begun earlier may read the day before the latest.
    if (load !== this.loads) return;
    if (result instanceof ApiFailed) this.emitIfOpen(this.state.copy({ failure: result.failure }));
    else if (result instanceof ApiOk) this.emitIfOpen(this.state.copy({ day: result.value, loadedAt: now }));
  }

  setRosterTab(tab: RosterTab): void {
    this.emitIfOpen(this.state.copy({ tab }));
  }

  async markAllPresentAction(): Promise<void> {
    this.noteFailure(await this.source.markAllPresent(this.query(this.clock())));
  }

  async setStudentAttendance(
    studentId: number,
    status: AttendanceStatus,
    lateMinutes: number | null = null,
    excuse: string | null = null,
  ): Promise<void> {
    const entry: AttendanceWrite = {
      studentId,
      halaqaId: this.halaqaId,
      day: this.day,
      status,
      lateMinutes,
      excuse,
      remote: null,
    };
    this.noteFailure(await this.source.saveAttendance(entry));
  }

  async setRemoteDayAction(remote: boolean): Promise<boolean> {
    return this.noteFailure(
      await this.source.setRemoteDay({ halaqaId: this.halaqaId, day: this.day, remote }),
    );
  }

  private query(now: Date): DayQuery {
    return { halaqaId: this.halaqaId, day: this.day, now };
  }

  /** True on success; a failure is kept in the state for the screen to tell. */
  private noteFailure(result: ApiResult<unknown>): boolean {
    if (!(result instanceof ApiFailed)) return result instanceof ApiOk;
    this.emitIfOpen(this.state.copy({ failure: result.failure }));
    return false;
  }
}
