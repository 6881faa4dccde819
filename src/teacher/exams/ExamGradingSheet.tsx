/*
 * Gathers one candidate's result in a sheet: attendance, marks and mistake counts, prefilled from
 * what was recorded before. Typed marks stay as text in state, and the running total is worked out
 * from them on each render. Saving passes everything through collectExamResult, which gives either
 * the index of a bad mark, shown at that field, or a result for onDone. Sending the result is left
 * to the caller.
 */
import { useState } from 'react';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButton } from '#/ui/qo/button/index.ts';
import { QoButtonSize } from '#/ui/qo/designEnums.ts';
import { QoTextController, QoTextField } from '#/ui/qo/input/index.ts';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/index.ts';
import { QoStepper } from '#/ui/qo/selection/index.ts';
import { formatTrimmedNumber, parseMarkInput } from './examNumbers.ts';
import type { ExamAttendance, ExamCandidate, ExamDetail, ExamResult } from './examRecords.ts';

/** The sheet's first attendance from the candidate's status. */
export function firstAttendance(candidate: ExamCandidate): ExamAttendance {
  if (candidate.statusKey === 'excused') return 'excused';
  if (candidate.statusKey === 'absent') return 'absent';
  // Other statuses, 'pending' and 'failed' among them, start as present so that the mark fields
  // are visible.
  return 'present';
}

/**
 * The result of the typed marks, or the index of the first invalid one. Marks are checked only for a
 * present candidate: hidden fields never block an absence.
 */
export function collectExamResult(
  attendance: ExamAttendance,
  marks: readonly string[],
  questionMax: number,
  counts: ReadonlyMap<string, number>,
): ExamResult | { readonly invalid: number } {
  // Position matters: scores[i] belongs to question i, so a blank field pushes null instead of
  // being skipped. Fields of 8, blank and 7 give [8, null, 7]. For an absent or excused candidate
  // the list stays empty.
  const scores: (number | null)[] = [];
  if (attendance === 'present') {
    for (let i = 0; i < marks.length; i++) {
      if (marks[i]!.trim() === '') {
        scores.push(null);
        continue;
      }
      const mark = parseMarkInput(marks[i]!);
      // Both ends of the range are allowed: with questionMax 10, marks of 0 and 10 pass while 10.5
      // is refused. The loop stops at the first bad mark, so one field at a time is reported.
      if (mark === null || mark < 0 || mark > questionMax) return { invalid: i };
      scores.push(mark);
    }
  }
  const mistakes = new Map<string, number>();
  // Stepping a count back down leaves a 0 in the map; such entries are dropped here, so {a: 2, b:
  // 0} becomes {a: 2}.
  for (const [key, count] of counts) if (count > 0) mistakes.set(key, count);
  return { attendance, scores, mistakes };
}

/** What the total row shows: the sum of the numbers read, and whether every field gave one. */
export function markTotal(marks: readonly string[]): { readonly total: number; readonly complete: boolean } {
  // An unreadable mark is left out of the sum but the rest still count: 8, unreadable, 7 gives
  // total 15 with complete false. The range is not checked here, so a mark above the maximum adds
  // to the total until Save refuses it.
  let total = 0;
  let complete = true;
  for (const text of marks) {
    const mark = parseMarkInput(text);
    // Two huge marks can still add up past the largest number: that one counts as unreadable.
    if (mark === null || !Number.isFinite(total + mark)) complete = false;
    else total += mark;
  }
  return { total, complete };
}

const attendances: readonly ExamAttendance[] = ['present', 'excused', 'absent'];

