/*
 * Runs the sync page's data and controller against a phone harness with a real local store. Each
 * test queues operations straight into the outbox, adds the rows they target, then loads,
 * discards, splits or dismisses through `SyncStatusData` and reads the store and key values back.
 * The full pull key is the main thing watched when discarding, since it decides whether the phone
 * asks for the server's copy again. The last test puts the controller on top and makes one of its
 * two loads fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { UnexpectedFailure } from '#/core/failures/failures.ts';
import type { OutboxRow } from '#/store/model/entities.ts';
import { fullPullKey, remoteDaysKey } from '#/sync/local/teacherKeys.ts';
import { type NewOperation, newOperation, OpType } from '#/sync/outbox/outboxRows.ts';
import { phone } from '#/sync/outbox/writes.testkit.ts';
import { attendanceRow, closeSyncHarnesses, noteRow, recitationRow } from '#/sync/syncHarness.testkit.ts';
import { PendingKind, SyncEventKind } from './pendingItems.ts';
import { SyncStatusController } from './syncStatusController.ts';
import { SyncStatusData } from './syncStatusData.ts';

afterEach(closeSyncHarnesses);

/**
 * Times are in UTC on 5 March 2025, the same day as the default `day` of 20250305 below.
 */
const at = (hhmm: string) => new Date(`2025-03-05T${hhmm}:00Z`);

/**
 * A phone with one student and one halaqa, whose ids 1 and 10 are the defaults of every operation
 * queued here. Names and titles therefore resolve unless a test overrides the ids.
 */
async function statusPhone() {
  const h = await phone([{ id: 1, name: 'أحمد', halaqa: { id: 10 } }], {
    halaqat: [{ id: 10, name: 'حلقة الفجر' }],
  });
  const data = new SyncStatusData(h.repository);
  const op = async (
    patch: Partial<NewOperation> & Pick<NewOperation, 'type'>,
    extra: Partial<OutboxRow> = {},
  ) => {
    // `patch` sets what a new operation is made from, while `extra` overrides the finished row. A
    // refused or already attempted operation is described through `extra`, as `state`, `code` or
    // `attempts`.
    const row = newOperation({
      recordedAt: at('10:00'),
      offline: false,
      data: {},
      studentId: 1,
      halaqaId: 10,
      day: 20250305,
      targetRow: 0,
      ...patch,
    });
    // The id is left out so the store assigns its own, and the assigned one replaces it in the
    // returned row.
    const { id: _, ...rest } = { ...row, ...extra };
    const id = await h.db.outbox.add(rest as OutboxRow);
    return { ...row, ...extra, id };
  };
  const items = async () => {
    const result = await data.loadPendingItems();
    // A failed load stops the test here with its own error, instead of showing up later as a list
    // that doesn't match.
    if (!(result instanceof ApiOk)) throw new Error('not loaded');
    return result.value;
  };
  return { ...h, data, op, items };
}

describe('the pending list', () => {
  // The shown time is the latest change or record time, kept only when it is at least 60,000 ms
  // after the first record. The first case has a gap of 0 and shows null. The second has 120,000
  // and shows 10:02. The third has 300,000 and shows 10:05 even though no operation carries a
  // `changedAt`.
  it.each([
    ['within a minute and never rewritten', ['10:00', '10:00', '10:00'], [null, null, null], null],
    ['the latest rewritten two minutes on', ['10:00', '10:00', '10:00'], [null, null, '10:02'], '10:02'],
    ['recorded at 10:00, 10:01 and 10:05', ['10:00', '10:01', '10:05'], [null, null, null], '10:05'],
  ])('groups a halaqa day of attendance into one item: %s', async (_, recorded, changed, shown) => {
    const p = await statusPhone();
    const uuids: string[] = [];
    // Each operation is for another student, but halaqa and day stay the same, and those two alone
    // form the group's key. The item takes the uuid of the group's first operation, hence
    // `uuids[0]` below.
    for (const [n, time] of recorded.entries()) {
      const change = changed[n];
      const made = await p.op(
        { type: OpType.attendance, studentId: n + 1, recordedAt: at(time!) },
        { changedAt: change === null || change === undefined ? null : at(change) },
      );
      uuids.push(made.uuid);
    }
    const [group] = await p.items();
    expect(group).toMatchObject({
      kind: PendingKind.attendance,
      uuid: uuids[0],
      count: 3,
      at: at('10:00'),
      halaqaTitle: 'حلقة الفجر',
      changedAt: shown === null ? null : at(shown),
      rejected: false,
    });
  });

  // The refused attendance has the same halaqa and day as the accepted one but stays out of the
  // group, so it shows its student's name and no halaqa title. Group items are appended after all
  // others, so the expected order, 08:00, 09:00, 09:30, 11:00, comes from the final sort.
  it('lists a refused attendance, a note and a day beside the group, earliest first', async () => {
    const p = await statusPhone();
    await p.op({ type: OpType.attendance, recordedAt: at('09:00') });
    await p.op(
      { type: OpType.attendance, recordedAt: at('09:30') },
      { state: 'rejected', code: 'x', message: 'لا' },
    );
    await p.op({ type: OpType.note, recordedAt: at('08:00') });
    await p.op({ type: OpType.day, recordedAt: at('11:00'), data: { remote: true } });
    const list = await p.items();
    expect(list.map((i) => [i.kind, i.count, i.rejected, i.studentName, i.halaqaTitle])).toEqual([
      [PendingKind.note, 1, false, 'أحمد', null],
      [PendingKind.attendance, 1, false, null, 'حلقة الفجر'],
      [PendingKind.attendance, 1, true, 'أحمد', null],
      [PendingKind.remoteDay, 1, false, null, 'حلقة الفجر'],
    ]);
  });

  it('shows a split save as the one new recitation recorded, and a change whose row is gone without one', async () => {
    const p = await statusPhone();
    const save = await p.op({ type: OpType.recitation });
    // Two rows under one save uuid make up the split. Their ranges 10 to 20 and 21 to 30 join into
    // 10 to 30, and the grade is 9, not 6, because the row of type `new` is the base for the
    // fields that aren't combined.
    await p.db.recitations.bulkAdd([
      recitationRow({ uuid: save.uuid, type: 'review', fromAyahId: 10, toAyahId: 20, grade: 6 }),
      recitationRow({ uuid: save.uuid, type: 'new', fromAyahId: 21, toAyahId: 30, grade: 9 }),
    ]);
    // No recitation has id 999, so the lookup gives null and the change is still listed, with no
    // recitation. Both operations are recorded at 10:00, so the stable sort keeps the order in
    // which they were queued.
    await p.op({ type: OpType.change, targetRow: 999 });
    const [recitation, change] = await p.items();
    expect(recitation!.recitation).toMatchObject({ firstAyah: 10, lastAyah: 30, grade: 9, serverId: 0 });
    expect(change!.kind).toBe(PendingKind.change);
    expect(change!.recitation).toBeNull();
  });
});

