/*
 * Checks the two input formatters as pure functions, without rendering a field. The tables run
 * plain strings through `format`, while the separate caret tests go through `formatEditUpdate`,
 * the entry point that also receives the old value and the selection.
 */
import { describe, expect, it } from 'vitest';
import { QoCodeFormatter } from './QoCodeFormatter.ts';
import { QoPhoneFormatter } from './QoPhoneFormatter.ts';
import { caretAtEnd } from './textEditing.ts';

describe('QoCodeFormatter', () => {
  // The flag selects digits-only mode. Both modes turn Arabic digits into ASCII, and characters
  // outside the allowed set are dropped, not replaced.
  it.each([
    ['digits', true, '١٢٣۴۵6', '123456'],
    ['digits drop letters and blanks', true, '12 a-3', '123'],
    ['letters keep case and allowed marks', false, 'Ab1@ é-#$*!', 'Ab1@#$*!'],
    ['Arabic question mark', false, 'x؟', 'x?'],
    ['Arabic-Indic digits in letters mode', false, 'A٧', 'A7'],
    ['emoji are dropped whole', false, 'a😀b', 'ab'],
  ])('%s', (_name, digitsOnly, input, expected) => {
    expect(new QoCodeFormatter(digitsOnly).format(input)).toBe(expected);
  });

  it('collapses the caret at the end after an edit in the middle', () => {
    // The caret sits just after the typed x. Filtering restores 1234, and the caret still moves to
    // 4 instead of staying in the middle.
    const edited = { text: '12x34', selectionStart: 3, selectionEnd: 3 };
    expect(new QoCodeFormatter(true).formatEditUpdate(caretAtEnd('1234'), edited)).toEqual(
      caretAtEnd('1234'),
    );
  });
});

describe('QoPhoneFormatter', () => {
  // A leading 0 makes the first group three digits long instead of two, and the last group takes
  // whatever remains. The plus sign does not count towards the 15 digits.
  it.each([
    ['empty', '', ''],
    ['ten national digits from 0 as 3 3 4', '0599123456', '059 912 3456'],
    ['nine digits not from 0 as 2 3 4', '599123456', '59 912 3456'],
    ['three digits from 0 stay one group', '059', '059'],
    ['four digits from 0', '0599', '059 9'],
    ['two digits not from 0', '59', '59'],
    ['Arabic-Indic digits', '٠٥٩٩١٢٣', '059 912 3'],
    ['00 becomes +', '00970599123456', '+970599123456'],
    ['+ keeps its digits ungrouped', ' +970 59-912', '+97059912'],
    ['a lone +', '+', '+'],
    ['17 digits are cut to 15 before grouping', '05991234567890123', '059 912 345678901'],
    ['international cut to 15', '+12345678901234567', '+123456789012345'],
  ])('%s', (_name, input, expected) => {
    expect(new QoPhoneFormatter().format(input)).toBe(expected);
  });

  it('returns the caret at the end', () => {
    // The caret goes in at 1 and comes out at 5, the length of the text including the added space.
    const result = new QoPhoneFormatter().formatEditUpdate(caretAtEnd(''), {
      text: '0599',
      selectionStart: 1,
      selectionEnd: 1,
    });
    expect(result).toEqual(caretAtEnd('059 9'));
  });
});
