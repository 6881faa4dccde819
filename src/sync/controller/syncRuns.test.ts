/*
 * Checks the repository and its guarded wrapper against a local database: how pending work is
 * counted, how overlapping sync requests are shared, and how a change of account waits for a
 * running sync. Each test builds its own harness, seeds rows or stored keys directly, and reads
 * the outcome back from the same stores. The harnesses are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { ownerKey, sinceKey, syncedAtKey } from '#/sync/local/teacherKeys.ts';
import { newOperation, OpType, rejected } from '#/sync/outbox/outboxRows.ts';
import { teacherDataOver } from '#/sync/repository/teacherData.ts';
import { bytesOf, closeSyncHarnesses, syncHarness } from '#/sync/syncHarness.testkit.ts';

afterEach(closeSyncHarnesses);

const operation = (type: OpType, halaqaId: number, day: number) =>
  newOperation({
    type,
    recordedAt: new Date(),
    offline: false,
    data: {},
    studentId: 1,
    halaqaId,
    day,
    targetRow: 0,
  });

describe('the repository under the sync controller', () => {
  it('counts a halaqa’s attendance of one day once and refused operations apart', async () => {
    const h = await syncHarness();
    // The three equal attendance rows count as 1, the next day's as 1 and the two recitations as
    // 2, so 4 are pending. The refused note is counted apart.
    await h.db.outbox.bulkAdd(
      [
        operation(OpType.attendance, 10, 20250305),
        operation(OpType.attendance, 10, 20250305),
        operation(OpType.attendance, 10, 20250305),
        operation(OpType.attendance, 10, 20250306),
        operation(OpType.recitation, 10, 20250305),
        operation(OpType.recitation, 10, 20250305),
        { ...operation(OpType.note, 10, 20250305), state: rejected },
      ].map(({ id: _, ...row }) => row) as never,
    );
    await h.keyValues.put(syncedAtKey, '2025-03-05T10:30:00.000');
    let rowsRead = 0;
    // Dexie calls this hook for objects read from the table and uses what it returns, so the row
    // must be passed on.
    h.db.outbox.hook('reading', (row) => {
      rowsRead++;
      return row;
    });
    const counts = await h.repository.countPending();
    expect([counts.pending, counts.rejected, counts.pulled]).toEqual([4, 1, false]);
    // Counted from the index: a save's count costs no read of the outbox's rows.
    expect(rowsRead).toBe(0);
    expect(counts.syncedAt?.getHours()).toBe(10);
  });

  it('gives a second request the running run, whatever its pull flag', async () => {
    const h = await syncHarness();
    await h.keyValues.put(sinceKey, '2025-03-05T10:00:00Z');
    const data = teacherDataOver(h.repository);
    const first = data.syncTeacherData(false);
    const second = data.syncTeacherData(true);
    // The very same promise, not just an equal result; the empty `asked` list below shows that the
    // first request's false flag held.
    expect(second).toBe(first);
    expect(await second).toBeInstanceOf(ApiOk);
    expect(h.pulls.asked).toEqual([]);
  });

  it('wipes for the next account only after the running sync has applied the previous one’s answer', async () => {
    const h = await syncHarness();
    await h.keyValues.put(ownerKey, '7');
    h.pulls.answers.push(
      bytesOf({ data: { students: [{ id: 1, name: 'أ', halaqa: { id: 10 } }], since: 'x' } }),
    );
    const data = teacherDataOver(h.repository);
    // Left unawaited so that the claim arrives while the run is under way.
    const run = data.syncTeacherData(true);
    expect(await data.claimOwner(8)).toBeInstanceOf(ApiOk);
    expect(await run).toBeInstanceOf(ApiOk);
    // Had the wipe come first, the answer's student would have been stored after it and the count
    // would be 1, with account 7's row under owner 8.
    expect(await h.db.students.count()).toBe(0);
    expect([h.keyValues.get(ownerKey), h.keyValues.get(sinceKey)]).toEqual(['8', null]);
  });
});
