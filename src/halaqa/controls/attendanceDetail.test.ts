/*
 * Checks the two pure functions behind the attendance sheet: one splits a stored excuse into
 * fields, the other builds the answer from them. The first table runs them as a round trip, the
 * second feeds hand-made choices to attendanceDetailOf, and the last case covers its null answer.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceStatus } from '#/centre/recording/recordingEnums.ts';
import { attendanceDetailOf, excuseChoiceOf } from './attendanceDetail.ts';

/**
 * Only these two texts can become chips, so the table's third stored excuse lands whole in the
 * note.
 */
const excuses = ['مرض', 'سفر'];

describe('the attendance detail', () => {
  it.each([
    ['مرض', { chosenExcuse: 'مرض', other: false, note: '' }],
    ['مرض، أبلغ والده', { chosenExcuse: 'مرض', other: false, note: 'أبلغ والده' }],
    ['ظرف عائلي', { chosenExcuse: null, other: false, note: 'ظرف عائلي' }],
    [null, { chosenExcuse: null, other: false, note: '' }],
  ])('opens the stored excuse %j as %j, and saving it untouched keeps it', (stored, choice) => {
    expect(excuseChoiceOf(stored, excuses)).toEqual(choice);
    // In the second row the chip and its separator are cut off the note, then joined on again. In
    // the null row an empty chip and note join to an empty string, which is answered as null.
    expect(attendanceDetailOf(false, null, choice)?.excuse ?? null).toBe(stored);
  });

  it.each([
    [
      'late keeps its minutes and no excuse',
      true,
      10,
      { chosenExcuse: 'مرض', other: false, note: 'x' },
      [AttendanceStatus.late, 10, null],
    ],
    [
      'an excuse with a note of blanks is the excuse',
      false,
      5,
      { chosenExcuse: 'سفر', other: false, note: '   ' },
      [AttendanceStatus.excused, null, 'سفر'],
    ],
    [
      'a chip and a note join with a comma',
      false,
      null,
      { chosenExcuse: 'سفر', other: false, note: ' عاد أمس ' },
      [AttendanceStatus.excused, null, 'سفر، عاد أمس'],
    ],
    [
      'a note alone, trimmed',
      false,
      null,
      { chosenExcuse: null, other: false, note: '  أبلغ والده ' },
      [AttendanceStatus.excused, null, 'أبلغ والده'],
    ],
    [
      'nothing chosen is no excuse',
      false,
      null,
      { chosenExcuse: null, other: false, note: '' },
      [AttendanceStatus.excused, null, null],
    ],
    [
      'the other chip takes the typed text',
      false,
      null,
      { chosenExcuse: 'سفر', other: true, note: 'زفاف' },
      [AttendanceStatus.excused, null, 'زفاف'],
    ],
  ] as const)('%s', (_, late, minutes, choice, [status, lateMinutes, excuse]) => {
    // In the second row the 5 minutes passed in come back as null, since only a late answer keeps
    // minutes.
    expect(attendanceDetailOf(late, minutes, choice)).toEqual({ status, lateMinutes, excuse });
  });

  it('refuses the other chip without a text', () => {
    // The two blanks trim to nothing, so they count as no text.
    expect(attendanceDetailOf(false, null, { chosenExcuse: null, other: true, note: '  ' })).toBeNull();
  });
});
