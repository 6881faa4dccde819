import { ApiCancelled, ApiOk, type Failure } from '#/core/failures/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { TeacherRequests } from '#/teacher/online/teacherRequests.ts';
import type { StudentRequest, StudentRequestDraft } from './studentRequestRecords.ts';

/** The requests list's state; sending and the three failures are one-shot. */
export interface StudentRequestsState {
  /** Null until the first successful load. */
  readonly requests: readonly StudentRequest[] | null;
  /** The last load's failure. */
  readonly failure: Failure | null;
  readonly sending: boolean;
  readonly sentCount: number;
  readonly cancellingId: number | null;
  readonly sendFailure: Failure | null;
  /** A cancel that failed: the list tells it, the form never shows it. */
  readonly cancelFailure: Failure | null;
}

export const initialStudentRequestsState: StudentRequestsState = {
  requests: null,
  failure: null,
  sending: false,
  sentCount: 0,
  cancellingId: null,
  sendFailure: null,
  cancelFailure: null,
};

export interface StudentRequestsDeps {
  readonly api: Pick<TeacherRequests, 'fetchStudentRequests' | 'sendStudentRequest' | 'cancelStudentRequest'>;
  readonly newUuid: () => string;
}

/** The teacher's add-student requests: load, send once per uuid, cancel a pending one. */
export class StudentRequestsController extends Controller<StudentRequestsState> {
  private uuid: string;

  constructor(private readonly deps: StudentRequestsDeps) {
    super(initialStudentRequestsState);
    this.uuid = deps.newUuid();
  }

  /** The uuid the next send carries; kept after a failed send. */
  get requestUuid(): string {
    return this.uuid;
  }

  private update(patch: Partial<StudentRequestsState>): void {
    this.emitIfOpen({
      ...this.state,
      sending: false,
      failure: null,
      sendFailure: null,
      cancelFailure: null,
      ...patch,
    });
  }

  async load(): Promise<void> {
    const result = await this.deps.api.fetchStudentRequests({ signal: this.signal });
    if (result instanceof ApiCancelled) return;
    if (result instanceof ApiOk) this.update({ requests: result.value });
    else this.update({ failure: result.failure });
  }

  /** True when the server accepted the draft. */
  async submit(draft: StudentRequestDraft): Promise<boolean> {
    if (this.state.sending) return false;
    this.update({ sending: true });
    const result = await this.deps.api.sendStudentRequest(draft, { signal: this.signal });
    if (result instanceof ApiCancelled) return false;
    if (result instanceof ApiOk) {
      this.uuid = this.deps.newUuid();
      const sent = result.value;
      const rest = (this.state.requests ?? []).filter((r) => r.id !== sent.id);
      this.update({ requests: [sent, ...rest], sentCount: this.state.sentCount + 1 });
      return true;
    }
    this.update({ sendFailure: result.failure });
    return false;
  }

  async cancel(id: number): Promise<void> {
    // A second tap while a cancel runs would send the same request twice.
    if (this.state.cancellingId !== null) return;
    this.update({ cancellingId: id });
    const result = await this.deps.api.cancelStudentRequest(id, { signal: this.signal });
    if (result instanceof ApiCancelled) return;
    if (result instanceof ApiOk) {
      const requests = (this.state.requests ?? []).map((r) => (r.id === id ? result.value : r));
      this.update({ requests, cancellingId: null });
    } else {
      this.update({ cancellingId: null, cancelFailure: result.failure });
    }
  }
}