describe('discarding', () => {
  it('an attendance never accepted goes with its row; one already accepted keeps the row and asks a full pull', async () => {
    // A server id of 0 marks a row the server has never accepted, and 44 one it has. Each round
    // gets a new phone, so the counts and the full pull key start afresh.
    for (const serverId of [0, 44]) {
      const p = await statusPhone();
      const row = await p.db.attendance.add(attendanceRow({ serverId }));
      const made = await p.op({ type: OpType.attendance, targetRow: row });
      expect(await p.data.discardPendingItem(made.uuid)).toBeInstanceOf(ApiOk);
      expect(await p.db.outbox.count()).toBe(0);
      // A deleted row reads as 'gone', while a kept row must have its `pending` back at 0. One
      // expression covers both outcomes.
      expect((await p.db.attendance.get(row))?.pending ?? 'gone').toBe(serverId === 0 ? 'gone' : 0);
      expect(p.keyValues.get(fullPullKey)).toBe(serverId === 0 ? null : 'true');
    }
  });

  // The queued change targets only the first of the save's two rows, yet both rows and both
  // operations must go. One attempt was made, but it was answered with a refusal, so there is no
  // server copy to ask for.
  it('a refused recitation goes with all its rows and the edits queued on them, without a full pull', async () => {
    const p = await statusPhone();
    const save = await p.op({ type: OpType.recitation }, { state: 'rejected', attempts: 1 });
    const row = await p.db.recitations.add(recitationRow({ uuid: save.uuid }));
    await p.db.recitations.add(recitationRow({ uuid: save.uuid, fromAyahId: 40 }));
    await p.op({ type: OpType.change, targetRow: row }, { state: 'rejected', code: 'target_refused' });
    await p.data.discardPendingItem(save.uuid);
    expect([await p.db.recitations.count(), await p.db.outbox.count()]).toEqual([0, 0]);
    expect(p.keyValues.get(fullPullKey)).toBeNull();
  });

  // The row is held by two operations. Discarding the removal clears `removing`, but `pending`
  // must stay 1 because the change is still in the outbox.
  it('a removal beside a queued change leaves the row pending and no longer removing', async () => {
    const p = await statusPhone();
    const row = await p.db.recitations.add(recitationRow({ serverId: 5, removing: 1, pending: 1 }));
    await p.op({ type: OpType.change, targetRow: row });
    const removal = await p.op({ type: OpType.remove, targetRow: row });
    await p.data.discardPendingItem(removal.uuid);
    expect(await p.db.recitations.get(row)).toMatchObject({ removing: 0, pending: 1 });
    expect(p.keyValues.get(fullPullKey)).toBe('true');
  });

  it("a day's mode goes from the overrides and the server's copy is pulled again", async () => {
    const p = await statusPhone();
    // Overrides are keyed by halaqa and date. The entry for the next day shows that only the
    // discarded day is taken out, not the whole map.
    await p.keyValues.put(remoteDaysKey, JSON.stringify({ '10:2025-03-05': true, '10:2025-03-06': false }));
    const day = await p.op({ type: OpType.day, data: { remote: true } });
    await p.data.discardPendingItem(day.uuid);
    expect(p.keyValues.getJson(remoteDaysKey)).toEqual({ '10:2025-03-06': false });
    expect(p.keyValues.get(fullPullKey)).toBe('true');
  });

  it.each([
    ['never sent', 0, 'waiting', null],
    // Its answer was lost: the server may hold it, so the phone asks for the server's copy.
    ['sent without an answer', 2, 'waiting', 'true'],
    ['refused', 1, 'rejected', null],
  ])('a note %s goes with its row; full pull %s', async (_, attempts, state, full) => {
    // Attempts and state together decide the pull: 0 attempts means the server never saw the note,
    // and a refusal means it didn't keep it. Only 2 attempts while still waiting leaves that open.
    const p = await statusPhone();
    const row = await p.db.notes.add(noteRow());
    const note = await p.op({ type: OpType.note, targetRow: row }, { attempts, state });
    await p.data.discardPendingItem(note.uuid);
    expect(await p.db.notes.count()).toBe(0);
    expect(p.keyValues.get(fullPullKey)).toBe(full);
  });
});

