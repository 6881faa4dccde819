/*
 * Holds the pupil list and search text behind a picker, and filters one by the other. start
 * subscribes to local changes, then loads; each load or query change emits a new state carrying
 * the other field over. pickableStudents filters at read time, so typing refetches nothing.
 */
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { StudentSummary, TeacherData } from '#/sync/index.ts';

export class PickStudentState extends ValueObject {
  constructor(
    /** Null while loading. */
    readonly students: readonly StudentSummary[] | null = null,
    readonly query: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.students, this.query];
  }
}

/** The students matching the query: by name or student number (case-sensitive), never the disabled. */
export function pickableStudents(state: PickStudentState): StudentSummary[] {
  // A query of ' 12 ' is trimmed to '12' and matches number '3120'; one of only spaces keeps all
  // enabled students.
  const q = state.query.trim();
  return (state.students ?? []).filter(
    (s) => !s.disabled && (q === '' || s.name.includes(q) || (s.number ?? '').includes(q)),
  );
}

/** The teacher's students from the local store, reloaded on every local change. */
export class PickStudentController extends Controller<PickStudentState> {
  constructor(private readonly data: Pick<TeacherData, 'fetchMyStudents' | 'localChanges'>) {
    super(new PickStudentState());
  }

  start(): void {
    this.onClose(this.data.localChanges(() => void this.load()));
    void this.load();
  }

  async load(): Promise<void> {
    const result = await this.data.fetchMyStudents();
    // The query is read after the await, so text typed during the fetch survives. Any other result
    // emits nothing.
    if (result instanceof ApiOk) this.emitIfOpen(new PickStudentState(result.value, this.state.query));
  }

  setQuery(query: string): void {
    this.emitIfOpen(new PickStudentState(this.state.students, query));
  }
}
