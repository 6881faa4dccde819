// How an exam's result reads, for the committee's lists and the student's own activities.

export const statusLabels: Readonly<Record<string, string>> = {
  pending: 'بانتظار الرصد',
  in_progress: 'قيد الاختبار',
  passed: 'ناجح',
  failed: 'لم ينجح',
  absent: 'غائب',
  excused: 'غائب بعذر',
};

/** What a result is read from: the exam's size and pass mark, the candidate's marks. */
export interface ExamMarks {
  readonly question_count: number;
  readonly pass_mark: number;
}

export interface CandidateMarks {
  readonly attendance: string | null;
  readonly scores: string;
}

/** The server's reading of a result: its status and total. */
export function outcomeOf(exam: ExamMarks, c: CandidateMarks): { status: string; total: number | null } {
  if (c.attendance === null) return { status: 'pending', total: null };
  if (c.attendance !== 'present') return { status: c.attendance, total: null };
  const scores = JSON.parse(c.scores) as (number | null)[];
  const total = scores.reduce<number>((sum, s) => sum + (s ?? 0), 0);
  const complete = scores.length === exam.question_count && scores.every((s) => s !== null);
  if (!complete) return { status: 'in_progress', total };
  return { status: total >= exam.pass_mark ? 'passed' : 'failed', total };
}

export const examDateLabel = new Intl.DateTimeFormat('ar-SA-u-nu-latn-ca-gregory', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'Asia/Riyadh',
});
