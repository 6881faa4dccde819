/*
 * Exercises the local store against a real IndexedDB interface: how rows are written and read
 * back, and how a store made by an older version is brought up to date. Upgrade tests first build
 * the old store with plain Dexie, close it, then open the same name through `openAppDatabase`.
 * Databases get a fresh random name, so tests share no rows. The last cases cover two connections
 * that disagree about the version.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { openAppDatabase, StoreBlockedError, StoreSupersededError } from '#/store/open/openAppDatabase.ts';
import { AppDatabase, type StoreNotice, storeVersions } from './appDatabase.ts';
import type { AttendanceRow, ErrorReportEntry, OutboxRow, RecitationRow, StudentRow } from './entities.ts';

/**
 * Connections to close after the test; a test that opens one outside `fresh` adds it here itself.
 */
const open: AppDatabase[] = [];
async function fresh(): Promise<AppDatabase> {
  const db = new AppDatabase(`test:/${newUuid()}/db`);
  await db.open();
  open.push(db);
  return db;
}
afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test.
  for (const db of open.splice(0)) db.close();
});

/**
 * A new row: id 0 asks the store to assign one.
 */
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

/**
 * Only the uuid varies, as it is the field with a unique index.
 */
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
    // Had the 0 been kept as a key, the second put would have replaced the first row instead of
    // adding one.
    expect(second).toBe(first + 1);
    // A real id passes through unchanged, so this put overwrites the first row and leaves the
    // second with count 1.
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
    // The new row has id 0 and so gets a fresh key; it is the unique index on uuid that refuses
    // it, not the primary key.
    await expect(db.outbox.put(outbox('u-1'))).rejects.toThrow(/ConstraintError|unique/i);
    expect(await db.outbox.count()).toBe(1);
  });

  it('keeps a student under the server id, replacing it on a second put', async () => {
    const db = await fresh();
    // Student ids come from outside the store: the table has no automatic key, so the id given is
    // the key.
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
      // The cast gets an incomplete row past the type checker; writing does not fill in the
      // fields, reading does.
      await db.recitations.put({
        id: 9,
        uuid: 'r-1',
        grade: 0,
        day: 20240315,
        extra: 'x',
      } as unknown as RecitationRow);
    });
    // The reading hook builds the row from its schema: a missing text becomes '', a missing number
    // 0, and a missing optional null.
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
    // A field the schema does not know is left out of what is read.
    expect(row).not.toHaveProperty('extra');
    // Counting goes through the index on disk, so the damaged row must still be found by its uuid.
    const segments = await db.recitations.where('uuid').equals('r-1').count();
    expect(segments).toBe(1);
  });

  it('keeps a date just before the epoch to the millisecond', async () => {
    const db = await fresh();
    // A negative time catches rounding or truncation towards zero: -1 has to come back as the last
    // millisecond of 1969.
    const id = await db.errorReports.put({ ...report('bbbbbbbb'), occurredAt: new Date(-1) });
    expect((await db.errorReports.get(id))!.occurredAt.toISOString()).toBe('1969-12-31T23:59:59.999Z');
  });
});

/** FNV-1a of a text, to hold an upgrade's code as shipped. */
function fingerprintOf(text: string): string {
  let hash = 0x811c9dc5;
  // Math.imul keeps the product to 32 bits, and the unsigned shift keeps the hash from turning
  // negative, which would put a minus sign in the hex text.
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return hash.toString(16);
}

