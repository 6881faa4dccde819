/*
 * Keeps the calls in SQL and moves them from state to state, each UPDATE naming the statuses it
 * may start from. Reads share one joined select, so a row already carries the names that
 * `callJson` sends. Callers supply the time, and nothing expires by itself: a ring turns missed
 * only when `sweep` runs, so it has to come before any read that needs a current status.
 */
import type { Db } from '../db.ts';
import type { NewNotice, NoticeStore } from '../notices/noticeStore.ts';

export interface CallRow {
  readonly id: number;
  readonly halaqa_id: number;
  readonly student_id: number;
  readonly teacher_id: number;
  readonly status: string;
  readonly video: number;
  readonly offer: string;
  readonly answer: string | null;
  /**
   * Set to `teacher` or `student` by the moves that end, cancel or decline a call; answering or
   * missing one does not write it.
   */
  readonly ended_by: string | null;
  /**
   * Stored with the call, so a later change of the setting does not alter rings already under way.
   */
  readonly ring_seconds: number;
  readonly created_at: string;
  readonly student: string;
  readonly teacher: string;
  readonly halaqa: string;
}

/**
 * The joins are inner, so a call is found only while its student, teacher and halaqa rows exist.
 * Each statement below appends its own WHERE to this text.
 */
const selectCall = `SELECT c.id, c.halaqa_id, c.student_id, c.teacher_id, c.status, c.video, c.offer, c.answer,
    c.ended_by, c.ring_seconds, c.created_at, s.name AS student, t.name AS teacher, h.title AS halaqa
  FROM calls c JOIN students s ON s.id = c.student_id JOIN users t ON t.id = c.teacher_id
  JOIN halaqat h ON h.id = c.halaqa_id`;

/** The wire form of a call. */
export function callJson(row: CallRow) {
  // `teacher_id` and `created_at` stay on the server, and the stored 0 or 1 of `video` becomes a
  // boolean.
  return {
    id: row.id,
    status: row.status,
    student_id: row.student_id,
    halaqa_id: row.halaqa_id,
    student: row.student,
    teacher: row.teacher,
    halaqa: row.halaqa,
    offer: row.offer,
    answer: row.answer,
    ended_by: row.ended_by,
    ice_servers: [] as { urls: string[] }[],
    ring_seconds: row.ring_seconds,
    video: row.video !== 0,
  };
}

/** Where a call may go from where it stands. */
export type CallMove = 'answer' | 'decline' | 'teacherEnd' | 'studentEnd';

/**
 * The calls and their state machine: a new call rings; an answer while ringing connects; a decline
 * declines; the teacher's end cancels a ringing call; any end of a connected call ends it; a ring
 * longer than its ring seconds is missed. Every move is one conditional UPDATE, so two moves at
 * once cannot both win.
 */
export class CallStore {
  private readonly expired;
  private readonly markMissed;
  private readonly byId;
  private readonly ofTeacher;
  private readonly ofStudent;
  private readonly liveOfStudentStmt;
  private readonly liveOfTeacherStmt;
  private readonly insert;
  private readonly supersede;
  private readonly move;
  private readonly familyOf;

  constructor(
    private readonly db: Db,
    private readonly notices: NoticeStore,
  ) {
    // `julianday` counts in days, hence the division: a 45-second ring from 08:00:00 is due at
    // about 08:00:45. The `.0` matters, since whole-number division would make 45 / 86400 zero and
    // every ring due at once.
    this.expired = db.prepare<[string], CallRow>(
      `${selectCall} WHERE c.status = 'ringing'
         AND julianday(c.created_at) + c.ring_seconds / 86400.0 <= julianday(?)`,
    );
    this.markMissed = db.prepare(
      `UPDATE calls SET status = 'missed', ended_at = ? WHERE id = ? AND status = 'ringing'`,
    );
    this.byId = db.prepare<[number], CallRow>(`${selectCall} WHERE c.id = ?`);
    this.ofTeacher = db.prepare<[number, number], CallRow>(
      `${selectCall} WHERE c.id = ? AND c.teacher_id = ?`,
    );
    this.ofStudent = db.prepare<[number, number], CallRow>(
      `${selectCall} WHERE c.id = ? AND c.student_id = ?`,
    );
    this.liveOfStudentStmt = db.prepare<[number], CallRow>(
      `${selectCall} WHERE c.student_id = ? AND c.status IN ('ringing', 'connected') ORDER BY c.id DESC LIMIT 1`,
    );
    this.liveOfTeacherStmt = db.prepare<[number, number], CallRow>(
      `${selectCall} WHERE c.teacher_id = ? AND c.halaqa_id = ? AND c.status IN ('ringing', 'connected')
       ORDER BY c.id DESC LIMIT 1`,
    );
    this.insert = db.prepare(
      `INSERT INTO calls (halaqa_id, student_id, teacher_id, status, video, offer, ring_seconds, created_at)
       VALUES (?, ?, ?, 'ringing', ?, ?, ?, ?)`,
    );
    // Matches by student alone, so a live call from another teacher gives way too. The CASE reads
    // the status as it was before the update.
    this.supersede = db.prepare(
      `UPDATE calls SET status = CASE status WHEN 'ringing' THEN 'cancelled' ELSE 'ended' END,
         ended_by = 'teacher', ended_at = ? WHERE student_id = ? AND status IN ('ringing', 'connected')`,
    );
    // `answer` binds the answer text where the other three bind the end time, which is why `apply`
    // treats it apart. `studentEnd` writes `ended` even when the call was still ringing.
    this.move = {
      answer: db.prepare(
        `UPDATE calls SET status = 'connected', answer = ? WHERE id = ? AND status = 'ringing'`,
      ),
      decline: db.prepare(
        `UPDATE calls SET status = 'declined', ended_by = 'student', ended_at = ? WHERE id = ? AND status = 'ringing'`,
      ),
      teacherEnd: db.prepare(
        `UPDATE calls SET status = CASE status WHEN 'ringing' THEN 'cancelled' ELSE 'ended' END,
           ended_by = 'teacher', ended_at = ? WHERE id = ? AND status IN ('ringing', 'connected')`,
      ),
      studentEnd: db.prepare(
        `UPDATE calls SET status = 'ended', ended_by = 'student', ended_at = ?
         WHERE id = ? AND status IN ('ringing', 'connected')`,
      ),
    };
    // UNION drops duplicates, so a user who is both the student's account and a guardian gets one
    // notice. A student without an account adds no one, and with no guardians either the result is
    // empty.
    this.familyOf = db.prepare<[number, number], { user_id: number }>(
      `SELECT user_id FROM students WHERE id = ? AND user_id IS NOT NULL
       UNION SELECT guardian_id FROM guardian_students WHERE student_id = ?`,
    );
  }

