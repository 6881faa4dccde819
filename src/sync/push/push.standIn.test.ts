import { describe, expect, it, vi } from 'vitest';
import { Mastery, RecitationKind, ReviewScope } from '#/centre/recording/index.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { dayKeyOf } from '#/core/json/index.ts';
import { fullPullKey, syncedAtKey } from '#/sync/local/teacherKeys.ts';
import { maybeSent } from '#/sync/outbox/inFlight.ts';
import { newOperation, OpType } from '#/sync/outbox/outboxRows.ts';
import { SyncResult } from './pushResults.ts';
import { serverCount, teacherPhone, withTeacherStandIn } from './teacherPhone.testkit.ts';

withTeacherStandIn();

/** `count` notes written straight into the store, as that many saves would leave them. */
async function queueNotes(phone: Awaited<ReturnType<typeof teacherPhone>>, count: number, tag: string) {
  const now = new Date();
  // Each note starts as an unsent save does, with `pending` 1 and no server id, so a test can tell
  // settled notes by the flag being gone.
  const notes = Array.from({ length: count }, (_, i) => ({
    id: 0,
    serverId: 0,
    uuid: newUuid(),
    studentId: phone.student.id,
    body: `${tag} ${i}`,
    isPublic: true,
    author: null,
    mine: true,
    createdAt: now,
    pending: 1 as const,
  }));
  // `allKeys` makes Dexie return every new id in input order instead of just the last. `ids[i]`
  // then links note i to its operation, and an answer replaces a note only when `targetRow` names
  // a stored one.
  const ids = await phone.db.notes.bulkAdd(notes, { allKeys: true });
  await phone.db.outbox.bulkAdd(
    notes.map((note, i) =>
      newOperation({
        uuid: note.uuid,
        type: OpType.note,
        recordedAt: now,
        offline: false,
        data: { student_id: note.studentId, body: note.body, is_public: true },
        studentId: note.studentId,
        halaqaId: 0,
        day: 0,
        targetRow: ids[i]!,
      }),
    ),
  );
}

/**
 * `day` comes from the clock at the moment of the call, so a draft made under a faked date belongs
 * to that date. Tests find their row again by `fromAyahId`, for example 4000 for ayahs 4000 to
 * 4003.
 */
const draft = (studentId: number, fromAyahId: number) => ({
  studentId,
  day: dayKeyOf(new Date()),
  // A review: the demo students' memorised text never refuses it.
  kind: RecitationKind.review,
  reviewScope: ReviewScope.range,
  fromAyahId,
  toAyahId: fromAyahId + 3,
  grade: null,
  mastery: Mastery.good,
  passed: true,
  mistakes: new Map([['tajweed', 1]]),
  note: null,
  noteIsPublic: true,
  split: false,
  remote: false,
});

