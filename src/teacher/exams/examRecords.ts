/*
 * Turns decoded JSON maps into read-only exam records, and a finished grading result back into a
 * request body. parseExamDetail hands its own map to parseExam and each entry of the candidate
 * list to parseExamCandidate, so the exam's fields sit at the top level beside the lists. A field
 * without a usable value becomes a fallback such as 0, empty text, null or an empty list instead
 * of an error, so an id of 0 can mean that none was sent.
 */
import {
  type JsonMap,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readMapList,
  readMapOrEmpty,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';

/** One exam of the teacher's committee. */
export interface Exam {
  readonly id: number;
  readonly title: string;
  readonly typeLabel: string | null;
  readonly scope: string | null;
  readonly scheduleLabel: string | null;
  readonly scheduledAt: Date | null;
  readonly location: string | null;
  readonly questionCount: number;
  readonly questionMax: number;
  readonly passMark: number;
  readonly totalMax: number;
  readonly candidatesCount: number;
  readonly openCount: number;
  readonly passedCount: number;
  readonly complete: boolean;
}

export function parseExam(json: JsonMap): Exam {
  return {
    id: readInt(json, 'id', 0),
    title: readStringOr(json, 'title', ''),
    typeLabel: readStringOrNull(readMapOrEmpty(json, 'type'), 'label'),
    scope: readStringOrNull(json, 'scope'),
    scheduleLabel: readStringOrNull(json, 'schedule_label'),
    scheduledAt: readDateTime(json, 'scheduled_at'),
    location: readStringOrNull(json, 'location'),
    questionCount: readInt(json, 'question_count', 0),
    questionMax: readDouble(json, 'question_max') ?? 0,
    passMark: readDouble(json, 'pass_mark') ?? 0,
    totalMax: readDouble(json, 'total_max') ?? 0,
    candidatesCount: readInt(json, 'candidates_count', 0),
    openCount: readInt(json, 'open_count', 0),
    passedCount: readInt(json, 'passed_count', 0),
    complete: readBool(json, 'complete'),
  };
}

/** One candidate of an exam. */
export interface ExamCandidate {
  readonly id: number;
  readonly studentName: string;
  readonly halaqa: string | null;
  readonly statusKey: string;
  readonly statusLabel: string | null;
  /**
   * Null marks an entry that did not arrive as a number; it keeps its position.
   */
  readonly scores: readonly (number | null)[];
  readonly mistakes: ReadonlyMap<string, number>;
  readonly total: number | null;
  readonly canRecord: boolean;
}

export function parseExamCandidate(json: JsonMap): ExamCandidate {
  const student = readMapOrEmpty(json, 'student');
  const status = readMapOrEmpty(json, 'status');
  const rawScores = json.scores;
  const mistakes = new Map<string, number>();
  // A repeated key keeps its last count: tajweed 1 followed by tajweed 0 ends as 0. Entries
  // without a key share the empty one.
  for (const m of readMapList(json, 'mistakes'))
    mistakes.set(readStringOr(m, 'key', ''), readInt(m, 'count', 0));
  // A score counts only if it is already a number: [8, '7', null, 9.25] becomes [8, null, null,
  // 9.25]. Dropping the bad entries instead would move later scores to another index.
  return {
    id: readInt(json, 'id', 0),
    studentName: readStringOr(student, 'name', ''),
    halaqa: readStringOrNull(student, 'halaqa'),
    statusKey: readStringOr(status, 'key', 'pending'),
    statusLabel: readStringOrNull(status, 'label'),
    scores: Array.isArray(rawScores) ? rawScores.map((s) => (typeof s === 'number' ? s : null)) : [],
    mistakes,
    total: readDouble(json, 'total'),
    canRecord: readBool(json, 'can_record'),
  };
}

export interface MistakeType {
  readonly key: string;
  readonly label: string;
}

/** One exam with its candidates, as the detail screen shows it. */
export interface ExamDetail {
  readonly exam: Exam;
  readonly canRecord: boolean;
  readonly mistakeTypes: readonly MistakeType[];
  readonly candidates: readonly ExamCandidate[];
}

export function parseExamDetail(json: JsonMap): ExamDetail {
  return {
    exam: parseExam(json),
    canRecord: readBool(json, 'can_record'),
    mistakeTypes: readMapList(json, 'mistake_types').map((m) => ({
      key: readStringOr(m, 'key', ''),
      label: readStringOr(m, 'label', ''),
    })),
    candidates: readMapList(json, 'candidates').map(parseExamCandidate),
  };
}

export type ExamAttendance = 'present' | 'excused' | 'absent';

/** What the grading sheet closes with. */
export interface ExamResult {
  readonly attendance: ExamAttendance;
  /** One per question; null for an empty field. */
  readonly scores: readonly (number | null)[];
  /** Only counts above 0. */
  readonly mistakes: ReadonlyMap<string, number>;
}

/** The PUT body: marks and mistakes only for a present candidate. */
export function examResultBody(result: ExamResult): JsonMap {
  // Scores and mistakes still held for an absent or excused candidate are left out here, whatever
  // they contain.
  if (result.attendance !== 'present') return { attendance: result.attendance };
  const mistakes: JsonMap = {};
  // Copied into a plain object because JSON.stringify writes a Map as {}.
  for (const [key, count] of result.mistakes) if (count > 0) mistakes[key] = count;
  // Nulls stay in the list so that each mark keeps its question's index.
  return { attendance: 'present', scores: [...result.scores], mistakes };
}