  /** Rings past their time become missed, each telling the student and the guardians once. */
  sweep(now: Date): void {
    const stamp = now.toISOString();
    // One transaction covers the marks and the notices: if a notice throws, the marks roll back
    // and the next sweep finds the same calls again.
    this.db.transaction(() => {
      for (const call of this.expired.all(stamp)) {
        // Only the update that really took the call out of ringing reports one change, so a call
        // already moved on sends no notice.
        if (this.markMissed.run(stamp, call.id).changes !== 1) continue;
        this.tellFamily(call.student_id, {
          kind: 'missed_call',
          title: 'مكالمة فائتة',
          body: `اتصل ${call.teacher} لسماع تسميع ${call.student} ولم يُجب أحد.`,
          context: { student_id: call.student_id, call_id: call.id },
          createdAt: now,
        });
      }
    })();
  }

  /** A notice for the student and each of the student's guardians. */
  tellFamily(studentId: number, notice: NewNotice): void {
    for (const { user_id } of this.familyOf.all(studentId, studentId)) this.notices.add(user_id, notice);
  }

  /** A new ringing call; the student's earlier live call gives way to it. */
  create(
    call: { halaqaId: number; studentId: number; teacherId: number; offer: string; video: boolean },
    ringSeconds: number,
    now: Date,
  ): CallRow {
    const stamp = now.toISOString();
    const id = this.db.transaction(() => {
      // Has to come before the insert; afterwards it would match the new ringing call and cancel
      // it. Sharing a transaction also means a failed insert leaves the earlier call live.
      this.supersede.run(stamp, call.studentId);
      return Number(
        this.insert.run(
          call.halaqaId,
          call.studentId,
          call.teacherId,
          call.video ? 1 : 0,
          call.offer,
          ringSeconds,
          stamp,
        ).lastInsertRowid,
      );
    })();
    return this.byId.get(id)!;
  }

  forTeacher(callId: number, teacherId: number): CallRow | undefined {
    return this.ofTeacher.get(callId, teacherId);
  }

  forStudent(callId: number, studentId: number): CallRow | undefined {
    return this.ofStudent.get(callId, studentId);
  }

  /**
   * The newest live call, if there is one. This does not sweep, so an overdue ring still counts as
   * live until `sweep` has run.
   */
  liveOfStudent(studentId: number): CallRow | undefined {
    return this.liveOfStudentStmt.get(studentId);
  }

  liveOfTeacher(teacherId: number, halaqaId: number): CallRow | undefined {
    return this.liveOfTeacherStmt.get(teacherId, halaqaId);
  }

  /** Applies a move; false when the call no longer stands where the move starts. */
  apply(move: CallMove, callId: number, now: Date, answer = ''): { moved: boolean; call: CallRow } {
    // The call is matched by id alone, so whose it is must be settled beforehand, for instance
    // through `forTeacher` or `forStudent`. The id must exist, as the row is returned without a
    // check for undefined.
    const stamp = now.toISOString();
    const changes =
      move === 'answer'
        ? this.move.answer.run(answer, callId).changes
        : this.move[move].run(stamp, callId).changes;
    // The row is read again after the update, so a refused move still shows where the call stands:
    // declining a connected call changes 0 rows and returns `moved` false with status `connected`.
    return { moved: changes === 1, call: this.byId.get(callId)! };
  }
}
