// Runs in the page: writes the rows of a teacher's change the way the app does, with strict and
// with relaxed durability, and times whole transactions.
import type { ChromeTransactionDurability } from 'dexie';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';

export interface Case {
  /** Changes saved per transaction; each change writes two rows, its recitation and its outbox operation. */
  readonly changesPerTransaction: number;
  readonly transactions: number;
}

/** One figure per round, in ms per transaction, for each case and durability. */
export interface Measured {
  readonly durability: ChromeTransactionDurability;
  readonly changesPerTransaction: number;
  readonly msPerTransaction: number[];
}

let serial = 0;

function recitation(): RecitationRow {
  serial++;
  return {
    id: 0,
    serverId: 0,
    uuid: `r-${serial}`,
    studentId: serial % 30,
    halaqaId: 1,
    day: 20240315,
    type: 'new',
    reviewScope: null,
    fromAyahId: 100,
    toAyahId: 120,
    grade: 9,
    gradeMax: 10,
    mastery: 'very_good',
    status: 'passed',
    mistakes: '{"tajweed":1}',
    note: null,
    noteIsPublic: false,
    recordedAt: new Date(),
    edited: false,
    pending: 1,
    removing: 0,
    remote: false,
  };
}

function outbox(row: RecitationRow): OutboxRow {
  return {
    id: 0,
    uuid: `o-${serial}-${Math.random()}`,
    type: 'recitation',
    recordedAt: new Date(),
    offline: true,
    data: JSON.stringify({ student_id: row.studentId, from: row.fromAyahId, to: row.toAyahId }),
    studentId: row.studentId,
    halaqaId: 1,
    day: row.day,
    targetUuid: null,
    targetRow: 0,
    attempts: 0,
    state: 'waiting',
    code: null,
    message: null,
    changedAt: null,
  };
}

async function run(db: AppDatabase, { changesPerTransaction, transactions }: Case): Promise<number> {
  const started = performance.now();
  for (let t = 0; t < transactions; t++) {
    // Each change is a recitation and its outbox operation, as a save writes them.
    const rows = Array.from({ length: changesPerTransaction }, recitation);
    await db.transaction('rw', db.recitations, db.outbox, async () => {
      await db.recitations.bulkPut(rows);
      await db.outbox.bulkPut(rows.map(outbox));
    });
  }
  return (performance.now() - started) / transactions;
}

async function measureInPage([cases, rounds]: readonly [readonly Case[], number]): Promise<Measured[]> {
  const modes: ChromeTransactionDurability[] = ['relaxed', 'strict'];
  const dbs = new Map<ChromeTransactionDurability, AppDatabase>();
  for (const durability of modes) {
    const db = new AppDatabase(`bench:/${durability}/db`, { durability });
    await db.open();
    await run(db, { changesPerTransaction: 1, transactions: 20 });
    dbs.set(durability, db);
  }
  const out = cases.flatMap((c) =>
    modes.map((durability) => ({
      durability,
      changesPerTransaction: c.changesPerTransaction,
      msPerTransaction: [] as number[],
    })),
  );
  // Alternate the two modes round by round so drift of the machine hits both alike.
  for (let round = 0; round < rounds; round++) {
    for (const c of cases) {
      for (const durability of round % 2 === 0 ? modes : [...modes].reverse()) {
        const figure = await run(dbs.get(durability)!, c);
        out
          .find((m) => m.durability === durability && m.changesPerTransaction === c.changesPerTransaction)!
          .msPerTransaction.push(figure);
      }
    }
  }
  for (const db of dbs.values()) db.close();
  return out;
}

(globalThis as Record<string, unknown>).measureInPage = measureInPage;
