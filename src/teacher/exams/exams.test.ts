/*
 * Checks the exam feature from typed marks to saved results: reading and writing numbers,
 * collecting and totalling the grading sheet's fields, parsing server records, and the detail
 * controller's save. Most tests run a table of inputs against expected outputs through the real
 * functions. The controller tests pass in a small object with the two requests it needs, so no
 * network is involved and the moment a save finishes is under the test's control.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { TimeoutFailure } from '#/core/failures/failures.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import { examStatusPalette } from './ExamDetailScreen.tsx';
import { collectExamResult, firstAttendance, markTotal } from './ExamGradingSheet.tsx';
import { ExamDetailController } from './examControllers.ts';
import { formatTrimmedNumber, parseMarkInput } from './examNumbers.ts';
import { type ExamCandidate, examResultBody, parseExamCandidate, parseExamDetail } from './examRecords.ts';

describe('marks', () => {
  it('reads Western and Arabic-Indic digits with any decimal sign', () => {
    // Both digit sets and both extra decimal signs end in the same number. Thirty nines still
    // parse, rounded to 1e30, while four hundred overflow and give null.
    const cases: [string, number | null][] = [
      ['٧٫٥', 7.5],
      ['7,5', 7.5],
      ['۸.۲۵', 8.25],
      [' 10 ', 10],
      ['   ', null],
      ['سبعة', null],
      ['7.5.1', null],
      // Too long for a number: unreadable, never Infinity.
      ['9'.repeat(400), null],
      ['9'.repeat(30), 1e30],
    ];
    // The input is compared along with the result, so a failing row shows which text caused it.
    for (const [text, expected] of cases) expect([text, parseMarkInput(text)]).toEqual([text, expected]);
  });

  it('writes numbers with at most two decimals and no trailing zeros', () => {
    // 10 and 100 guard the zero trimming: only zeros after the decimal point may go, so 100.00
    // becomes 100 and not 1. 1e30 takes the Intl branch, since toFixed would write it with an
    // exponent.
    const cases: [number, string][] = [
      [7.5, '7.5'],
      [8, '8'],
      [10, '10'],
      [0, '0'],
      [9.25, '9.25'],
      [100, '100'],
      [1e30, `1${'0'.repeat(30)}`],
    ];
    for (const [n, text] of cases) expect(formatTrimmedNumber(n)).toBe(text);
  });

  it('validates only a present candidate’s marks, stopping at the first bad one', () => {
    // A count of 0 must not reach the result, and a key that no longer has to match a known type,
    // such as old, is kept.
    const counts = new Map([
      ['tajweed', 2],
      ['word', 0],
      ['old', 1],
    ]);
    // The maximum mark is 10. The invalid value is the zero-based index of the first bad field: in
    // 5, 11, -1 the 11 at index 1 is reported and the -1 after it is not. Empty fields are valid
    // and become null, and bad marks are ignored unless the candidate is present.
    const cases: [Parameters<typeof collectExamResult>[0], string[], unknown][] = [
      ['present', ['٧٫٥', '', '10', '3'], { scores: [7.5, null, 10, 3] }],
      ['present', ['5', '11', '-1', ''], { invalid: 1 }],
      ['present', ['5', 'سبعة', '', ''], { invalid: 1 }],
      ['present', ['', '', '', '-2'], { invalid: 3 }],
      ['absent', ['99', 'كلمة', '', ''], { attendance: 'absent', scores: [] }],
      ['excused', ['-5', '', '', ''], { attendance: 'excused' }],
    ];
    for (const [attendance, marks, expected] of cases) {
      // toMatchObject lets a row name just the properties it cares about, so the excused row can
      // leave out scores.
      expect([attendance, marks, collectExamResult(attendance, marks, 10, counts)]).toMatchObject([
        attendance,
        marks,
        expected,
      ]);
    }
    // With no mark fields at all the result is still valid, which leaves the mistakes to be
    // checked alone: word is dropped for its 0, and the order of the rest is kept.
    const result = collectExamResult('present', [], 10, counts);
    expect('mistakes' in result && [...result.mistakes]).toEqual([
      ['tajweed', 2],
      ['old', 1],
    ]);
  });

  it('totals what reads as a number; complete only when every field does', () => {
    expect(markTotal(['8', '7.5', '', ''])).toEqual({ total: 15.5, complete: false });
    expect(markTotal(['12', '1'])).toEqual({ total: 13, complete: true });
    // With no fields there is nothing left to fill in, so the total counts as complete.
    expect(markTotal([])).toEqual({ total: 0, complete: true });
    // A mark too long to be a number, or two whose sum is, leaves the total finite and incomplete.
    expect(markTotal(['9'.repeat(400), '5'])).toEqual({ total: 5, complete: false });
    // A 1 followed by 308 zeros, which is 1e308. One fits in a number, but two add up to more than
    // the largest finite one, so the second is left out of the total.
    const huge = '1'.padEnd(309, '0');
    expect(markTotal([huge, huge])).toEqual({ total: 1e308, complete: false });
  });

  it('sends attendance alone unless present', () => {
    const mistakes = new Map([['tajweed', 1]]);
    // A score and a mistake are passed in on purpose, to show that neither reaches the body.
    expect(examResultBody({ attendance: 'absent', scores: [1], mistakes })).toEqual({ attendance: 'absent' });
    expect(examResultBody({ attendance: 'present', scores: [], mistakes: new Map() })).toEqual({
      attendance: 'present',
      scores: [],
      mistakes: {},
    });
    expect(examResultBody({ attendance: 'present', scores: [7.5, null], mistakes })).toEqual({
      attendance: 'present',
      scores: [7.5, null],
      mistakes: { tajweed: 1 },
    });
  });
});

describe('exam records', () => {
  it('reads scores, mistakes and status leniently', () => {
    // Each field is malformed in its own way: a student that is no object gives an empty name, a
    // status without a key falls back to pending, and the bare 5 among the mistakes is skipped.
    const c = parseExamCandidate({
      id: 3,
      student: 'not an object',
      status: { label: 'قيد الاختبار' },
      scores: [8, '7', null, 9.25],
      mistakes: [{ key: 'tajweed', count: 1 }, 5, { key: 'tajweed', count: 0 }],
    });
    expect(c).toMatchObject({
      studentName: '',
      statusKey: 'pending',
      scores: [8, null, null, 9.25],
      total: null,
    });
    // The later of the two tajweed entries wins, even though its count is 0.
    expect([...c.mistakes]).toEqual([['tajweed', 0]]);
    // can_record sent as 1 reads as true, question_max sent as text reads as 10, and an absent
    // candidate list becomes an empty one.
    const d = parseExamDetail({ id: 1, type: { label: 'سبر' }, can_record: 1, question_max: '10' });
    expect([d.exam.typeLabel, d.canRecord, d.exam.questionMax, d.candidates]).toEqual(['سبر', true, 10, []]);
  });

  it('opens the sheet on the stored attendance, and colours each status', () => {
    const c = (key: string) => parseExamCandidate({ status: { key } });
    // Statuses that describe an outcome or a wait, not an attendance, open the sheet on present.
    expect(['excused', 'absent', 'passed', 'pending'].map((k) => firstAttendance(c(k)))).toEqual([
      'excused',
      'absent',
      'present',
      'present',
    ]);
    // A key outside the known ones, here odd, gets grey.
    expect(['passed', 'failed', 'absent', 'in_progress', 'excused', 'odd'].map(examStatusPalette)).toEqual([
      QoPalette.green,
      QoPalette.red,
      QoPalette.red,
      QoPalette.amber,
      QoPalette.indigo,
      QoPalette.grey,
    ]);
  });
});

describe('ExamDetailController', () => {
  const detailJson = {
    id: 7,
    question_count: 2,
    can_record: true,
    candidates: [
      { id: 1, status: { key: 'pending' } },
      { id: 2, status: { key: 'pending' } },
    ],
  };
  const saved: ExamCandidate = parseExamCandidate({
    id: 2,
    status: { key: 'passed', label: 'ناجح' },
    total: 19,
  });

  it('replaces the saved candidate in place and refuses a second save while one runs', async () => {
    // Assigned inside the Promise callback, which runs as soon as save is called, so it is set by
    // the time the test uses it.
    let finish!: (r: ApiResult<ExamCandidate>) => void;
    const save = vi.fn(() => new Promise<ApiResult<ExamCandidate>>((r) => (finish = r)));
    const controller = new ExamDetailController(7, {
      fetchExamDetail: async () => new ApiOk(parseExamDetail(detailJson)),
      saveExamResult: save,
    });
    // Nothing is loaded yet, so the controller returns false without sending a request; the call
    // count of 1 checked below depends on that.
    expect(
      await controller.saveCandidateResult(2, { attendance: 'absent', scores: [], mistakes: new Map() }),
    ).toBe(false);
    await controller.load();
    const result = { attendance: 'present' as const, scores: [9, 10], mistakes: new Map() };
    // Not awaited, so the save stays open. The controller sets saving before its first await,
    // which is why the next line can already see it.
    const first = controller.saveCandidateResult(2, result);
    expect(controller.state.saving).toBe(true);
    // Refused even though it is for another candidate: the lock covers the whole exam, not one
    // row.
    expect(await controller.saveCandidateResult(1, result)).toBe(false);
    finish(new ApiOk(saved));
    expect(await first).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    // Candidate 2 changes while candidate 1 and the order stay as they were.
    expect(controller.state.detail?.candidates.map((c) => c.statusKey)).toEqual(['pending', 'passed']);
    expect(controller.state.savedStatusLabel).toBe('ناجح');
  });

  it('a failed save keeps the row and holds the failure', async () => {
    const controller = new ExamDetailController(7, {
      fetchExamDetail: async () => new ApiOk(parseExamDetail(detailJson)),
      saveExamResult: async () => new ApiFailed(TimeoutFailure.instance),
    });
    await controller.load();
    // Kept from before the save, to show that the failure leaves the loaded detail unchanged.
    const before = controller.state.detail;
    expect(
      await controller.saveCandidateResult(2, { attendance: 'absent', scores: [], mistakes: new Map() }),
    ).toBe(false);
    expect(controller.state).toEqual({
      detail: before,
      saving: false,
      failure: TimeoutFailure.instance,
      savedStatusLabel: null,
    });
  });
});
