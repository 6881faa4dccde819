// Runs in the page: 2000 waiting operations pushed the way the app does (take a batch, post it,
// apply the answers, four times), against the floor of the same four posts with no store work and
// one bulkPut of the rows the answers carry.

import { MemoryKeyValues } from '#/community/communityHarness.testkit.ts';
import type { ApiClient } from '#/core/api/index.ts';
import { Reachability } from '#/core/api/reachability.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import type { JsonMap, JsonValue } from '#/core/json/index.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import type { AttendanceRow, NoteRow, OutboxRow, RecitationRow } from '#/store/model/entities.ts';
import { sinceKey } from '#/sync/local/teacherKeys.ts';
import { TeacherLocalStore } from '#/sync/local/teacherLocalStore.ts';
import { newOperation, OpType } from '#/sync/outbox/outboxRows.ts';
import { attendanceRowFromJson, noteRowFromJson, recitationRowFromJson } from '#/sync/pull/pullRecords.ts';
import { TeacherSyncApi, teacherSyncPath } from '#/sync/pull/teacherSyncApi.ts';
import type { PushOperation } from '#/sync/push/pushResults.ts';
import { TeacherRepository } from '#/sync/repository/teacherRepository.ts';

/**
 * Both lists hold milliseconds and grow by one entry a recorded round, so equal indexes belong to
 * the same round and can be divided.
 */
export interface Measured {
  readonly operations: number;
  readonly push: number[];
  readonly floor: number[];
}

/**
 * A fixed instant, so the stamps in rows, records and operations do not change from run to run.
 */
const now = new Date('2025-03-05T09:00:00Z');
const date = (i: number) => `2025-03-${String(1 + (i % 28)).padStart(2, '0')}`;

/**
 * One change seen from its different sides: row is what waits in the store, record is what the
 * server answers with, and data is what the operation carries before the record is added to it.
 */
interface Item {
  readonly type: OpType;
  readonly row: AttendanceRow | NoteRow | RecitationRow;
  readonly record: JsonMap;
  readonly data: JsonMap;
}

/** 1000 attendance, 500 notes and 500 recitations, each a pending row, its operation and the server's record. */
function items(): Item[] {
  // The order is relied on later: 0 to 999 attendance, 1000 to 1499 notes, 1500 to 1999
  // recitations. Stored ids and settled rows are matched to this list by index, and batches of 500
  // come out as two of attendance, one of notes and one of recitations.
  const out: Item[] = [];
  // 200 students over five dates, so no student has two records on one date: i = 999 is student
  // 200 on 03-05.
  for (let i = 0; i < 1000; i++) {
    const record: JsonMap = {
      id: 10_000 + i,
      student_id: 1 + (i % 200),
      halaqa_id: 1,
      date: date(Math.floor(i / 200)),
      status: 'present',
      late_minutes: null,
      excuse: null,
      remote: false,
      recorded_at: now.toISOString(),
    };
    // The overrides must follow the spread, since the later key wins: they turn the server's
    // version of the row back into one still waiting to be sent.
    const row = { ...attendanceRowFromJson(record), serverId: 0, pending: 1 as const };
    out.push({ type: OpType.attendance, row, record, data: { ...record } });
  }
  for (let i = 0; i < 500; i++) {
    // Made once per item and kept for the whole run. It reaches the row through the record, and
    // the operation takes it from the row, so all three agree.
    const uuid = newUuid();
    const record: JsonMap = {
      id: 20_000 + i,
      client_uuid: uuid,
      student_id: 1 + (i % 200),
      body: 'يحتاج إلى مراجعة الجزء الأخير',
      is_public: true,
      author: 'الشيخ',
      author_id: 7,
      created_at: now.toISOString(),
    };
    const row = { ...noteRowFromJson(record, 7), serverId: 0, pending: 1 as const };
    out.push({
      type: OpType.note,
      row,
      record,
      data: { student_id: row.studentId, body: row.body, is_public: true },
    });
  }
  // The ayah ranges do not overlap: i = 0 covers 1 to 9, i = 1 covers 11 to 19, and i = 499 covers
  // 4991 to 4999.
  for (let i = 0; i < 500; i++) {
    const uuid = newUuid();
    const record: JsonMap = {
      id: 30_000 + i,
      client_uuid: uuid,
      student_id: 1 + (i % 200),
      halaqa_id: 1,
      recited_on: date(i),
      type: 'new',
      from: { ayah_id: 1 + i * 10 },
      to: { ayah_id: 9 + i * 10 },
      grade: 8.5,
      grade_max: 10,
      status: 'accepted',
      mistakes: [{ key: 'tajweed', count: 1 }],
      recorded_at: now.toISOString(),
    };
    const row = { ...recitationRowFromJson(record), serverId: 0, pending: 1 as const };
    out.push({ type: OpType.recitation, row, record, data: { student_id: row.studentId, type: 'new' } });
  }
  return out;
}

/**
 * Serves as both the transaction scope and the list of tables to empty, so a table added here is
 * covered in both places.
 */
const tablesOf = (db: AppDatabase) => [db.attendance, db.notes, db.recitations, db.outbox];

