// Test-only (FAULTS=1): grows a teacher's halaqat to a given number of students by copying the
// seeded students with the records a teacher's day reads, so the app's costs can be measured at
// a large centre without seeding one by hand.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import type { Clock } from './clock.ts';
import type { Db } from './db.ts';
import { notFoundBody, sendError } from './errors.ts';

// The tables copied with each student; each row's own key is left to SQLite, a client id made anew.
const copiedTables = ['memorized_ranges', 'attendance', 'recitations', 'notes', 'student_months'] as const;

interface Column {
  readonly name: string;
  readonly pk: number;
  readonly type: string;
}

function columnsOf(db: Db, table: string): Column[] {
  return db.prepare(`PRAGMA table_info(${table})`).all() as Column[];
}

/**
 * Copies the students of the teacher's halaqat (round robin over the seeded ones, each copy with
 * its records) until the halaqat hold `total` students together; answers how many they hold.
 */
export function growTeacherStudents(db: Db, clock: Clock, teacherId: number, total: number): number {
  const originals = db
    .prepare(
      `SELECT s.id FROM students s JOIN halaqat h ON h.id = s.halaqa_id
       WHERE h.teacher_id = ? AND s.disabled = 0 ORDER BY s.id`,
    )
    .pluck()
    .all(teacherId) as number[];
  if (originals.length === 0) return 0;
  const studentColumns = columnsOf(db, 'students')
    .map((c) => c.name)
    .filter((name) => name !== 'id' && name !== 'user_id');
  const copyStudent = db.prepare(
    `INSERT INTO students (${studentColumns.join(', ')})
     SELECT ${studentColumns.map((name) => (name === 'number' ? `number || '-' || ?` : name)).join(', ')}
     FROM students WHERE id = ?`,
  );
  const copyRows = copiedTables.map((table) => {
    const columns = columnsOf(db, table).filter((c) => !(c.name === 'id' && c.pk === 1));
    const names = columns.map((c) => c.name);
    const values = names.map((name) => {
      if (name === 'student_id') return '@copy';
      if (name === 'client_uuid') return 'CASE WHEN client_uuid IS NULL THEN NULL ELSE @uuid END';
      return name;
    });
    const statement = db.prepare(
      `INSERT INTO ${table} (${names.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE student_id = @original`,
    );
    return (original: number, copy: number) => statement.run({ original, copy, uuid: randomUUID() });
  });
  let count = originals.length;
  db.transaction(() => {
    for (let n = 0; count < total; n++) {
      const original = originals[n % originals.length]!;
      const copy = Number(copyStudent.run(String(n + 1), original).lastInsertRowid);
      for (const copyRowsOf of copyRows) copyRowsOf(original, copy);
      count++;
    }
    // A phone that pulled before sees the copies in its next pull.
    db.prepare(
      'UPDATE students SET updated_at = ? WHERE halaqa_id IN (SELECT id FROM halaqat WHERE teacher_id = ?)',
    ).run(clock().toISOString(), teacherId);
  })();
  return count;
}

const ScaleBody = Type.Object({
  login: Type.String({ minLength: 1 }),
  students: Type.Integer({ minimum: 1, maximum: 5000 }),
});

/** `POST /__faults/scale` `{ login, students }`: the teacher named by login gets that many students. */
export function registerDemoScale(app: FastifyInstance, db: Db, clock: Clock): void {
  const teacherOf = db.prepare('SELECT id FROM users WHERE phone = ? OR username = ?').pluck();
  app.post('/__faults/scale', { schema: { body: ScaleBody } }, async (request, reply) => {
    const body = request.body as Static<typeof ScaleBody>;
    const teacherId = teacherOf.get(body.login, body.login) as number | undefined;
    if (teacherId === undefined) {
      return sendError(reply, 404, notFoundBody);
    }
    return { data: { students: growTeacherStudents(db, clock, teacherId, body.students) } };
  });
}
