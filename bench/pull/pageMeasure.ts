// Runs in the page: applies a 10 000-row pull the way the app does (one transaction, pending rows
// protected, matched and pruned), against a raw bulkPut of the same rows into a second store.
import type { JsonMap } from '#/core/json/index.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import { applyPullData } from '#/sync/pull/applyPullData.ts';
import {
  attendanceRowFromJson,
  noteRowFromJson,
  recitationRowFromJson,
  studentRowFromJson,
} from '#/sync/pull/pullRecords.ts';

export type Scenario = 'first' | 'repeat';

/** Ms per round for each scenario and road. */
export interface Measured {
  /**
   * The figure lists are filled in step, one entry a round, so index i of pull and of bulkPut
   * comes from the same round. The caller divides them pair by pair and relies on this.
   */
  readonly scenario: Scenario;
  readonly pull: number[];
  readonly bulkPut: number[];
  readonly rows: number;
}

/**
 * Wraps after 28 so the result stays a real March date: 0 gives 2025-03-01, 27 gives 2025-03-28
 * and 28 gives 2025-03-01 again.
 */
const day = (n: number) => `2025-03-${String(1 + (n % 28)).padStart(2, '0')}`;

/** 200 students and 10 000 records: 4 000 attendance, 5 000 recitations, 1 000 notes. */
function answer(): JsonMap {
  // Ids run from 1 to 200 and the halaqa cycles through 1 to 4. As 200 is a multiple of 4, a
  // record built with the same two formulas lands in its student's own halaqa: attendance 205 has
  // student 6 and halaqa 2, as that student does.
  const students = Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    name: `طالب ${i + 1}`,
    halaqa: { id: 1 + (i % 4), title: 'حلقة' },
    memorized: { pages: 20, percent: 3, ranges: [[5673, 6236]] },
    level: { band: 'good', score: 75 },
    guardians: [{ id: 9000 + i, name: 'ولي', kinship: 'الأب', has_phone: true }],
  }));
  // One record per student and date: i = 0 is student 1 on 03-01, i = 200 the same student on
  // 03-02, and i = 3999 student 200 on 03-20. Changing either divisor would make pairs repeat.
  const attendance = Array.from({ length: 4000 }, (_, i) => ({
    id: 10_000 + i,
    student_id: 1 + (i % 200),
    halaqa_id: 1 + (i % 4),
    date: day(Math.floor(i / 200)),
    status: i % 9 === 0 ? 'late' : 'present',
    late_minutes: i % 9 === 0 ? 5 : null,
    recorded_at: '2025-03-05T16:10:00Z',
  }));
  // 25 recitations a student. The index stays below 6000, so the start ayahs run from 1 to 5000
  // without wrapping.
  const recitations = Array.from({ length: 5000 }, (_, i) => ({
    id: 20_000 + i,
    client_uuid: null,
    student_id: 1 + (i % 200),
    halaqa_id: 1 + (i % 4),
    recited_on: day(i % 28),
    type: i % 4 === 0 ? 'review' : 'new',
    from: { ayah_id: 1 + (i % 6000) },
    to: { ayah_id: 10 + (i % 6000) },
    grade: 8.5,
    grade_max: 10,
    status: 'accepted',
    mistakes: [{ key: 'tajweed', count: 1 }],
    recorded_at: '2025-03-05T16:20:00Z',
  }));
  // Five notes a student, alike except for their id. The author id is the same 7 that is later
  // handed to the note reader and to applyPullData.
  const notes = Array.from({ length: 1000 }, (_, i) => ({
    id: 30_000 + i,
    student_id: 1 + (i % 200),
    body: 'يحتاج إلى مراجعة الجزء الأخير',
    author: 'الشيخ',
    author_id: 7,
    created_at: '2025-03-04T17:00:00Z',
  }));
  return {
    data: {
      full: true,
      server_time: '2025-03-06T10:00:00.000Z',
      window: { from: '2025-02-01' },
      students,
      attendance,
      recitations,
      notes,
      deleted: { attendance: [], recitations: [], notes: [] },
    },
  };
}

/**
 * Empties the four tables in one transaction, so a failure leaves them all as they were.
 */
