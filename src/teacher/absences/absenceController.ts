import { ApiCancelled, ApiOk, type Failure } from '#/core/failures/index.ts';
import type { DayKey } from '#/core/json/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { TeacherRequests } from '#/teacher/online/teacherRequests.ts';
import { type AbsenceHalaqa, nextFreeAbsenceDay } from './absenceDays.ts';
import type { AbsenceRequest, SubstituteOption } from './absenceRecords.ts';

/** The absence screen's state; sending, done, cancelled and failure are one-shot. */
export interface AbsenceFormState {
  readonly date: DayKey;
  readonly reason: string;
  readonly note: string;
  /** Null before the first answer and after a failed load. */
  readonly substitutes: readonly SubstituteOption[] | null;
  /** Why the last load of the substitutes failed; kept until the next load. */
  readonly substitutesFailure: Failure | null;
  /** Null: no suggestion. */
  readonly substituteId: number | null;
  /** Every request of the teacher, of every halaqa. */
  readonly requests: readonly AbsenceRequest[];
  readonly loadingSubstitutes: boolean;
  readonly sending: boolean;
  readonly done: boolean;
  readonly cancelled: boolean;
  readonly failure: Failure | null;
}

export function initialAbsenceState(date: DayKey): AbsenceFormState {
  return {
    date,
    reason: 'sick',
    note: '',
    substitutes: null,
    substitutesFailure: null,
    substituteId: null,
    requests: [],
    loadingSubstitutes: false,
    sending: false,
    done: false,
    cancelled: false,
    failure: null,
  };
}

type Patch = Partial<AbsenceFormState>;

export interface AbsenceDeps {
  readonly api: Pick<
    TeacherRequests,
    'fetchAbsenceRequests' | 'fetchSubstitutes' | 'postAbsenceRequest' | 'cancelAbsenceRequest'
  >;
  /** The forced teacher sync with pull; its outcome does not matter here. */
  readonly syncTeacherData: () => Promise<unknown>;
  readonly newUuid: () => string;
}

/** Asks the administration for an absence on one halaqa day, and follows the requests. */
export class AbsenceController extends Controller<AbsenceFormState> {
  private uuid: string;

  constructor(
    private readonly halaqa: AbsenceHalaqa,
    defaultDay: DayKey,
    private readonly deps: AbsenceDeps,
  ) {
    super(initialAbsenceState(defaultDay));
    this.uuid = deps.newUuid();
  }

  /** The uuid the next send carries. */
  get requestUuid(): string {
    return this.uuid;
  }

  /** A copy with the one-shot fields reset unless the patch names them. */
  private update(patch: Patch): void {
    this.emitIfOpen({
      ...this.state,
      sending: false,
      done: false,
      cancelled: false,
      failure: null,
      ...patch,
    });
  }

  async start(): Promise<void> {
    await this.loadRequests();
    if (this.state.substitutes === null && !this.state.loadingSubstitutes) await this.loadSubstitutes();
  }

  async loadRequests(): Promise<void> {
    const result = await this.deps.api.fetchAbsenceRequests({ signal: this.signal });
    if (!(result instanceof ApiOk) || this.isClosed) return;
    this.update({ requests: result.value });
    const next = nextFreeAbsenceDay(this.halaqa, result.value, this.state.date);
    if (next !== this.state.date) await this.changeDate(next);
  }

  async changeDate(day: DayKey): Promise<void> {
    if (day === this.state.date) return;
    this.update({ date: day });
    await this.loadSubstitutes();
  }

  async loadSubstitutes(): Promise<void> {
    const day = this.state.date;
    this.update({
      loadingSubstitutes: true,
      substitutes: null,
      substitutesFailure: null,
      substituteId: null,
    });
    const result = await this.deps.api.fetchSubstitutes(this.halaqa.id, day, { signal: this.signal });
    // A newer day owns the form: this answer is for a day no longer asked.
    if (this.isClosed || this.state.date !== day || result instanceof ApiCancelled) return;
    if (result instanceof ApiOk) {
      const first = result.value.find((o) => o.available);
      this.update({ substitutes: result.value, substituteId: first?.id ?? null, loadingSubstitutes: false });
    } else {
      this.update({ failure: result.failure, substitutesFailure: result.failure, loadingSubstitutes: false });
    }
  }

  setReason(reason: string): void {
    this.update({ reason });
  }

  setNote(note: string): void {
    this.update({ note });
  }

  selectSubstitute(id: number | null): void {
    this.update({ substituteId: id });
  }

  async send(): Promise<void> {
    if (this.state.sending) return;
    this.update({ sending: true });
    const note = this.state.note.trim();
    const draft = {
      uuid: this.uuid,
      halaqaId: this.halaqa.id,
      date: this.state.date,
      reason: this.state.reason,
      note: note === '' ? null : note,
      substituteId: this.state.substituteId,
    };
    const result = await this.deps.api.postAbsenceRequest(draft, { signal: this.signal });
    if (result instanceof ApiCancelled || this.isClosed) return;
    if (result instanceof ApiOk) {
      this.uuid = this.deps.newUuid();
      // The toast shows as soon as the server accepted; the sync that follows brings its result in.
      this.update({ requests: [result.value, ...this.state.requests], note: '', done: true });
      await this.deps.syncTeacherData();
    } else {
      this.update({ failure: result.failure });
    }
  }

  async cancel(request: AbsenceRequest): Promise<void> {
    // No busy state, but the last success or failure is cleared, so this one's shows even when equal.
    this.update({});
    const result = await this.deps.api.cancelAbsenceRequest(request.id, { signal: this.signal });
    if (result instanceof ApiCancelled || this.isClosed) return;
    if (result instanceof ApiOk) {
      this.update({
        requests: this.state.requests.filter((r) => r.id !== request.id),
        note: '',
        cancelled: true,
        done: true,
      });
      await this.deps.syncTeacherData();
    } else {
      this.update({ failure: result.failure });
    }
  }
}
