// Runs in the app's page: the baseline of a save, the same two rows written raw, in one strict
// Dexie transaction of a database of the app's own shape, nothing read and nothing shown.
import { AppDatabase } from '#/store/model/appDatabase.ts';
import type { AttendanceRow, RecitationRow } from '#/store/model/entities.ts';
import { newOperation, OpType } from '#/sync/outbox/outboxRows.ts';

export type RawKind = 'recitation' | 'attendance';

const db = new AppDatabase('bench:/save-raw/db');
const day = 20250305;

function recitation(studentId: number, now: Date): RecitationRow {
  return {
    id: 0,
    serverId: 0,
    uuid: crypto.randomUUID(),
    studentId,
    halaqaId: 1,
    day,
    type: 'new',
    reviewScope: null,
    fromAyahId: 10,
    toAyahId: 20,
    grade: 10,
    gradeMax: 10,
    mastery: null,
    status: 'accepted',
    mistakes: '{}',
    note: null,
    noteIsPublic: true,
    recordedAt: now,
    edited: false,
    pending: 1,
    removing: 0,
    remote: false,
  };
}

function attendance(studentId: number, now: Date): AttendanceRow {
  return {
    id: 0,
    serverId: 0,
    studentId,
    halaqaId: 1,
    day,
    status: 'absent',
    lateMinutes: null,
    excuse: null,
    remote: false,
    recordedAt: now,
    pending: 1,
  };
}

/** Writes one row and its operation; answers the milliseconds from the call to the commit. */
async function rawStrictWrite(kind: RawKind): Promise<number> {
  await db.open();
  const started = performance.now();
  const now = new Date();
  const studentId = 1 + Math.floor(Math.random() * 1000);
  await db.transaction('rw', db.recitations, db.attendance, db.outbox, async () => {
    const row = kind === 'recitation' ? recitation(studentId, now) : attendance(studentId, now);
    const targetRow =
      kind === 'recitation'
        ? await db.recitations.add(row as RecitationRow)
        : await db.attendance.add(row as AttendanceRow);
    await db.outbox.add(
      newOperation({
        type: kind === 'recitation' ? OpType.recitation : OpType.attendance,
        recordedAt: now,
        offline: false,
        data: { student_id: studentId },
        studentId,
        halaqaId: 1,
        day,
        targetRow,
      }),
    );
  });
  return performance.now() - started;
}

(globalThis as Record<string, unknown>).rawStrictWrite = rawStrictWrite;
