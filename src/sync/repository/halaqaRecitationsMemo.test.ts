/*
 * Checks the memo's answers together with how often it goes to the store, since sparing reads is
 * its purpose. A counting reader over an in-memory map stands for the store, and small builders
 * make rows, changes and id maps to compare. The cases go from plain reads through a scoped change
 * to a change that lands while a read is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecitationRow } from '#/store/model/entities.ts';
import { recitationRow } from '#/sync/syncHarness.testkit.ts';
import { HalaqaRecitationsMemo, type RecitationsByStudent } from './halaqaRecitationsMemo.ts';
import { TeacherChange } from './teacherChange.ts';

const row = (id: number, studentId: number, halaqaId: number, day = 20250305, removing: 0 | 1 = 0) =>
  recitationRow({ id, studentId, halaqaId, day, removing });

const byStudent = (rows: RecitationRow[]): RecitationsByStudent => {
  const map = new Map<number, RecitationRow[]>();
  for (const r of rows) map.set(r.studentId, [...(map.get(r.studentId) ?? []), r]);
  return map;
};

/**
 * Ids stay in list order, so a comparison also checks the sorting.
 */
const idsOf = (map: RecitationsByStudent) =>
  Object.fromEntries([...map].map(([student, rows]) => [student, rows.map((r) => r.id)]));

const changeOf = (rows: Record<number, RecitationRow[]>) =>
  TeacherChange.ofStudents(
    new Map(Object.entries(rows).map(([id, recitations]) => [Number(id), { attendance: [], recitations }])),
    new Set(),
  );

/** A memo over a store of rows by halaqa, counting its reads. */
function memoOver(store: Map<number, RecitationRow[]>) {
  const reads = vi.fn(async (halaqaId: number) => byStudent(store.get(halaqaId) ?? []));
  return { memo: new HalaqaRecitationsMemo(reads), reads };
}

describe('the halaqat’s recitations, kept', () => {
  it('reads each halaqa once, shares a read asked for at once, and joins a student’s lists across halaqat', async () => {
    const { memo, reads } = memoOver(
      new Map([
        [10, [row(1, 1, 10), row(2, 2, 10)]],
        [11, [row(3, 2, 11)]],
      ]),
    );
    // The second call comes before the first read settles, so it joins that promise. One halaqa's
    // map is returned without merging, which is why the same object is expected.
    const [a, b] = await Promise.all([memo.read([10]), memo.read([10])]);
    expect(a).toBe(b);
    expect(idsOf(await memo.read([10, 11]))).toEqual({ 1: [1], 2: [2, 3] });
    expect(await memo.read([10])).toBe(a);
    // Halaqa 10 was already kept when 10 and 11 were asked for together.
    expect(reads.mock.calls).toEqual([[10], [11]]);
  });

  it('takes a few students’ rows from their change, each halaqa its own, and drops everything on any other', async () => {
    const { memo, reads } = memoOver(
      new Map([
        [10, [row(1, 1, 10), row(2, 2, 10), row(4, 3, 10)]],
        [11, [row(3, 2, 11)]],
      ]),
    );
    await memo.read([10, 11]);
    memo.take(
      changeOf({
        // A later day's row comes after an earlier one, as a read by halaqa and day gives them.
        2: [row(9, 2, 10, 20250306), row(2, 2, 10), row(3, 2, 11, 20250305, 1)],
        3: [],
      }),
    );
    // Row 9 is a day later than row 2 and sorts after it; student 3's empty list removes that
    // student.
    expect(idsOf(await memo.read([10]))).toEqual({ 1: [1], 2: [2, 9] });
    // Row 3, the one row here, came back as being removed.
    expect(idsOf(await memo.read([11]))).toEqual({});
    expect(reads).toHaveBeenCalledTimes(2);

    memo.take(TeacherChange.any);
    await memo.read([10]);
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('answers a read a change overtook but does not keep it, nor share it with later askers', async () => {
    const store = new Map([[10, [row(1, 1, 10)]]]);
    let release = () => {};
    const first = new Promise<void>((done) => {
      release = done;
    });
    // The first read takes the rows as they stand, then waits: its answer is from before the change.
    const reads = vi.fn(async (halaqaId: number) => {
      const rows = store.get(halaqaId) ?? [];
      if (reads.mock.calls.length === 1) await first;
      return byStudent(rows);
    });
    const memo = new HalaqaRecitationsMemo(reads);
    const early = memo.read([10]);
    store.set(10, [row(1, 1, 10), row(2, 1, 10)]);
    // Nothing is kept yet, so this patches no list; its effect is to stop the first read from
    // being kept or joined.
    memo.take(changeOf({ 1: store.get(10)! }));
    const late = memo.read([10]);
    release();
    expect(idsOf(await early)).toEqual({ 1: [1] });
    expect(idsOf(await late)).toEqual({ 1: [1, 2] });
    expect(idsOf(await memo.read([10]))).toEqual({ 1: [1, 2] });
    // The overtaken read and the late one; the last ask is served from what the late one kept.
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
