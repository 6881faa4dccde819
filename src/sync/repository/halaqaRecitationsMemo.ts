import type { RecitationRow } from '#/store/model/entities.ts';
import type { TeacherChange } from '#/sync/repository/teacherChange.ts';

/** A halaqa's recitations not being removed, by student, each list in the store's index order. */
export type RecitationsByStudent = ReadonlyMap<number, readonly RecitationRow[]>;

/** By day, then by row id: the order of a read by halaqa and day. */
function byDayThenId(a: RecitationRow, b: RecitationRow): number {
  return a.day - b.day || a.id - b.id;
}

/**
 * Each halaqa's recitations as last read, so a roster or a home opened again reads none of its
 * history. It follows every change the repository delivers: a change of a few students replaces
 * their lists from the rows it carries, any other change drops everything. A read that a change
 * overtook is answered but not kept, since it may hold rows from before that change.
 */
export class HalaqaRecitationsMemo {
  private readonly byHalaqa = new Map<number, RecitationsByStudent>();
  /** Reads under way, shared by the screens that ask at once (after a change, all of them). */
  private readonly reading = new Map<number, Promise<RecitationsByStudent>>();
  private generation = 0;

  constructor(private readonly readHalaqa: (halaqaId: number) => Promise<RecitationsByStudent>) {}

  /** The halaqat's recitations by student; a student in several has their lists one after another. */
  async read(halaqaIds: Iterable<number>): Promise<RecitationsByStudent> {
    const ids = [...new Set(halaqaIds)];
    const lists = await Promise.all(ids.map((id) => this.readOne(id)));
    if (lists.length === 1) return lists[0]!;
    const merged = new Map<number, RecitationRow[]>();
    for (const list of lists)
      for (const [studentId, rows] of list)
        merged.set(studentId, [...(merged.get(studentId) ?? []), ...rows]);
    return merged;
  }

  private async readOne(halaqaId: number): Promise<RecitationsByStudent> {
    const kept = this.byHalaqa.get(halaqaId) ?? this.reading.get(halaqaId);
    if (kept !== undefined) return kept;
    const generation = this.generation;
    const read = this.readHalaqa(halaqaId).finally(() => {
      if (this.reading.get(halaqaId) === read) this.reading.delete(halaqaId);
    });
    this.reading.set(halaqaId, read);
    const rows = await read;
    if (generation === this.generation) this.byHalaqa.set(halaqaId, rows);
    return rows;
  }

  /** Takes a delivered change before anyone hears it, so a reload it causes reads what it wrote. */
  take(change: TeacherChange): void {
    if (!change.scoped) {
      this.clear();
      return;
    }
    this.drop();
    for (const [halaqaId, kept] of this.byHalaqa) {
      const next = new Map(kept);
      for (const studentId of change.studentIds) {
        const rows = (change.rowsOf(studentId)?.recitations ?? [])
          .filter((row) => row.halaqaId === halaqaId && row.removing === 0)
          .sort(byDayThenId);
        if (rows.length === 0) next.delete(studentId);
        else next.set(studentId, rows);
      }
      this.byHalaqa.set(halaqaId, next);
    }
  }

  clear(): void {
    this.drop();
    this.byHalaqa.clear();
  }

  /** What is being read now may be older than the change: later askers read again. */
  private drop(): void {
    this.generation++;
    this.reading.clear();
  }
}