describe('sending as split and the event log', () => {
  it('puts a refused recitation back in the queue with the split flag; a change is left as it is', async () => {
    const p = await statusPhone();
    const save = await p.op(
      { type: OpType.recitation, data: { from_ayah: 1 } },
      { state: 'rejected', code: 'overlaps_memorized', message: 'محفوظ', attempts: 1 },
    );
    const change = await p.op({ type: OpType.change }, { state: 'rejected', code: 'x' });
    let events = 0;
    // Both calls below announce a change, including the one that leaves its operation untouched,
    // so the count is 2.
    p.data.localChanges(() => events++);
    await p.data.sendAsSplit(save.uuid);
    await p.data.sendAsSplit(change.uuid);
    // Lets an announcement that is still queued reach the listener before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toBe(2);
    const [requeued, left] = await p.db.outbox.orderBy('id').toArray();
    expect(requeued).toMatchObject({ state: 'waiting', code: null, message: null, attempts: 1 });
    // The flag is added beside the data already there, and `from_ayah` must survive. The attempt
    // count also stays at 1, while the refusal's code and message are cleared.
    expect(JSON.parse(requeued!.data)).toEqual({ from_ayah: 1, split: true });
    expect(left).toMatchObject({ state: 'rejected', code: 'x' });
  });

  it('lists events newest first, any unknown kind as a conflict, and dismisses one', async () => {
    const p = await statusPhone();
    const event = { title: 't', body: 'b', at: at('10:00'), studentId: 0, recitationId: 0 };
    // The store numbers the rows in the order given, so the one of kind 'other' is the newer and
    // comes first in the list. It is also the one dismissed below.
    await p.db.syncEvents.bulkAdd([
      { ...event, kind: 'requested' },
      { ...event, kind: 'other' },
    ] as never);
    const loaded = await p.data.loadSyncEvents();
    const list = loaded instanceof ApiOk ? loaded.value : [];
    expect(list.map((e) => e.kind)).toEqual([SyncEventKind.conflict, SyncEventKind.requested]);
    await p.data.dismissSyncEvent(list[0]!.id);
    expect(await p.db.syncEvents.count()).toBe(1);
  });
});

describe('SyncStatusController', () => {
  it('reloads on every change and keeps the part that failed to load', async () => {
    const p = await statusPhone();
    await p.op({ type: OpType.note });
    // Flipping this makes only the item load fail from then on; every other call still goes to the
    // real data.
    let failItems = false;
    const controller = new SyncStatusController({
      localChanges: (l) => p.data.localChanges(l),
      loadPendingItems: () =>
        failItems
          ? Promise.resolve(new ApiFailed(new UnexpectedFailure(new Error('memo'))))
          : p.data.loadPendingItems(),
      loadSyncEvents: () => p.data.loadSyncEvents(),
      discardPendingItem: (u) => p.data.discardPendingItem(u),
      sendAsSplit: (u) => p.data.sendAsSplit(u),
      dismissSyncEvent: (id) => p.data.dismissSyncEvent(id),
    });
    await controller.startSyncStatus();
    expect(controller.state.loaded).toBe(true);
    expect(controller.state.items).toHaveLength(1);
    failItems = true;
    await p.db.syncEvents.add({
      kind: 'conflict',
      title: '',
      body: 'b',
      at: at('10:00'),
      studentId: 0,
      recitationId: 0,
    } as never);
    // With the outbox empty, a successful load would give no items. The one item still in the
    // state at the end can therefore only be the list kept from before the failure.
    await p.db.outbox.clear();
    // The writes above went straight to the store, which announces nothing, so the change is
    // announced by hand. The reload it starts isn't awaited by anyone, hence the polling.
    p.repository.notifyLocalChange();
    await expect.poll(() => controller.state.events.length).toBe(1);
    expect(controller.state.items).toHaveLength(1);
    controller.close();
  });
});
