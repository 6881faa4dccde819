/*
 * Builds a throwaway repository for sync tests: a temporary folder, a key-value store inside it, a
 * database under its own name, and a fake API that the test steers through two plain objects. Each
 * harness puts its teardown on a module-wide list, so closeSyncHarnesses has to run after the
 * tests, or stores stay open and folders stay on disk. The row builders return complete
 * attendance, recitation and note rows, and a patch replaces just the fields a test cares about.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Reachability } from '#/core/api/reachability.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import type { JsonMap, JsonValue } from '#/core/json/index.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import type { AttendanceRow, NoteRow, RecitationRow } from '#/store/model/entities.ts';
import { TeacherLocalStore } from './local/teacherLocalStore.ts';
import type { TeacherSyncApi } from './pull/teacherSyncApi.ts';
import { type PushOperation, pushResultsOf } from './push/pushResults.ts';
import { TeacherRepository } from './repository/teacherRepository.ts';

const cleanups: (() => Promise<void>)[] = [];

export async function closeSyncHarnesses(): Promise<void> {
  // splice(0) takes the teardowns off the list before the first one runs, so a second call does
  // not close the same harness twice.
  for (const cleanup of cleanups.splice(0)) await cleanup();
}

/** What the fake sync API answers to the next pulls, in order, and the cursors it was asked with. */
export interface FakePulls {
  readonly answers: (Uint8Array | Error)[];
  readonly asked: (string | null)[];
}

export const bytesOf = (value: JsonValue): Uint8Array => new TextEncoder().encode(JSON.stringify(value));

/** What the fake sync API answers to each posted batch, once the batch is recorded; the batches it was sent. */
export interface FakePushes {
  answer: (operations: readonly PushOperation[]) => JsonMap[] | Promise<JsonMap[]>;
  readonly posted: PushOperation[][];
}

/** A repository over a fresh store and key folder, with a sync API that answers from `pulls` and `pushes`. */
export async function syncHarness() {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'sync-'));
  const keyValues = await DirectoryKeyValueStore.open(await NodeDirectory.open(path.join(folder, 'kv')));
  // A fresh uuid in the name keeps two harnesses in one process from sharing rows.
  const db = new AppDatabase(`test:/${newUuid()}/db`);
  await db.open();
  // The key-value store lives in the folder, so it is closed before the folder is removed.
  cleanups.push(async () => {
    db.close();
    keyValues.close();
    await fs.rm(folder, { recursive: true, force: true, maxRetries: 5 });
  });
  const local = new TeacherLocalStore(async () => db, keyValues);
  const pulls: FakePulls = { answers: [], asked: [] };
  // Until a test replaces `answer`, a posted batch gets an empty result list.
  const pushes: FakePushes = { answer: () => [], posted: [] };
  const api = {
    async fetchPull(since: string | null) {
      pulls.asked.push(since);
      // Answers are used up in order: an Error is thrown as a failed pull, bytes are returned, and
      // an empty queue throws too. The cursor is recorded in all three cases.
      const answer = pulls.answers.shift();
      if (answer === undefined) throw new Error('no pull answer left');
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async postOutboxBatch(_since: string | null, operations: readonly PushOperation[]) {
      // A copy, so the recorded batch keeps its length and order if the caller changes its array
      // later.
      pushes.posted.push([...operations]);
      return pushResultsOf({ data: await pushes.answer(operations) });
    },
  } as unknown as TeacherSyncApi;
  const reachability = new Reachability();
  const repository = new TeacherRepository(local, api, reachability, undefined);
  return { db, keyValues, local, pulls, pushes, reachability, repository, folder };
}

// Rows as the teacher's own writes leave them, for the pull to meet.

export const attendanceRow = (patch: Partial<AttendanceRow> = {}): AttendanceRow => ({
  id: 0,
  serverId: 0,
  studentId: 1,
  halaqaId: 10,
  day: 20250305,
  status: 'present',
  lateMinutes: null,
  excuse: null,
  recordedAt: new Date('2025-03-05T09:00:00Z'),
  pending: 1,
  remote: false,
  ...patch,
});

/**
 * The patch is spread last and wins over the defaults, so recitationRow({ pending: 0 }) changes
 * that one field.
 */
export const recitationRow = (patch: Partial<RecitationRow> = {}): RecitationRow => ({
  id: 0,
  serverId: 0,
  uuid: null,
  studentId: 1,
  halaqaId: 10,
  day: 20250305,
  type: 'new',
  reviewScope: null,
  fromAyahId: 8,
  toAyahId: 20,
  grade: 9,
  gradeMax: 10,
  mastery: null,
  status: 'accepted',
  mistakes: '{}',
  note: null,
  noteIsPublic: true,
  recordedAt: new Date('2025-03-05T09:00:00Z'),
  edited: false,
  pending: 1,
  removing: 0,
  remote: false,
  ...patch,
});

export const noteRow = (patch: Partial<NoteRow> = {}): NoteRow => ({
  id: 0,
  serverId: 0,
  uuid: null,
  studentId: 1,
  body: 'ملاحظة',
  isPublic: true,
  author: null,
  mine: true,
  createdAt: new Date('2025-03-05T09:00:00Z'),
  pending: 1,
  ...patch,
});
