// Runs in the page: writes the rows of a teacher's change the way the app does, with strict and
// with relaxed durability, and times whole transactions.
import type { ChromeTransactionDurability } from 'dexie';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import type { OutboxRow, RecitationRow } from '#/store/model/entities.ts';

export interface Case {
  readonly rowsPerTransaction: number;
  readonly transactions: number;
}

export interface Measured {
  readonly durability: ChromeTransactionDurability;
  readonly rowsPerTransaction: number;
  readonly msPerTransaction: number;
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

async function run(db: AppDatabase, { rowsPerTransaction, transactions }: Case): Promise<number> {
  const started = performance.now();
  for (let t = 0; t < transactions; t++) {
    // Half the rows are recitations, half their outbox operations, as a save writes them.
    const count = Math.max(1, rowsPerTransaction / 2);
    const rows = Array.from({ length: count }, recitation);
    await db.transaction('rw', db.recitations, db.outbox, async () => {
      await db.recitations.bulkPut(rows);
      await db.outbox.bulkPut(rows.map(outbox));
    });
  }
  return (performance.now() - started) / transactions;
}

async function measureInPage(cases: readonly Case[], rounds: number): Promise<Measured[]> {
  const modes: ChromeTransactionDurability[] = ['relaxed', 'strict'];
  const dbs = new Map<ChromeTransactionDurability, AppDatabase>();
  for (const durability of modes) {
    const db = new AppDatabase(`bench:/${durability}/db`, { durability });
    await db.open();
    await run(db, { rowsPerTransaction: 2, transactions: 20 });
    dbs.set(durability, db);
  }
  const totals = new Map<string, number>();
  // Alternate the two modes round by round so drift of the machine hits both alike.
  for (let round = 0; round < rounds; round++) {
    for (const c of cases) {
      for (const durability of round % 2 === 0 ? modes : [...modes].reverse()) {
        const key = `${durability}|${c.rowsPerTransaction}`;
        totals.set(key, (totals.get(key) ?? 0) + (await run(dbs.get(durability)!, c)));
      }
    }
  }
  for (const db of dbs.values()) db.close();
  return [...totals].map(([key, total]) => {
    const [durability, rows] = key.split('|');
    return {
      durability: durability as ChromeTransactionDurability,
      rowsPerTransaction: Number(rows),
      msPerTransaction: total / rounds,
    };
  });
}

(globalThis as Record<string, unknown>).measureInPage = measureInPage;
