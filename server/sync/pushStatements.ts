/*
 * Compiles the SQL that stores a teacher's recitations, attendance, remote days and notes into one
 * object tied to a single database handle. Reads that join through halaqat to teacher_id give no
 * row for another teacher's student or recitation, so one lookup settles both existence and
 * ownership. The writes and the lookups by bare id carry no teacher condition, so they rely on
 * such a read having come first. Removing a recitation takes two statements, deleteRecitation and
 * markDeleted, and both wasDeleted and the choice of the next id depend on the second.
 */
import type { Db } from '../db.ts';
import { memorisedRangesSql } from './memorisedRanges.ts';

// The push's statements, prepared once and bound to the signed-in teacher in every query.

export function statements(db: Db) {
  // A new recitation's id is one above the highest id in use or removed: with 40 the highest in
  // recitations and 42 in deleted_records it is 43, and with both empty it is 1. Ownership of a
  // recitation follows the student's present halaqa, not the halaqa_id stored on the recitation.
  // The two upserts need a unique key on their conflict columns; a second attendance for the same
  // student and day overwrites the first. changeRecitation leaves grade_max, note_is_public and
  // recorded_at as they were.
  return {
    student: db.prepare(
      `SELECT s.id, s.halaqa_id FROM students s JOIN halaqat h ON h.id = s.halaqa_id
       WHERE s.id = ? AND h.teacher_id = ?`,
    ),
    halaqa: db.prepare('SELECT id FROM halaqat WHERE id = ? AND teacher_id = ?'),
    settings: db.prepare(
      `SELECT c.max_grade, c.pass_mark, c.edit_grace_hours FROM center_settings c
       JOIN users u ON u.center_id = c.center_id WHERE u.id = ?`,
    ),
    ranges: db.prepare(memorisedRangesSql),
    insertRecitation: db.prepare(
      // A removed recitation's id is never given again: a phone told of its removal would drop the new one.
      `INSERT INTO recitations (id, client_uuid, student_id, halaqa_id, recited_on, type, review_scope, from_ayah,
         to_ayah, grade, grade_max, mastery, status, mistakes, note, note_is_public, remote, edited,
         recorded_at, updated_at)
       VALUES ((SELECT MAX(COALESCE((SELECT MAX(id) FROM recitations), 0),
                  COALESCE((SELECT MAX(record_id) FROM deleted_records WHERE kind = 'recitations'), 0)) + 1),
         @uuid, @student, @halaqa, @day, @type, @scope, @from, @to, @grade, @gradeMax, @mastery, @status,
         @mistakes, @note, @notePublic, @remote, 0, @recordedAt, @now)`,
    ),
    recitation: db.prepare(
      `SELECT r.* FROM recitations r JOIN students s ON s.id = r.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE r.id = ? AND h.teacher_id = ?`,
    ),
    recitationById: db.prepare('SELECT * FROM recitations WHERE id = ?'),
    wasDeleted: db.prepare(
      `SELECT d.id FROM deleted_records d JOIN students s ON s.id = d.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE d.kind = 'recitations' AND d.record_id = ? AND h.teacher_id = ?`,
    ),
    changeRecitation: db.prepare(
      `UPDATE recitations SET type = @type, review_scope = @scope, from_ayah = @from, to_ayah = @to, grade = @grade,
         mastery = @mastery, status = @status, mistakes = @mistakes, note = @note, edited = 1, updated_at = @now
       WHERE id = @id`,
    ),
    deleteRecitation: db.prepare('DELETE FROM recitations WHERE id = ?'),
    markDeleted: db.prepare(
      `INSERT INTO deleted_records (kind, record_id, student_id, deleted_at) VALUES ('recitations', ?, ?, ?)`,
    ),
    editRequest: db.prepare(
      `INSERT INTO edit_requests (recitation_id, teacher_id, kind, changes, reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    upsertAttendance: db.prepare(
      `INSERT INTO attendance (student_id, halaqa_id, date, status, late_minutes, excuse, remote, recorded_at, updated_at)
       VALUES (@student, @halaqa, @date, @status, @late, @excuse, @remote, @recordedAt, @now)
       ON CONFLICT (student_id, date) DO UPDATE SET halaqa_id = excluded.halaqa_id, status = excluded.status,
         late_minutes = excluded.late_minutes, excuse = excluded.excuse, remote = excluded.remote,
         recorded_at = excluded.recorded_at, updated_at = excluded.updated_at`,
    ),
    attendance: db.prepare('SELECT * FROM attendance WHERE student_id = ? AND date = ?'),
    upsertDay: db.prepare(
      `INSERT INTO halaqa_days (halaqa_id, date, is_remote) VALUES (?, ?, ?)
       ON CONFLICT (halaqa_id, date) DO UPDATE SET is_remote = excluded.is_remote`,
    ),
    insertNote: db.prepare(
      `INSERT INTO notes (client_uuid, student_id, author_id, body, is_public, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    note: db.prepare(
      'SELECT n.*, u.name AS author FROM notes n JOIN users u ON u.id = n.author_id WHERE n.id = ?',
    ),
  };
}

/**
 * Derived from the returned object, so a statement added or renamed above changes this type
 * without a second list to keep in step.
 */
export type Statements = ReturnType<typeof statements>;
