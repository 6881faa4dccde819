/*
 * Serves a teacher's exams over three routes: the list, one exam with its candidates, and the
 * recording of one candidate's result. Access rests on the SQL: the exam queries join the
 * committee table on the teacher's id, so an exam of another committee reads as not found. Rows
 * pass through two JSON builders, which take a candidate's status from `outcomeOf` instead of a
 * stored column. A write is checked against the exam's own limits, saved only while the result is
 * not final, then read again for the answer.
 */
import { Type } from 'typebox';
import type { Db } from '../../db.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import type { AreaRoutes } from '../../http/area.ts';
import { examDateLabel, outcomeOf, statusLabels } from '../../teacher/examOutcome.ts';
import { DataAnswer, ListAnswer } from '../../teacher/onlineSchemas.ts';

const ExamIds = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const CandidateIds = Type.Object({ id: Type.Integer({ minimum: 1 }), cid: Type.Integer({ minimum: 1 }) });
/**
 * A null score holds the place of a question without a mark. Limits that depend on the exam, such
 * as how many scores are due, are left to the handler because the schema cannot know them.
 */
const Result = Type.Object(
  {
    attendance: Type.Union([Type.Literal('present'), Type.Literal('excused'), Type.Literal('absent')]),
    scores: Type.Optional(Type.Array(Type.Union([Type.Number(), Type.Null()]), { maxItems: 100 })),
    mistakes: Type.Optional(
      Type.Record(Type.String({ maxLength: 40 }), Type.Integer({ minimum: 1, maximum: 1000 }), {
        maxProperties: 50,
      }),
    ),
  },
  { additionalProperties: false },
);

interface ExamRow {
  id: number;
  title: string;
  type_label: string | null;
  scope: string | null;
  scheduled_at: string | null;
  location: string | null;
  question_count: number;
  question_max: number;
  pass_mark: number;
}

interface CandidateRow {
  id: number;
  name: string;
  halaqa: string;
  attendance: string | null;
  /**
   * JSON text of a list of numbers and nulls; the result route writes an empty list for a
   * candidate who was not present.
   */
  scores: string;
  mistakes: string;
  /**
   * Only 0 leaves the result open to recording, both in `can_record` and in the update's
   * condition.
   */
  final: number;
}

/**
 * Parses both JSON columns without a fallback, so a row with malformed text fails the whole
 * answer. A status without a label is shown by its key.
 */
function candidateJson(exam: ExamRow, c: CandidateRow) {
  const { status, total } = outcomeOf(exam, c);
  const mistakes = JSON.parse(c.mistakes) as Record<string, number>;
  return {
    id: c.id,
    student: { name: c.name, halaqa: c.halaqa },
    status: { key: status, label: statusLabels[status] ?? status },
    scores: JSON.parse(c.scores) as (number | null)[],
    mistakes: Object.entries(mistakes).map(([key, count]) => ({ key, count })),
    total,
    can_record: c.final === 0,
  };
}

/**
 * Counts are worked out from the candidates passed in, so callers must hand over the exam's full
 * list. An exam of 5 questions worth 10 each gives a `total_max` of 50. With no candidates `open`
 * is 0, yet the exam is not complete.
 */
function examJson(exam: ExamRow, candidates: readonly CandidateRow[]) {
  const statuses = candidates.map((c) => outcomeOf(exam, c).status);
  const open = statuses.filter((s) => s === 'pending' || s === 'in_progress').length;
  return {
    id: exam.id,
    title: exam.title,
    type: exam.type_label === null ? null : { label: exam.type_label },
    scope: exam.scope,
    schedule_label: exam.scheduled_at === null ? null : examDateLabel.format(new Date(exam.scheduled_at)),
    scheduled_at: exam.scheduled_at,
    location: exam.location,
    question_count: exam.question_count,
    question_max: exam.question_max,
    pass_mark: exam.pass_mark,
    total_max: exam.question_count * exam.question_max,
    candidates_count: candidates.length,
    open_count: open,
    passed_count: statuses.filter((s) => s === 'passed').length,
    complete: candidates.length > 0 && open === 0,
  };
}

/**
 * The statements are prepared once, when the routes are registered. `save` repeats the exam id
 * beside the candidate id, so a candidate of another exam is not changed through this one.
 */
