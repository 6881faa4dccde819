/*
 * Checks what saving a recording leaves in the phone's database: attendance, recitation rows and
 * the outbox operations that go with them. Both groups save through the repository and read the
 * tables back. The first breaks the store partway through a save and then repeats it; the second
 * edits a saved recitation with a split, once before the server has it and once after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Mastery, RecitationKind, ReviewScope } from '#/centre/recording/index.ts';
import { ApiFailed, ApiOk } from '#/core/failures/index.ts';
import { setUnexpectedErrorHook } from '#/core/failures/runGuarded.ts';
import { opData } from '#/sync/outbox/outboxRows.ts';
import { attendanceEntry, draft, phone, studentWithMemorised } from '#/sync/outbox/writes.testkit.ts';
import { closeSyncHarnesses } from '#/sync/syncHarness.testkit.ts';
import { teacherDataOver } from './teacherData.ts';

afterEach(async () => {
  vi.restoreAllMocks();
  setUnexpectedErrorHook(null);
  await closeSyncHarnesses();
});

const present = attendanceEntry();

const review = draft({
  kind: RecitationKind.review,
  reviewScope: ReviewScope.range,
  fromAyahId: 1,
  toAyahId: 7,
  grade: null,
  mastery: Mastery.good,
});

describe('a whole recording in one transaction', () => {
  it('writes nothing when the review fails after the attendance and the new recitation, and a retry writes each once', async () => {
    const h = await phone();
    setUnexpectedErrorHook(() => {});
    const { saveRecording } = teacherDataOver(h.repository);
    const request = {
      attendance: present,
      recitations: [
        { draft: draft(), editedRowId: null, reason: null },
        { draft: review, editedRowId: null, reason: null },
      ],
    };
    // Taken before the spy replaces add, so the mock can still reach the real method.
    const add = h.db.outbox.add.bind(h.db.outbox);
    // Counts across both saves: the first stops at 3, the retry makes calls 4 to 6 and so passes.
    let adds = 0;
    vi.spyOn(h.db.outbox, 'add').mockImplementation(((row: never) => {
      adds += 1;
      // The third operation is the review's: the store fails there.
      return adds === 3 ? Promise.reject(new Error('disk full')) : add(row);
    }) as never);
    expect(await saveRecording(request)).toBeInstanceOf(ApiFailed);
    // The attendance and the new recitation came before the failing call, so empty tables show
    // that their writes were undone too.
    expect(await h.db.attendance.count()).toBe(0);
    expect(await h.rows()).toEqual([]);
    expect(await h.ops()).toEqual([]);

    expect(await saveRecording(request)).toBeInstanceOf(ApiOk);
    expect((await h.rows()).map((r) => r.type)).toEqual(['new', 'review']);
    expect((await h.ops()).map((op) => op.type)).toEqual(['attendance', 'recitation', 'recitation']);
  });
});

describe('the split of an edited recitation', () => {
  it('rebuilds a never-sent record from its split pieces under its old uuid, measured without itself', async () => {
    // Ayahs 5 to 8 are already memorised, which is what cuts the range 1 to 20 below.
    const h = await phone([studentWithMemorised([5, 8])]);
    await h.repository.saveRecitationBody({
      draft: draft({ fromAyahId: 9, toAyahId: 20 }),
      editedRowId: null,
      reason: null,
    });
    const [first] = await h.rows();
    await h.repository.saveRecitationBody({
      draft: draft({ fromAyahId: 1, toAyahId: 20, split: true, grade: 8.5 }),
      editedRowId: first!.id,
      reason: null,
    });
    const rows = await h.rows();
    // The part inside 5 to 8 becomes review, the parts on either side new. 9 to 20 stays new
    // although this record covered it before, since its own earlier range is not counted as
    // memorised.
    expect(rows.map((r) => [r.type, r.fromAyahId, r.toAyahId, r.mastery])).toEqual([
      ['review', 5, 8, 'very_good'],
      ['new', 1, 4, null],
      ['new', 9, 20, null],
    ]);
    expect(new Set(rows.map((r) => r.uuid))).toEqual(new Set([first!.uuid]));
    const ops = await h.ops();
    expect(ops).toHaveLength(1);
    expect(ops[0]).toMatchObject({ uuid: first!.uuid, targetRow: rows[0]!.id, type: 'recitation' });
    expect(opData(ops[0]!).split).toBe(true);
  });

  it('keeps a record the server holds as one row and drops the split from its change', async () => {
    const h = await phone([studentWithMemorised([5, 8])]);
    await h.repository.saveRecitationBody({
      draft: draft({ fromAyahId: 9, toAyahId: 20 }),
      editedRowId: null,
      reason: null,
    });
    const [row] = await h.rows();
    // Puts the row in the state of one the server has: a server id, nothing pending and, with the
    // next line, no waiting operation.
    await h.db.recitations.put({ ...row!, serverId: 700, pending: 0 });
    await h.db.outbox.clear();
    await h.repository.saveRecitationBody({
      draft: draft({ fromAyahId: 1, toAyahId: 20, split: true }),
      editedRowId: row!.id,
      reason: null,
    });
    const rows = await h.rows();
    // The same range as in the test above, yet 5 to 8 is not cut out.
    expect(rows.map((r) => [r.type, r.fromAyahId, r.toAyahId])).toEqual([['new', 1, 20]]);
    const [op] = await h.ops();
    expect(op!.type).toBe('recitation.change');
    expect(opData(op!).changes).not.toHaveProperty('split');
  });
});
