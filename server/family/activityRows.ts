/*
 * Reads a student's exams and the announcements open to one account, and shapes both for the
 * activities answer. The two statements are prepared once per activityQueries call and reused by
 * the returned functions. Each function takes the caller's `now`, so a pinned clock decides what
 * is upcoming, published or expired.
 */
import type { Db } from '../db.ts';
import { audienceLabel } from '../routes/teacherOnline/announcements.ts';
import { examDateLabel, outcomeOf, statusLabels } from '../teacher/examOutcome.ts';

interface ExamRow {
  title: string;
  id: number;
  type_label: string | null;
  scheduled_at: string | null;
  location: string | null;
  question_count: number;
  question_max: number;
  pass_mark: number;
  attendance: string | null;
  scores: string;
  final: number;
}

interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  halaqa: string;
  to_students: number;
  to_guardians: number;
  published_at: string;
}

/** The student's exams and the announcements addressed to the reader, as the activities answer has them. */
export function activityQueries(db: Db) {
  // Upcoming exams first, the soonest leading; then past ones, the latest leading.
  const exams = db.prepare<{ student: number; now: string }, ExamRow>(
    `SELECT e.id, e.title, e.type_label, e.scheduled_at, e.location, e.question_count, e.question_max, e.pass_mark,
       c.attendance, c.scores, c.final
     FROM exam_candidates c JOIN exams e ON e.id = c.exam_id
     WHERE c.student_id = @student
     ORDER BY (e.scheduled_at IS NOT NULL AND e.scheduled_at > @now) DESC,
       CASE WHEN e.scheduled_at > @now THEN e.scheduled_at END, e.scheduled_at DESC, e.id`,
  );
  // A student reads what was sent to students, a guardian what was sent to guardians.
  const announcements = db.prepare<{ student: number; account: number; now: string }, AnnouncementRow>(
    `SELECT a.id, a.title, a.body, h.title AS halaqa, a.to_students, a.to_guardians, a.published_at
     FROM announcements a JOIN students s ON s.halaqa_id = a.halaqa_id JOIN halaqat h ON h.id = a.halaqa_id
     WHERE s.id = @student AND a.published_at <= @now AND (a.expires_at IS NULL OR a.expires_at > @now)
       AND ((a.to_students = 1 AND s.user_id = @account)
         OR (a.to_guardians = 1 AND EXISTS (
           SELECT 1 FROM guardian_students g WHERE g.student_id = s.id AND g.guardian_id = @account)))
     ORDER BY a.published_at DESC, a.id DESC LIMIT 50`,
  );
  return {
    // The `now` bound in the SQL also goes to examJson, so the order and the `upcoming` flag rest
    // on one instant. SQL compares dates as text, which needs stored values in the form
    // toISOString() gives. With now at 10 March, exams of 20, 5, 12 and 1 March and an undated one
    // come out as 12, 20, 5, 1, undated, since SQLite sorts NULL last when descending.
    exams(studentId: number, now: Date) {
      return exams.all({ student: studentId, now: now.toISOString() }).map(examJson(now));
    },
    // The account is matched inside the query, so one that is neither the student nor a linked
    // guardian gets an empty list. An announcement whose expiry equals `now` is already gone.
    announcements(studentId: number, accountId: number, now: Date) {
      return announcements
        .all({ student: studentId, account: accountId, now: now.toISOString() })
        .map((a) => ({
          id: a.id,
          title: a.title,
          body: a.body,
          is_pinned: false,
          published_at: a.published_at,
          audience_label: audienceLabel(a),
        }));
    },
  };
}

/** A result reaches the student once the committee has made it final; until then it is awaited. */
const examJson = (now: Date) => (e: ExamRow) => {
  const upcoming = e.scheduled_at !== null && Date.parse(e.scheduled_at) > now.getTime();
  // The joined row holds both the exam's and the candidate's columns, so it serves as both
  // arguments. While `final` is not 1 the total stays null, and `out_of` below follows it: 5
  // questions of 20 give 100 only once there is a total.
  const outcome = e.final === 1 ? outcomeOf(e, e) : { status: 'pending', total: null };
  return {
    id: e.id,
    title: e.title,
    label: e.scheduled_at === null ? (e.type_label ?? '') : examDateLabel.format(new Date(e.scheduled_at)),
    location: e.location,
    upcoming,
    status: outcome.status,
    status_label: statusLabels[outcome.status] ?? outcome.status,
    total: outcome.total,
    out_of: outcome.total === null ? null : e.question_count * e.question_max,
  };
};
