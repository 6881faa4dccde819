import { ApiCancelled, ApiOk, type Failure } from '#/core/failures/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { TeacherRequests } from '#/teacher/online/teacherRequests.ts';
import type { Exam, ExamDetail, ExamResult } from './examRecords.ts';

export interface ExamsState {
  /** Null until the first successful load. */
  readonly exams: readonly Exam[] | null;
  readonly failure: Failure | null;
}

/** The exams assigned to the teacher. */
export class ExamsController extends Controller<ExamsState> {
  constructor(private readonly api: Pick<TeacherRequests, 'fetchExams'>) {
    super({ exams: null, failure: null });
  }

  async load(): Promise<void> {
    const result = await this.api.fetchExams({ signal: this.signal });
    if (result instanceof ApiCancelled) return;
    if (result instanceof ApiOk) this.emitIfOpen({ exams: result.value, failure: null });
    else this.emitIfOpen({ exams: this.state.exams, failure: result.failure });
  }
}

export interface ExamDetailState {
  readonly detail: ExamDetail | null;
  readonly saving: boolean;
  readonly failure: Failure | null;
  /** The status label of the candidate saved last. */
  readonly savedStatusLabel: string | null;
}

/** One exam with its candidates; saves one result at a time. */
export class ExamDetailController extends Controller<ExamDetailState> {
  constructor(
    private readonly examId: number,
    private readonly api: Pick<TeacherRequests, 'fetchExamDetail' | 'saveExamResult'>,
  ) {
    super({ detail: null, saving: false, failure: null, savedStatusLabel: null });
  }

  async load(): Promise<void> {
    const result = await this.api.fetchExamDetail(this.examId, { signal: this.signal });
    if (result instanceof ApiCancelled) return;
    if (result instanceof ApiOk) {
      this.emitIfOpen({ detail: result.value, saving: false, failure: null, savedStatusLabel: null });
    } else {
      this.emitIfOpen({
        detail: this.state.detail,
        saving: false,
        failure: result.failure,
        savedStatusLabel: null,
      });
    }
  }

  /** True when the server accepted the result; the candidate's row then changes in place. */
  async saveCandidateResult(candidateId: number, result: ExamResult): Promise<boolean> {
    const detail = this.state.detail;
    if (detail === null || this.state.saving) return false;
    this.emitIfOpen({ detail, saving: true, failure: null, savedStatusLabel: null });
    // Not tied to the screen: a save already sent completes even when the detail is left.
    const answer = await this.api.saveExamResult(this.examId, candidateId, result);
    if (answer instanceof ApiOk) {
      const saved = answer.value;
      const candidates = detail.candidates.map((c) => (c.id === saved.id ? saved : c));
      this.emitIfOpen({
        detail: { ...detail, candidates },
        saving: false,
        failure: null,
        savedStatusLabel: saved.statusLabel,
      });
      return true;
    }
    this.emitIfOpen({
      detail,
      saving: false,
      failure: answer instanceof ApiCancelled ? null : answer.failure,
      savedStatusLabel: null,
    });
    return false;
  }
}
