import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { StudentSummary } from '#/sync/index.ts';

export class MyStudentsState extends ValueObject {
  constructor(
    /** None until the first successful read. */
    readonly students: readonly StudentSummary[] | null,
    /** As typed. */
    readonly query: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.students, this.query];
  }
}

export interface MyStudentsSources {
  readonly fetchMyStudents: () => Promise<ApiResult<StudentSummary[]>>;
  readonly localChanges: (listener: () => void) => () => void;
}

/** The teacher's students as the store holds them, reloaded on every local change or sync. */
export class MyStudentsController extends Controller<MyStudentsState> {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly sources: MyStudentsSources) {
    super(new MyStudentsState(null, ''));
    this.onClose(() => this.unsubscribe?.());
  }

  async startMyStudents(): Promise<void> {
    if (this.unsubscribe === null && !this.isClosed)
      this.unsubscribe = this.sources.localChanges(() => void this.loadMyStudents());
    await this.loadMyStudents();
  }

  /** A failed read keeps what is shown. */
  async loadMyStudents(): Promise<void> {
    const result = await this.sources.fetchMyStudents();
    if (result instanceof ApiOk) this.emitIfOpen(new MyStudentsState(result.value, this.state.query));
  }

  setMyStudentsQuery(text: string): void {
    this.emitIfOpen(new MyStudentsState(this.state.students, text));
  }
}

/**
 * Plain substring matching on the name, then on the number: no folding of letter forms, diacritics
 * or digits, so what the teacher types is what is looked for.
 */
export function filterMyStudents(state: MyStudentsState): readonly StudentSummary[] {
  const students = state.students ?? [];
  const query = state.query.trim();
  if (query === '') return students;
  return students.filter((s) => s.name.includes(query) || s.number?.includes(query) === true);
}