describe('the push against the stand-in', () => {
  it('sends 1200 waiting operations as 500, 500 and 200, each stored once and settled on the phone', async () => {
    const phone = await teacherPhone();
    const tag = newUuid();
    await queueNotes(phone, 1200, tag);
    const result = await phone.repository.pushAndPull(false);
    expect(phone.posts.map((p) => p.operations)).toEqual([500, 500, 200]);
    expect(result).toEqual(new SyncResult(1200, 1200, 0, 0, 0));
    expect(await phone.db.outbox.count()).toBe(0);
    expect(await phone.db.notes.filter((n) => n.pending === 1).count()).toBe(0);
    expect(serverCount('SELECT COUNT(*) FROM notes WHERE body LIKE ?', `${tag}%`)).toBe(1200);
    expect(phone.keyValues.get(syncedAtKey)).not.toBeNull();
    expect(phone.pulls).toEqual([]);
  });

  it('stores each record once when the same batch goes twice, or after an answer lost behind the commit', async () => {
    const phone = await teacherPhone();
    const tag = newUuid();
    await queueNotes(phone, 3, tag);
    const { api } = phone;
    // The batch is taken and posted by hand, so its answers are never applied and the three
    // operations stay in the outbox.
    const { operations: batch } = await phone.repository.local.takeOutboxBatch();
    const first = await api.postOutboxBatch(null, batch);
    expect(await api.postOutboxBatch(null, batch)).toEqual(first);
    expect(serverCount('SELECT COUNT(*) FROM notes WHERE body LIKE ?', `${tag}%`)).toBe(3);

    // The new tag extends the old one, so `tag%` would now match these notes too. That is why the
    // count of 3 comes before this step and the later count uses the longer prefix.
    await queueNotes(phone, 2, `${tag}-lost`);
    await phone.fault('/__faults', { method: 'POST', path: '/api/v1/teacher/sync', action: 'drop_after' });
    await expect(phone.repository.pushAndPull(false)).rejects.toThrow();
    const left = await phone.db.outbox.toArray();
    // Five are left: the three posted by hand and the two whose answer was lost. All count as
    // possibly sent, since the phone cannot know what the server stored.
    expect(await Promise.all(left.map((op) => maybeSent(phone.db, op)))).toEqual(Array(5).fill(true));
    await phone.repository.pushAndPull(false);
    expect(await phone.db.outbox.count()).toBe(0);
    expect(serverCount('SELECT COUNT(*) FROM notes WHERE body LIKE ?', `${tag}-lost%`)).toBe(2);
    expect(await phone.db.notes.filter((n) => n.pending === 1).count()).toBe(0);
  });

  it('keeps a refusal with code 7 as the text "7", out of later batches', async () => {
    const phone = await teacherPhone();
    await phone.fault('/__faults/sync', { type: 'note', status: 'rejected', code: 7, message: 'مرفوض' });
    await phone.repository.addNoteBody({ studentId: phone.student.id, body: 'x', isPublic: true });
    const result = await phone.repository.pushAndPull(false);
    expect(result).toEqual(new SyncResult(1, 0, 0, 0, 1));
    const [op] = await phone.db.outbox.toArray();
    // The refused operation is put back with its new state and, being part of the batch in flight,
    // still has its attempt counted, from 0 to 1.
    expect(op).toMatchObject({ state: 'rejected', code: '7', message: 'مرفوض', attempts: 1 });
    await phone.repository.pushAndPull(false);
    expect(phone.posts).toHaveLength(1);
  });

  it('matches a save to its server row, holds its change until then, and pulls in full in the same run after a request', async () => {
    const phone = await teacherPhone();
    // Faking `Date` alone leaves real timers running, which the store's asynchronous work may
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 3 * 86_400_000);
    await phone.repository.saveRecitationBody({
      draft: draft(phone.student.id, 4000),
      editedRowId: null,
      reason: null,
    });
    vi.useRealTimers();
    const [row] = await phone.db.recitations.where('fromAyahId').equals(4000).toArray();
    // Past the grace: the server turns the removal into a request.
    await phone.db.outbox.toCollection().modify({ attempts: 1 });
    // With an attempt on record the save may have reached the server, so the removal is queued
    // behind it instead of erasing both.
    await phone.repository.removeRecitationBody({ rowId: row!.id, reason: 'مكرر' });
    expect((await phone.db.outbox.toArray()).map((op) => op.type)).toEqual([
      'recitation',
      'recitation.remove',
    ]);
    await phone.db.outbox.where('type').equals('recitation').modify({ attempts: 0 });

    const result = await phone.repository.pushAndPull(false);
    // The first pass sends the create alone; the removal goes in the second, with the server's id.
    expect(phone.posts.map((p) => p.operations)).toEqual([1, 1]);
    // Two sent, one applied (the create) and one requested (the removal). While the removal waits,
    // the create's answer gives the local row only its server id.
    expect(result).toEqual(new SyncResult(2, 1, 0, 1, 0));
    // The full pull replaced the settled row by the server's copy.
    const [settled] = await phone.db.recitations.where('uuid').equals(row!.uuid!).toArray();
    expect(settled).toMatchObject({ removing: 0, pending: 0, fromAyahId: 4000 });
    expect(settled!.serverId).toBeGreaterThan(0);
    expect(serverCount('SELECT COUNT(*) FROM edit_requests WHERE recitation_id = ?', settled!.serverId)).toBe(
      1,
    );
    expect(await phone.db.syncEvents.toArray()).toMatchObject([
      { kind: 'requested', recitationId: settled!.serverId },
    ]);
    // One request makes `fullPullNeeded` true, so a pull follows here, unlike in the run of plain
    // notes.
    expect(phone.pulls).toEqual([null]);
    expect(phone.keyValues.get(fullPullKey)).toBeNull();
  });

  it('without a network takes and sends nothing, so an unsent save removed then leaves no trace', async () => {
    // The test flips `online` on this same object later, so the phone must read it at each run.
    const network = { online: true, listen: () => () => {} };
    const phone = await teacherPhone(network);
    await phone.repository.saveRecitationBody({
      draft: draft(phone.student.id, 4100),
      editedRowId: null,
      reason: null,
    });
    network.online = false;
    for (let run = 0; run < 3; run++)
      await expect(phone.repository.pushAndPull(false)).rejects.toMatchObject({ name: 'NetworkException' });
    expect(phone.posts).toEqual([]);
    // Attempts still at 0 after three failed runs show that no batch was taken, which the removal
    // below relies on.
    expect((await phone.db.outbox.toArray()).map((op) => op.attempts)).toEqual([0]);
    // Never sent, so the removal takes the save and its operation away instead of queueing one.
    const [row] = await phone.db.recitations.where('fromAyahId').equals(4100).toArray();
    await phone.repository.removeRecitationBody({ rowId: row!.id, reason: null });
    expect(await phone.db.outbox.count()).toBe(0);
    network.online = true;
    await phone.repository.pushAndPull(false);
    expect(phone.posts).toEqual([]);
    expect(serverCount('SELECT COUNT(*) FROM recitations WHERE client_uuid = ?', row!.uuid)).toBe(0);
  });
});
