import { type HalaqaDay, rosterEntryOf, withEntries } from '#/sync/day/halaqaDay.ts';
import type { StudentRows } from '#/sync/local/teacherLocalStore.ts';

export type { StudentRows };

/**
 * What a change to the teacher's data touched: a few students, with their rows as they stood once
 * it committed, or anything (a sync run, a whole day, another context's pull), which only a reload
 * shows. A scoped change lets a screen replace those students' entries instead of reloading.
 */
export class TeacherChange {
  static readonly any = new TeacherChange(null, new Set());

  private constructor(
    private readonly rows: ReadonlyMap<number, StudentRows> | null,
    private readonly requestIds: ReadonlySet<number>,
  ) {}

  /** Scoped to these students; `requestIds` marks recitations with an open edit request. */
  static ofStudents(rows: ReadonlyMap<number, StudentRows>, requestIds: ReadonlySet<number>): TeacherChange {
    return new TeacherChange(rows, requestIds);
  }

  get scoped(): boolean {
    return this.rows !== null;
  }

  /** The students a scoped change touched; none for a change of anything. */
  get studentIds(): readonly number[] {
    return this.rows === null ? [] : [...this.rows.keys()];
  }

  rowsOf(studentId: number): StudentRows | null {
    return this.rows?.get(studentId) ?? null;
  }

  /**
   * The day with the touched students' entries rebuilt from their rows, the others kept as they
   * are (the same objects, so their rows need no new drawing); null when only a reload will do.
   */
  patchDay(day: HalaqaDay): HalaqaDay | null {
    const rows = this.rows;
    if (rows === null) return null;
    return withEntries(day, (entry) => {
      const changed = rows.get(entry.student.id);
      if (changed === undefined) return entry;
      // As the day's own load: the attendance of that day (the last stored), the halaqa's recitations.
      const attendance = changed.attendance.filter((row) => row.day === day.day).at(-1) ?? null;
      const recitations = changed.recitations.filter((row) => row.halaqaId === day.halaqa.id);
      return rosterEntryOf(entry.student, day.day, attendance, recitations, this.requestIds);
    });
  }
}