/** The rows and their waiting operations, as the writers leave them; gives the stored ids. */
async function fill(db: AppDatabase, list: readonly Item[]): Promise<number[]> {
  // Clearing, rows and operations share one transaction. Whatever the previous round left is gone,
  // and a failure cannot leave rows without their operations.
  return db.transaction('rw', tablesOf(db), async () => {
    await Promise.all(tablesOf(db).map((t) => t.clear()));
    const ids: number[] = [];
    for (const item of list) {
      // The item's type picks the table. The casts below just let one add call stand for three row
      // types.
      const table =
        item.type === OpType.attendance
          ? db.attendance
          : item.type === OpType.note
            ? db.notes
            : db.recitations;
      // Awaited one by one, so ids[i] is the key of list[i]; the operations and the floor's rows
      // both depend on that.
      ids.push(await (table as typeof db.attendance).add(item.row as AttendanceRow));
    }
    // Notes and recitations reuse their row's uuid, while attendance leaves it out and takes what
    // newOperation gives. The record travels inside data because the local server answers by
    // echoing it, and targetRow ties the operation to the row just added.
    const ops: OutboxRow[] = list.map((item, i) =>
      newOperation({
        ...(item.type === OpType.attendance ? {} : { uuid: (item.row as NoteRow).uuid! }),
        type: item.type,
        recordedAt: now,
        offline: false,
        data: { ...item.data, record: item.record },
        studentId: item.row.studentId,
        halaqaId: 1,
        day: 20250305,
        targetRow: ids[i]!,
      }),
    );
    await db.outbox.bulkAdd(ops);
    return ids;
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function measureInPage({ rounds, url }: { rounds: number; url: string }): Promise<Measured> {
  // Stands in for the client with post alone. A path other than the sync path throws, so an
  // unexpected request is not sent to the bench server and counted.
  const client = {
    async post(path: string, body: JsonValue): Promise<JsonMap> {
      if (path !== teacherSyncPath) throw new Error(path);
      const answer = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await answer.json()) as JsonMap;
    },
  } as unknown as ApiClient;
  // Both roads post through this one object, so its own cost falls on each and cancels out of the
  // comparison.
  const api = new TeacherSyncApi(client);
  const list = items();
  const ours = new AppDatabase('bench:/push/db');
  const raw = new AppDatabase('bench:/push-floor/db');
  await Promise.all([ours.open(), raw.open()]);
  const keyValues = new MemoryKeyValues();
  await keyValues.put(sinceKey, '2025-03-05T08:00:00.000Z');
  const repository = new TeacherRepository(
    new TeacherLocalStore(async () => ours, keyValues),
    api,
    new Reachability(),
    undefined,
  );

  // The floor's four requests, the very operations the push sends, and the rows its answers carry.
  const batches: PushOperation[][] = [];
  // Attendance rows supply no uuid here, so the index makes a unique one; the server merely echoes
  // it back.
  const operations: PushOperation[] = list.map((item, i) => ({
    uuid: item.type === OpType.attendance ? `a-${i}` : (item.row as NoteRow).uuid!,
    type: item.type,
    recorded_at: now.toISOString(),
    offline: false,
    data: { ...item.data, record: item.record },
  }));
  // Starts at 0, 500, 1000 and 1500, giving four batches. The size has to match the push's own
  // batches, or the two roads would make different numbers of round trips.
  for (let at = 0; at < operations.length; at += 500) batches.push(operations.slice(at, at + 500));
  // Prepares the settled rows outside the clock and returns the work to be timed. With the ids
  // fill gave, bulkPut replaces the pending rows instead of adding new ones beside them.
  const floorRound = (ids: readonly number[]) => {
    const settled = list.map((item, i) => ({
      ...(item.type === OpType.note
        ? noteRowFromJson(item.record, 7)
        : item.type === OpType.attendance
          ? attendanceRowFromJson(item.record)
          : recitationRowFromJson(item.record)),
      id: ids[i]!,
    }));
    return async () => {
      // One post at a time, the next waiting for the previous answer. The answers are dropped, as
      // the rows they carry are already built.
      for (const batch of batches) await api.postOutboxBatch(null, batch);
      await raw.transaction('rw', tablesOf(raw), async () => {
        // The filters look up the type in list by index, which works because settled was mapped
        // from list in the same order.
        await Promise.all([
          raw.attendance.bulkPut(
            settled.filter((_, i) => list[i]!.type === OpType.attendance) as AttendanceRow[],
          ),
          raw.notes.bulkPut(settled.filter((_, i) => list[i]!.type === OpType.note) as NoteRow[]),
          raw.recitations.bulkPut(
            settled.filter((_, i) => list[i]!.type === OpType.recitation) as RecitationRow[],
          ),
          raw.outbox.clear(),
        ]);
      });
    };
  };

  const out: Measured = { operations: list.length, push: [], floor: [] };
  const roads = [
    async (record: boolean) => {
      // Refilled before the clock starts, since the previous push has already settled its
      // operations.
      await fill(ours, list);
      const ms = await timed(async () => {
        const result = await repository.pushAndPull(false);
        // A push that settled fewer than all 2000 would look fast, so it stops the benchmark
        // instead of leaving a figure.
        if (result.applied !== list.length) throw new Error(`applied ${result.applied}`);
      });
      if (record) out.push.push(ms);
    },
    async (record: boolean) => {
      // Filling the store and building the settled rows both finish before timing begins.
      const write = floorRound(await fill(raw, list));
      const ms = await timed(write);
      if (record) out.floor.push(ms);
    },
  ];
  // One warm round of each road, then alternate which goes first.
  for (const road of roads) await road(false);
  // Even rounds run the push first, odd rounds the floor, so drift of the machine is shared. The
  // copy matters: reverse works in place and would otherwise reorder roads for the rounds that
  // follow.
  for (let round = 0; round < rounds; round++)
    for (const road of round % 2 === 0 ? roads : [...roads].reverse()) await road(true);
  ours.close();
  raw.close();
  return out;
}

// Hung on globalThis because a module's own names cannot be reached from outside it.
(globalThis as Record<string, unknown>).measureInPage = measureInPage;