/** One candidate's result: attendance, a mark per question and the mistakes by type. */
export function ExamGradingSheet({
  detail,
  candidate,
  onDone,
}: {
  readonly detail: ExamDetail;
  readonly candidate: ExamCandidate;
  readonly onDone: (result: ExamResult) => void;
}) {
  const messages = useMessages();
  const exam = detail.exam;
  const [attendance, setAttendance] = useState<ExamAttendance>(() => firstAttendance(candidate));
  // Created once and kept for the life of the sheet, so marks typed before switching to absent are
  // still there on switching back. The length follows questionCount, not the stored scores: 3
  // questions with scores [8] give "8" and two blank fields.
  const [fields] = useState(() =>
    Array.from({ length: exam.questionCount }, (_, i) => {
      const score = candidate.scores[i];
      return new QoTextController(typeof score === 'number' ? formatTrimmedNumber(score) : '');
    }),
  );
  // Mirrors the fields' text in React state so that typing redraws the total. Save and the total
  // read this copy, not the controllers, so each field's onChanged must keep it in step.
  const [marks, setMarks] = useState(() => fields.map((f) => f.text));
  // A copy, so stepping a count does not alter the candidate's own record.
  const [counts, setCounts] = useState<ReadonlyMap<string, number>>(() => new Map(candidate.mistakes));
  const [invalid, setInvalid] = useState<number | null>(null);
  const { total, complete } = markTotal(marks);
  // An incomplete total stays neutral, since pass or fail cannot be told yet. Once complete,
  // reaching the pass mark exactly counts as a pass: with passMark 60, a total of 60 is green and
  // 59.5 red.
  const totalColor = !complete ? '#0C1214' : total >= exam.passMark ? '#1C7F4A' : '#AF372F';
  const labels: Record<ExamAttendance, string> = {
    present: messages.examPresent,
    excused: messages.examExcused,
    absent: messages.examAbsent,
  };
  const count = (key: string) => counts.get(key) ?? 0;
  // Builds a new Map each time, because React would ignore a change made inside the same one.
  // There is no lower bound here; the stepper prevents negative counts by disabling decrement
  // below 1.
  const change = (key: string, by: number) => setCounts(new Map(counts).set(key, count(key) + by));

  // The sheet hands over a result only when no mark is refused; otherwise it stays open with the
  // error at the returned index.
  const save = () => {
    const result = collectExamResult(attendance, marks, exam.questionMax, counts);
    if ('invalid' in result) setInvalid(result.invalid);
    else onDone(result);
  };

  return (
    <div className="exam-sheet">
      <QoSegmented
        segments={attendances.map((a) => new QoSegment(a, labels[a]))}
        selected={attendance}
        onChanged={setAttendance}
      />
      {attendance === 'present' && (
        <>
          {fields.map((field, i) => (
            <div className="exam-sheet__mark" key={String(i)}>
              <span className="exam-sheet__question">{messages.examQuestion(i + 1)}</span>
              <div className="exam-sheet__field">
                <QoTextField
                  controller={field}
                  semanticLabel={messages.examQuestion(i + 1)}
                  hint={messages.examScoreHint(formatTrimmedNumber(exam.questionMax))}
                  keyboard="number"
                  textDirection="ltr"
                  textAlign="center"
                  action={i === fields.length - 1 ? 'done' : 'next'}
                  error={
                    invalid === i ? messages.examScoreInvalid(formatTrimmedNumber(exam.questionMax)) : null
                  }
                  onChanged={(text) => {
                    // Typing in any field clears the error, even when the bad mark is in another
                    // one; the marks are checked again at the next Save.
                    setInvalid(null);
                    // Replaces position i alone, starting from the latest marks rather than those
                    // of this render.
                    setMarks((m) => m.map((old, j) => (j === i ? text : old)));
                  }}
                />
              </div>
            </div>
          ))}
          <div className="exam-sheet__total">
            <span>{messages.examTotal}</span>
            <span className="exam-sheet__sum" style={{ color: totalColor }}>
              {messages.examTotalOf(formatTrimmedNumber(total), formatTrimmedNumber(exam.totalMax))}
            </span>
          </div>
          {!complete && <p className="online-card__small">{messages.examIncomplete}</p>}
          {detail.mistakeTypes.length > 0 && (
            <>
              <p className="online-page__caption">{messages.examMistakes}</p>
              {detail.mistakeTypes.map((t) => (
                <div className="exam-sheet__mistake" key={t.key}>
                  <span>{t.label}</span>
                  <QoStepper
                    value={count(t.key)}
                    highlighted={count(t.key) >= 1}
                    decrementLabel={`${messages.recordingDecrease} ${t.label}`}
                    incrementLabel={`${messages.recordingIncrease} ${t.label}`}
                    onDecrement={count(t.key) >= 1 ? () => change(t.key, -1) : null}
                    onIncrement={() => change(t.key, 1)}
                  />
                </div>
              ))}
            </>
          )}
        </>
      )}
      <QoButton label={messages.examSave} size={QoButtonSize.large} expand onPressed={save} />
    </div>
  );
}