async function clear(db: AppDatabase): Promise<void> {
  await db.transaction('rw', [db.students, db.attendance, db.recitations, db.notes], async () => {
    await Promise.all([db.students.clear(), db.attendance.clear(), db.recitations.clear(), db.notes.clear()]);
  });
}

/**
 * A rejected work promise passes straight through, so a failed run yields no figure.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function measureInPage(rounds: number): Promise<Measured[]> {
  const root = answer();
  const data = root.data as JsonMap;
  const list = (key: string) => data[key] as JsonMap[];
  // The baseline's rows: what the readers make of the same records, built once, outside the timing.
  const rows = {
    students: list('students').map(studentRowFromJson),
    attendance: list('attendance').map(attendanceRowFromJson),
    recitations: list('recitations').map(recitationRowFromJson),
    notes: list('notes').map((n) => noteRowFromJson(n, 7)),
  };
  const count = rows.attendance.length + rows.recitations.length + rows.notes.length;
  // Two databases, so neither road meets rows the other wrote.
  const ours = new AppDatabase('bench:/pull/db');
  const raw = new AppDatabase('bench:/bulkput/db');
  await Promise.all([ours.open(), raw.open()]);
  type Ids = { attendance: number[]; recitations: number[]; notes: number[] } | null;
  /** A repeat writes over the stored rows by their ids, as a replacing put does. */
  const storedIds = async (db: AppDatabase): Promise<Ids> => ({
    attendance: (await db.attendance.toCollection().primaryKeys()) as number[],
    recitations: (await db.recitations.toCollection().primaryKeys()) as number[],
    notes: (await db.notes.toCollection().primaryKeys()) as number[],
  });
  const bulkPut = (db: AppDatabase, ids: Ids) => {
    // Pairs rows with stored keys by position, the first row taking the first key. Rows are
    // copied, because the shared lists are used again in later rounds.
    const over = <R extends { id: number }>(list: R[], keys: number[] | undefined) =>
      keys === undefined ? list : list.map((r, i) => ({ ...r, id: keys[i] ?? 0 }));
    // Built when bulkPut is called, not when the function it returns runs, so copying 10 000 rows
    // stays off the clock.
    const prepared = {
      attendance: over(rows.attendance, ids?.attendance),
      recitations: over(rows.recitations, ids?.recitations),
      notes: over(rows.notes, ids?.notes),
    };
    // Dexie settles this promise after the commit, so the figure covers the whole transaction.
    return () =>
      db.transaction('rw', [db.students, db.attendance, db.recitations, db.notes], async () => {
        await Promise.all([
          db.students.bulkPut(rows.students),
          db.attendance.bulkPut(prepared.attendance),
          db.recitations.bulkPut(prepared.recitations),
          db.notes.bulkPut(prepared.notes),
        ]);
      });
  };
  // Warm both roads once.
  await applyPullData(ours, root, 7);
  await bulkPut(raw, null)();
  // The order matters: within a round, 'first' empties and refills both stores, and 'repeat' then
  // writes over exactly those rows.
  const out: Measured[] = (['first', 'repeat'] as const).map((scenario) => ({
    scenario,
    pull: [],
    bulkPut: [],
    rows: count,
  }));
  for (let round = 0; round < rounds; round++) {
    for (const m of out) {
      const roads = [
        async () => {
          // Clearing happens before the clock starts, here and on the other road.
          if (m.scenario === 'first') await clear(ours);
          m.pull.push(await timed(() => applyPullData(ours, root, 7)));
        },
        async () => {
          if (m.scenario === 'first') await clear(raw);
          // Reading the stored ids and preparing the rows both finish before timed is called.
          const write = bulkPut(raw, m.scenario === 'first' ? null : await storedIds(raw));
          m.bulkPut.push(await timed(write));
        },
      ];
      // Alternate which road goes first, so drift of the machine hits both alike.
      for (const road of round % 2 === 0 ? roads : [...roads].reverse()) await road();
    }
  }
  ours.close();
  raw.close();
  return out;
}

// Names in a module are not global, so the function is hung on globalThis to be callable from
// outside it.
(globalThis as Record<string, unknown>).measureInPage = measureInPage;