function queries(db: Db) {
  const examSelect = `SELECT e.id, e.title, e.type_label, e.scope, e.scheduled_at, e.location, e.question_count,
      e.question_max, e.pass_mark FROM exams e JOIN exam_committee m ON m.exam_id = e.id AND m.teacher_id = ?`;
  return {
    exams: db.prepare<[number], ExamRow>(`${examSelect} ORDER BY e.scheduled_at, e.id`),
    exam: db.prepare<[number, number], ExamRow>(`${examSelect} WHERE e.id = ?`),
    candidates: db.prepare<[number], CandidateRow>(
      `SELECT c.id, s.name, h.title AS halaqa, c.attendance, c.scores, c.mistakes, c.final
       FROM exam_candidates c JOIN students s ON s.id = c.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE c.exam_id = ? ORDER BY c.id`,
    ),
    mistakeTypes: db.prepare<[number], { key: string; label: string }>(
      'SELECT key, label FROM mistake_types WHERE center_id = ? ORDER BY position',
    ),
    save: db.prepare(
      'UPDATE exam_candidates SET attendance = ?, scores = ?, mistakes = ? WHERE id = ? AND exam_id = ? AND final = 0',
    ),
  };
}

/** The exams of a teacher's committees; only a member reads them or records a candidate's result. */
export const teacherExamRoutes: AreaRoutes = async (api, { db, auth }) => {
  const teacher = { preHandler: auth.requireRole('teacher') };
  const q = queries(db);

  api.get('/teacher/exams', { ...teacher, schema: { response: { 200: ListAnswer } } }, async (request) => ({
    data: q.exams.all(request.account!.id).map((e) => examJson(e, q.candidates.all(e.id))),
  }));

  api.get(
    '/teacher/exams/:id',
    { ...teacher, schema: { params: ExamIds, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      // The order of the parameters follows the query: the committee's teacher, then the exam.
      const exam = q.exam.get(account.id, request.params.id);
      if (exam === undefined) return sendError(reply, 404, notFoundBody);
      const candidates = q.candidates.all(exam.id);
      return {
        data: {
          ...examJson(exam, candidates),
          can_record: true,
          mistake_types: q.mistakeTypes.all(account.centerId),
          candidates: candidates.map((c) => candidateJson(exam, c)),
        },
      };
    },
  );

  api.put(
    '/teacher/exams/:id/candidates/:cid/result',
    { ...teacher, schema: { params: CandidateIds, body: Result, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      const exam = q.exam.get(account.id, request.params.id);
      if (exam === undefined) return sendError(reply, 404, notFoundBody);
      const body = request.body;
      const present = body.attendance === 'present';
      // Scores sent for someone excused or absent are dropped, which also clears marks saved
      // earlier.
      const scores = present ? (body.scores ?? []) : [];
      const invalid = scores.some(
        (s) => s !== null && (!Number.isFinite(s) || s < 0 || s > exam.question_max),
      );
      // A present candidate needs one entry per question, null included: with 5 questions of 10,
      // [8, null, 10, 7, 9] passes, while four entries or an 11 are refused. Leaving out `scores`
      // counts as an empty list.
      if (present && (scores.length !== exam.question_count || invalid)) {
        return sendError(reply, 422, {
          code: 'validation_failed',
          message: `الدرجة بين 0 و${exam.question_max} لكل سؤال من الأسئلة ${exam.question_count}.`,
          errors: { scores: ['الدرجات غير صالحة.'] },
        });
      }
      const mistakes = present ? (body.mistakes ?? {}) : {};
      // The condition `final = 0` sits in the update itself, so the check and the write cannot
      // drift apart.
      const changed = q.save.run(
        body.attendance,
        JSON.stringify(scores),
        JSON.stringify(mistakes),
        request.params.cid,
        exam.id,
      ).changes;
      // Zero changed rows can mean an unknown candidate or a final result. Looking the candidate
      // up first tells them apart: 404 when the exam has no such candidate, 409 otherwise.
      const candidate = q.candidates.all(exam.id).find((c) => c.id === request.params.cid);
      if (candidate === undefined) return sendError(reply, 404, notFoundBody);
      if (changed === 0) {
        return sendError(reply, 409, { code: 'result_final', message: 'هذه النتيجة نهائية ولا تُعدَّل.' });
      }
      return { data: candidateJson(exam, candidate) };
    },
  );
};
