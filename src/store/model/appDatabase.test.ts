import { afterEach, describe, expect, it } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { AppDatabase } from './appDatabase.ts';
import type { ErrorReportEntry, OutboxRow, RecitationRow, StudentRow } from './entities.ts';

const open: AppDatabase[] = [];
async function fresh(): Promise<AppDatabase> {
  const db = new AppDatabase(`test:/${newUuid()}/db`);
  await db.open();
  open.push(db);
  return db;
}
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

const report = (fingerprint: string): ErrorReportEntry => ({
  id: 0,
  occurredAt: new Date(1_700_000_000_000),
  kind: 'platform',
  message: 'boom',
  stack: null,
  context: '',
  fatal: false,
  fingerprint,
  count: 1,
});

const outbox = (uuid: string): OutboxRow => ({
  id: 0,
  uuid,
  type: 'recitation',
  recordedAt: new Date(),
  offline: true,
  data: '{}',
  studentId: 3,
  halaqaId: 1,
  day: 20240315,
  targetUuid: null,
  targetRow: 1,
  attempts: 0,
  state: 'waiting',
  code: null,
  message: null,
  changedAt: null,
});

describe('AppDatabase', () => {
  it('assigns ids to new rows put with id 0 and replaces a row put with its id', async () => {
    const db = await fresh();
    const first = await db.errorReports.put(report('aaaaaaaa'));
    const second = await db.errorReports.put(report('aaaaaaaa'));
    expect(first).toBeGreaterThan(0);
    expect(second).toBe(first + 1);
    await db.errorReports.put({ ...report('aaaaaaaa'), id: first, count: 5 });
    const rows = await db.errorReports.where('fingerprint').equals('aaaaaaaa').toArray();
    expect(rows.map((r) => [r.id, r.count])).toEqual([
      [first, 5],
      [second, 1],
    ]);
    // An optional text holding "" stays present.
    expect(rows[0]!.context).toBe('');
    expect(rows[0]!.stack).toBeNull();
  });

  it('refuses a second outbox row with the same uuid', async () => {
    const db = await fresh();
    await db.outbox.put(outbox('u-1'));
    await expect(db.outbox.put(outbox('u-1'))).rejects.toThrow(/ConstraintError|unique/i);
    expect(await db.outbox.count()).toBe(1);
  });

  it('keeps a student under the server id, replacing it on a second put', async () => {
    const db = await fresh();
    const student: StudentRow = { id: 42, halaqaId: 1, name: 'أحمد', json: '{}' };
    await db.students.put(student);
    await db.students.put({ ...student, name: 'أحمد علي' });
    expect(await db.students.where('halaqaId').equals(1).toArray()).toEqual([
      { ...student, name: 'أحمد علي' },
    ]);
  });

  it('reads stored objects leniently: missing fields take their defaults, absent optionals are null', async () => {
    const db = await fresh();
    // Written behind the model's back, as an older or damaged row would be.
    await db.transaction('rw', db.recitations, async () => {
      await db.recitations.put({
        id: 9,
        uuid: 'r-1',
        grade: 0,
        day: 20240315,
        extra: 'x',
      } as unknown as RecitationRow);
    });
    const row = await db.recitations.get(9);
    expect(row).toMatchObject({
      id: 9,
      serverId: 0,
      uuid: 'r-1',
      type: '',
      grade: 0,
      gradeMax: null,
      noteIsPublic: false,
      recordedAt: null,
      mistakes: '',
    });
    expect(row).not.toHaveProperty('extra');
    const segments = await db.recitations.where('uuid').equals('r-1').count();
    expect(segments).toBe(1);
  });

  it('keeps a date just before the epoch to the millisecond', async () => {
    const db = await fresh();
    const id = await db.errorReports.put({ ...report('bbbbbbbb'), occurredAt: new Date(-1) });
    expect((await db.errorReports.get(id))!.occurredAt.toISOString()).toBe('1969-12-31T23:59:59.999Z');
  });
});
