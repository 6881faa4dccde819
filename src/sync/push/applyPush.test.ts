/*
 * Drives whole push runs through the repository and checks which batches went out, what the outbox
 * still holds and what became of the local rows. Each test queues operations, through the
 * repository's own saves or straight into the table, then sets `pushes.answer` to play the server.
 * That function runs while a batch is out, so a test can also edit data, drop the network or lose
 * the answer at that moment. `pushes.posted` keeps the batches in order and already includes the
 * one being answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttendanceStatus } from '#/centre/recording/wireValues.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { remoteDaysKey, sessionsKey, syncedAtKey } from '#/sync/local/teacherKeys.ts';
import { newOperation, OpType } from '#/sync/outbox/outboxRows.ts';
import { day, draft, phone, studentWithMemorised } from '#/sync/outbox/writes.testkit.ts';
import { bytesOf, closeSyncHarnesses, recitationRow } from '#/sync/syncHarness.testkit.ts';
import { SyncResult } from './pushResults.ts';
import { targetRefusedCode } from './takeOutboxBatch.ts';

afterEach(closeSyncHarnesses);

type Phone = Awaited<ReturnType<typeof phone>>;

/** A server record of a recitation piece. */
const recitationRecord = (id: number, uuid: string, type: string, from: number, to: number): JsonMap => ({
  id,
  client_uuid: uuid,
  student_id: 1,
  halaqa_id: 10,
  recited_on: '2025-03-05',
  type,
  from: { ayah_id: from },
  to: { ayah_id: to },
  status: 'accepted',
  mistakes: [],
});

/**
 * With no records the answer settles the operation but brings nothing to match to a row.
 */
const applied = (uuid: string, records: JsonMap[] = []): JsonMap => ({ uuid, status: 'applied', records });

/**
 * Fills the outbox directly, with no recitation or attendance rows behind the operations. `type`
 * is a plain string so that a type the app does not know can be queued too.
 */
async function queue(h: Phone, count: number, type: string = OpType.note) {
  await h.db.outbox.bulkAdd(
    Array.from({ length: count }, () =>
      newOperation({
        type: type as OpType,
        recordedAt: new Date(),
        offline: false,
        data: {},
        studentId: 1,
        halaqaId: 0,
        day: 0,
        targetRow: 0,
      }),
    ),
  );
}