describe('the versions of the store', () => {
  // Written out here instead of imported, so that an edit to the store's own definition shows up
  // as a difference. It also builds the old stores below.
  const v1Tables = {
    errorReports: '++id, fingerprint, occurredAt',
    attendance: '++id, serverId, studentId, day, [halaqaId+day]',
    notes: '++id, serverId, studentId, uuid',
    outbox: '++id, &uuid, studentId, type, targetRow, [halaqaId+day]',
    recitations: '++id, serverId, uuid, studentId, day, type, fromAyahId, [halaqaId+day]',
    students: 'id, halaqaId',
    syncEvents: '++id',
  };

  it('keeps every shipped version as it shipped: a change is a new version at the end', () => {
    const v3Tables = {
      ...v1Tables,
      outbox: '++id, &uuid, studentId, type, targetRow, [halaqaId+day], [state+type+halaqaId+day]',
    };
    // A newly shipped version is added here with its tables and the fingerprint of its upgrade, or
    // null when it has none.
    const shipped = [
      { version: 1, tables: v1Tables, upgrade: null },
      { version: 2, tables: v1Tables, upgrade: '5674816b' },
      { version: 3, tables: v3Tables, upgrade: null },
    ];
    const now = storeVersions.map((v) => ({
      version: v.version,
      tables: v.tables,
      upgrade: v.upgrade === undefined ? null : fingerprintOf(v.upgrade.toString().replace(/\s+/g, '')),
    }));
    // Only the listed versions are compared, so a newer one may follow them without failing the
    // test.
    expect(now.slice(0, shipped.length)).toEqual(shipped);
    // Version numbers must run 1, 2, 3 and so on without a gap; other tests take the list's length
    // as the newest version.
    expect(now.map((v) => v.version)).toEqual(now.map((_, i) => i + 1));
  });

  it('upgrades a store made by version 1, rows and all, with flags stored as 0 and 1', async () => {
    const name = `test:/${newUuid()}/db`;
    const old = new Dexie(name);
    // Plain Dexie has none of the app's hooks, so booleans go to disk as booleans, as version 1
    // kept them.
    old.version(1).stores(v1Tables);
    await old.open();
    const attendance = {
      id: 1,
      serverId: 7,
      studentId: 3,
      halaqaId: 1,
      day: 20240315,
      status: 'late',
      lateMinutes: 10,
      excuse: null,
      recordedAt: new Date(1_700_000_000_000),
      pending: true,
      remote: false,
    };
    await old
      .table('attendance')
      .bulkPut([attendance, { ...attendance, id: 2, studentId: 4, pending: false }]);
    // `removing` is true and `pending` false, so both results of the conversion are seen in one
    // row.
    await old.table('recitations').put({ id: 5, uuid: 'r-5', pending: false, removing: true, grade: 9.5 });
    await old.table('notes').put({ id: 6, body: 'أحسن', pending: true });
    await old.table('errorReports').put(report('cccccccc'));
    old.close();

    const db = await openAppDatabase(name);
    open.push(db);
    expect(db.verno).toBe(storeVersions.length);
    expect(await db.attendance.toArray()).toEqual<AttendanceRow[]>([
      { ...attendance, pending: 1 },
      { ...attendance, id: 2, studentId: 4, pending: 0 },
    ]);
    expect(await db.recitations.get(5)).toMatchObject({ uuid: 'r-5', pending: 0, removing: 1, grade: 9.5 });
    expect(await db.notes.get(6)).toMatchObject({ body: 'أحسن', pending: 1 });
    expect(await db.errorReports.count()).toBe(1);
    // On disk, not only as read: the stored objects hold numbers.
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      // No version is given, so the database opens at the one it has and no upgrade starts.
      const request = indexedDB.open(name);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const all = request.result.transaction('recitations').objectStore('recitations').getAll();
        all.onsuccess = () => {
          request.result.close();
          resolve(all.result);
        };
      };
    });
    expect(raw).toEqual([expect.objectContaining({ pending: 0, removing: 1 })]);
  });

  it('upgrades a store made by version 2, outbox rows kept and counted by state, type and day', async () => {
    const name = `test:/${newUuid()}/db`;
    const old = new Dexie(name);
    old.version(2).stores(v1Tables);
    await old.open();
    const op = { uuid: 'a', type: 'attendance', state: 'waiting', studentId: 1, halaqaId: 10, day: 20250305 };
    // The uuids differ because their index is unique; the states and types differ so that each
    // count below can match one row only.
    await old.table('outbox').bulkAdd([
      { ...op, id: 1 },
      { ...op, id: 2, uuid: 'b', state: 'rejected', type: 'note' },
    ]);
    old.close();

    const db = await openAppDatabase(name);
    open.push(db);
    expect((await db.outbox.toArray()).map((row) => row.uuid)).toEqual(['a', 'b']);
    const index = db.outbox.where('[state+type+halaqaId+day]');
    expect(await index.equals(['waiting', 'attendance', 10, 20250305]).count()).toBe(1);
    // A key range over the first part alone: a shorter array sorts before a longer one with the
    // same start, and an array sorts after any string or number. It therefore spans every type,
    // halaqa and day of the rejected rows.
    expect(await index.between(['rejected'], ['rejected', []]).count()).toBe(1);
  });

  it('closes for a newer version opened elsewhere and says so', async () => {
    const db = await fresh();
    const heard: StoreNotice[] = [];
    db.listenToNotices((notice) => heard.push(notice));
    const newer = new Dexie(db.name);
    // One past the newest known version, whatever the list's length, so the test holds when
    // versions are added.
    newer.version(storeVersions.length + 1).stores({});
    // This open can finish only once the first connection has closed, which its versionchange
    // handler does at once.
    await newer.open();
    expect(heard).toEqual(['superseded']);
    expect(db.isOpen()).toBe(false);
    // The closed store must refuse the write, not reopen itself and accept it.
    await expect(db.errorReports.put(report('dddddddd'))).rejects.toThrow(/closed/i);
    newer.close();
    // This build does not use a store of a newer one.
    await expect(openAppDatabase(db.name)).rejects.toBeInstanceOf(StoreSupersededError);
  });

  it('fails an upgrade that an older connection blocks, instead of waiting for ever', async () => {
    const name = `test:/${newUuid()}/db`;
    const old = new Dexie(name);
    old.version(1).stores(v1Tables);
    // An older build that does not give way.
    old.on('versionchange', () => false);
    await old.open();
    // Keeps warnings logged during the blocked open out of the test output.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openAppDatabase(name)).rejects.toBeInstanceOf(StoreBlockedError);
    warned.mockRestore();
    old.close();
  });
});