describe('a push run', () => {
  it('sends nothing for an empty outbox, yet pulls when none has completed and stamps the run', async () => {
    const h = await phone();
    // Clearing the cursor makes the phone look as if no pull has completed; that is why a run with
    // nothing to send still has to ask for one, with a null cursor.
    await h.keyValues.put('teacher.since', null);
    h.pulls.answers.push(
      bytesOf({ data: { full: true, students: [{ id: 1, name: 'أ', halaqa: { id: 10 } }] } }),
    );
    expect(await h.repository.pushAndPull(false)).toEqual(new SyncResult(0, 0, 0, 0, 0));
    expect(h.pushes.posted).toEqual([]);
    expect(h.pulls.asked.at(-1)).toBeNull();
    expect(h.keyValues.get(syncedAtKey)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // Of 2100 operations, four batches of 500 take 2000 and leave 100 for a later run.
  it('sends at most four batches of 500 a run, and stops after a pass whose results all failed', async () => {
    const h = await phone();
    await queue(h, 2100);
    h.pushes.answer = (ops) => ops.map((op) => applied(op.uuid));
    const result = await h.repository.pushAndPull(false);
    expect(h.pushes.posted.map((b) => b.length)).toEqual([500, 500, 500, 500]);
    expect(result).toEqual(new SyncResult(2000, 2000, 0, 0, 0));
    expect(await h.db.outbox.count()).toBe(100);

    // Empties the list in place, so the next count covers the second run alone.
    h.pushes.posted.length = 0;
    h.pushes.answer = (ops) => ops.map((op) => ({ uuid: op.uuid, status: 'failed' }));
    await h.repository.pushAndPull(false);
    // The 100 left fit in one batch. All of them fail and stay waiting, and the run must not send
    // them again at once, or one outage would use up its batches on the same operations.
    expect(h.pushes.posted).toHaveLength(1);
    expect((await h.db.outbox.toArray()).every((op) => op.attempts === 1 && op.state === 'waiting')).toBe(
      true,
    );
  });

  it('takes no next batch once the network is gone: what is left stays unsent, so it is still edited in place', async () => {
    const h = await phone();
    await queue(h, 700);
    // `onLine` is a getter over this variable, so the answer function can take the network away in
    // the middle of a run.
    let online = true;
    vi.stubGlobal('navigator', {
      get onLine() {
        return online;
      },
    });
    h.pushes.answer = (ops) => {
      online = false;
      return ops.map((op) => applied(op.uuid));
    };
    // The run may reject once the phone is offline. Swallowing that lets the stub be removed
    // before the checks, which only look at what was sent and what is left.
    await h.repository.pushAndPull(false).catch(() => undefined);
    vi.unstubAllGlobals();
    expect(h.pushes.posted.map((b) => b.length)).toEqual([500]);
    expect(await h.db.inFlight.count()).toBe(0);
    const left = await h.db.outbox.toArray();
    // 700 less the 500 sent leaves 200, none with an attempt counted. An attempt would mark them
    // as possibly known to the server, and an edit would then have to be queued as a change.
    expect([left.length, left.filter((op) => op.attempts > 0).length]).toEqual([200, 0]);
  });

  it('sends an operation whose answer was missing again in the next batch, and a batch whose answer was lost again in the next run, each settled once', async () => {
    const h = await phone();
    await queue(h, 600);
    const queued = (await h.db.outbox.orderBy('id').toArray()).map((op) => op.uuid);
    const settled: string[] = [];
    h.pushes.answer = (ops) => {
      // The second batch is already in `posted` when this throws, so its content can still be
      // compared with the resend.
      if (h.pushes.posted.length === 2) throw new Error('answer lost');
      // The fourth operation gets no result, though its batch is answered.
      const answered = ops.filter((op) => op.uuid !== queued[3]);
      settled.push(...answered.map((op) => op.uuid));
      return answered.map((op) => applied(op.uuid));
    };
    await expect(h.repository.pushAndPull(false)).rejects.toThrow('answer lost');
    const [first, second] = h.pushes.posted;
    // The second batch opens with the unanswered operation, followed by the 100 that did not fit
    // in the first: 101 in all, still in queue order.
    expect([first!.length, second!.map((op) => op.uuid)]).toEqual([500, [queued[3], ...queued.slice(500)]]);
    h.pushes.answer = (ops) => {
      settled.push(...ops.map((op) => op.uuid));
      return ops.map((op) => applied(op.uuid));
    };
    await h.repository.pushAndPull(false);
    expect(h.pushes.posted[2]!.map((op) => op.uuid)).toEqual(second!.map((op) => op.uuid));
    // Compared as sorted lists, not sets, so an operation settled twice would show: 499 from the
    // first batch and 101 from the resend make 600.
    expect(settled.sort()).toEqual([...queued].sort());
    expect(await h.db.outbox.count()).toBe(0);
  });

  it.each([
    ['while its batch is out', false],
    ['after a run that ended between sending and applying', true],
  ])('queues an edit of a save made %s as a change, so the answer cannot undo it', async (_, ended) => {
    const h = await phone();
    await h.repository.saveRecitationBody({ draft: draft(), editedRowId: null, reason: null });
    const [row] = await h.rows();
    // A function, because the two cases make the same edit at different moments: before the run,
    // or while the first batch is out.
    const edit = () =>
      h.repository.saveRecitationBody({ draft: draft({ toAyahId: 15 }), editedRowId: row!.id, reason: null });
    if (ended) {
      // Taking a batch without posting it leaves the store as a run would that ended before its
      // answer was applied. From then on the save may have reached the server.
      await h.local.takeOutboxBatch();
      await edit();
    }
    // The server keeps the save as first sent and answers a resend with that.
    h.pushes.answer = async (ops) => {
      if (!ended && h.pushes.posted.length === 1) await edit();
      return ops.map((op) =>
        op.type === 'recitation'
          ? applied(op.uuid, [recitationRecord(90, row!.uuid!, 'new', 8, 19)])
          : applied(op.uuid, [{ ...recitationRecord(90, row!.uuid!, 'new', 8, 15), edited: true }]),
      );
    };
    await h.repository.pushAndPull(false);
    // The save goes out without a server id. Its answer supplies 90, which the change then carries
    // in the next batch.
    expect(h.pushes.posted.map((b) => b.map((op) => [op.type, op.data.recitation_id]))).toEqual([
      [['recitation', undefined]],
      [['recitation.change', 90]],
    ]);
    // The first answer still ends at ayah 19, but the row keeps the edit's 15.
    expect(await h.rows()).toMatchObject([{ id: row!.id, serverId: 90, toAyahId: 15, pending: 0 }]);
  });

  it('keeps an attendance changed while its batch is out as an operation of its own, sent next', async () => {
    const h = await phone();
    const mark = (status: AttendanceStatus) =>
      h.repository.saveAttendanceBody({
        studentId: 1,
        halaqaId: 10,
        day,
        status,
        lateMinutes: null,
        excuse: null,
        remote: false,
      });
    await mark(AttendanceStatus.present);
    h.pushes.answer = async (ops) => {
      // Only the first batch triggers the second mark; doing it on every answer would queue a new
      // operation each time.
      if (h.pushes.posted.length === 1) await mark(AttendanceStatus.absent);
      return ops.map((op) => applied(op.uuid));
    };
    await h.repository.pushAndPull(false);
    // The second run makes sure the later mark has gone out, so the test does not depend on which
    // run picks it up.
    await h.repository.pushAndPull(false);
    // Rewriting the operation out would lose the change: its answer deletes it.
    expect(h.pushes.posted.map((b) => b.map((op) => op.data.status))).toEqual([['present'], ['absent']]);
    expect(await h.db.outbox.count()).toBe(0);
  });

  it('keeps the operations the server failed or refused, however they sit among the answered ones', async () => {
    const h = await phone();
    await queue(h, 6);
    const queued = (await h.db.outbox.orderBy('id').toArray()).map((op) => op.uuid);
    // The kept operations sit at places 2 and 4, between applied ones, so deleting one unbroken
    // range of answered operations would lose them. The failed one goes back to waiting; the
    // refused one stays, marked as rejected.
    const kept = new Map([
      [queued[2], 'failed'],
      [queued[4], 'rejected'],
    ]);
    h.pushes.answer = (ops) => ops.map((op) => ({ uuid: op.uuid, status: kept.get(op.uuid) ?? 'applied' }));
    await h.repository.pushAndPull(false);
    const left = await h.db.outbox.orderBy('id').toArray();
    expect(left.map((op) => op.state)).toEqual(['waiting', 'rejected']);
  });

  // With ayahs 1–7 and 20–30 memorised, a split draft of 5–25 becomes review 5–7, review 20–25 and
  // new 8–19.
  it('matches split pieces by type and first ayah, and drops a piece the server did not return', async () => {
    const h = await phone([studentWithMemorised([1, 7], [20, 30])]);
    await h.repository.saveRecitationBody({
      draft: draft({ fromAyahId: 5, toAyahId: 25, split: true }),
      editedRowId: null,
      reason: null,
    });
    const pieces = await h.rows();
    const uuid = pieces[0]!.uuid!;
    // Both records carry the same uuid and come in the reverse of the expected row order, so
    // neither uuid nor position can pair them. Type and first ayah can: 70 goes to review 5 and 71
    // to new 8. Nothing answers review 20–25, so that row is dropped.
    h.pushes.answer = (ops) => [
      applied(ops[0]!.uuid, [
        recitationRecord(71, uuid, 'new', 8, 19),
        recitationRecord(70, uuid, 'review', 5, 7),
      ]),
    ];
    const result = await h.repository.pushAndPull(false);
    // The counts are of operations, not pieces: three rows were saved, but one operation was sent.
    expect(result).toEqual(new SyncResult(1, 1, 0, 0, 0));
    expect((await h.rows()).map((r) => [r.id, r.serverId, r.type, r.fromAyahId, r.pending])).toEqual([
      [pieces[0]!.id, 70, 'review', 5, 0],
      [pieces[2]!.id, 71, 'new', 8, 0],
    ]);
  });

  it('holds a change until its save has a server id, then sends it with that id in the same run', async () => {
    const h = await phone();
    await h.repository.saveRecitationBody({ draft: draft(), editedRowId: null, reason: null });
    const [row] = await h.rows();
    // With an attempt counted, the save looks as if it may have been sent, so the edit below is
    // queued as its own operation instead of being folded into the save. The count is then set
    // back to 0 on the save alone.
    await h.db.outbox.toCollection().modify({ attempts: 1 });
    await h.repository.saveRecitationBody({
      draft: draft({ toAyahId: 15 }),
      editedRowId: row!.id,
      reason: null,
    });
    await h.db.outbox.where('type').equals('recitation').modify({ attempts: 0 });
    h.pushes.answer = (ops) =>
      ops.map((op) =>
        op.type === 'recitation'
          ? applied(op.uuid, [recitationRecord(90, row!.uuid!, 'new', 8, 19)])
          : applied(op.uuid, [{ ...recitationRecord(90, row!.uuid!, 'new', 8, 15), edited: true }]),
      );
    await h.repository.pushAndPull(false);
    expect(h.pushes.posted.map((b) => b.map((op) => [op.type, op.data.recitation_id]))).toEqual([
      [['recitation', undefined]],
      [['recitation.change', 90]],
    ]);
    expect(await h.rows()).toMatchObject([
      { id: row!.id, serverId: 90, toAyahId: 15, edited: true, pending: 0 },
    ]);
  });

  it('shows a change as refused with its create when the create was refused, instead of holding it for ever', async () => {
    const h = await phone();
    await h.repository.saveRecitationBody({ draft: draft(), editedRowId: null, reason: null });
    const [row] = await h.rows();
    await h.db.outbox.toCollection().modify({ attempts: 1 });
    await h.repository.removeRecitationBody({ rowId: row!.id, reason: null });
    await h.db.outbox.where('type').equals('recitation').modify({ attempts: 0 });
    h.pushes.answer = (ops) =>
      ops.map((op) => ({ uuid: op.uuid, status: 'rejected', code: 'overlaps_memorized' }));
    const result = await h.repository.pushAndPull(false);
    // Two operations end up rejected but the result counts one: the removal takes its refusal from
    // the create it depends on, not from an answer of its own.
    expect(result.rejected).toBe(1);
    expect((await h.db.outbox.orderBy('id').toArray()).map((op) => [op.type, op.state, op.code])).toEqual([
      ['recitation', 'rejected', 'overlaps_memorized'],
      ['recitation.remove', 'rejected', targetRefusedCode],
    ]);
  });

  it('drops a removal whose row is gone unsent, and deletes a row the server says is deleted', async () => {
    const h = await phone();
    await h.db.recitations.bulkAdd([recitationRow({ serverId: 40, pending: 0 })]);
    const [row] = await h.rows();
    await h.repository.saveRecitationBody({
      draft: draft({ toAyahId: 12 }),
      editedRowId: row!.id,
      reason: null,
    });
    // No row has id 999, so this removal has nothing left to act on and must leave the outbox
    // without being posted.
    await h.db.outbox.add(
      newOperation({
        type: OpType.remove,
        recordedAt: new Date(),
        offline: false,
        data: {},
        studentId: 1,
        halaqaId: 10,
        day,
        targetRow: 999,
      }),
    );
    // The listed id, 12345, is not the row's server id, 40. The row is still expected to go, so
    // its deletion cannot hinge on finding that id among the stored rows.
    h.pushes.answer = (ops) =>
      ops.map((op) => ({ uuid: op.uuid, status: 'applied', deleted: { recitations: [12345] } }));
    await h.repository.pushAndPull(false);
    expect(h.pushes.posted.flat().map((op) => op.type)).toEqual(['recitation.change']);
    expect(await h.rows()).toEqual([]);
    expect(await h.db.outbox.count()).toBe(0);
  });

  it('settles an answered day: rows without their own operation take the mode, the session is stored and the override goes', async () => {
    const h = await phone();
    await h.repository.saveAttendanceBody({
      studentId: 1,
      halaqaId: 10,
      day,
      status: AttendanceStatus.present,
      lateMinutes: null,
      excuse: null,
      remote: false,
    });
    await h.repository.setRemoteDayBody({ halaqaId: 10, day, remote: true });
    // The attendance has an operation of its own still waiting after the day's: it keeps its flag.
    await h.db.attendance.toCollection().modify({ remote: false });
    // Only the day is answered. The attendance operation gets no result and stays in the outbox,
    // which shields its row from the day's mode.
    h.pushes.answer = (ops) => ops.filter((op) => op.type === 'day').map((op) => applied(op.uuid));
    const result = await h.repository.pushAndPull(false);
    expect(result.applied).toBe(1);
    // The day is remote, yet this row keeps false: its own waiting operation will tell the server
    // its flag, and the day's answer must not overwrite it first.
    expect((await h.db.attendance.toArray())[0]!.remote).toBe(false);
    expect(JSON.parse(h.keyValues.get(sessionsKey)!)).toContainEqual({
      halaqa_id: 10,
      date: '2025-03-05',
      is_remote: true,
    });
    // Once the server has confirmed the day, the stored session carries the mode, so the local
    // override is no longer needed.
    expect(h.keyValues.get(remoteDaysKey)).toBeNull();
  });

  it('deletes an operation of an unknown type on success without counting it applied', async () => {
    const h = await phone();
    await queue(h, 1, 'homework');
    h.pushes.answer = (ops) => ops.map((op) => applied(op.uuid));
    // The first count includes the operation and the second, of those applied, does not. It is
    // deleted all the same, or it would be sent again on every run.
    expect(await h.repository.pushAndPull(false)).toEqual(new SyncResult(1, 0, 0, 0, 0));
    expect(await h.db.outbox.count()).toBe(0);
  });
});
