/*
 * Pins the input rules as tables of typed text and expected result: digit folding, login
 * normalising and validity, password checks and e-mail shape.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPassword,
  isValidEmail,
  isValidLogin,
  normalizeLogin,
  PasswordProblem,
  toAsciiDigits,
} from './inputRules.ts';

const arabicIndic = '٠١٢٣٤٥٦٧٨٩';
const extended = '۰۱۲۳۴۵۶۷۸۹';

describe('toAsciiDigits', () => {
  it('folds both sets of Arabic digits in order and leaves everything else', () => {
    expect(toAsciiDigits(arabicIndic)).toBe('0123456789');
    expect(toAsciiDigits(extended)).toBe('0123456789');
    // Full-width digits and the Arabic decimal separator are not folded.
    const other = ' رمز: a-Z ٫ ０１ 😀 ';
    expect(toAsciiDigits(other)).toBe(other);
  });
});

describe('logins', () => {
  // Leading zeros don't count for a local number: 0599123456 leaves nine digits and passes,
  // 5991234567 has ten and fails. '+12345' is six characters, under the eleven needed with the
  // plus sign.
  it.each([
    ['599 123 456', '599123456', true],
    ['0599123456', '0599123456', true],
    ['٠٥٩٩١٢٣٤٥٦', '0599123456', true],
    ['+970 599 123 456', '+970599123456', true],
    ['5991234567', '5991234567', false],
    ['+12345', '+12345', false],
    ['  Teacher.One@Example.COM ', 'teacher.one@example.com', true],
    ['Ahmad', 'ahmad', true],
    ['', '', false],
    ['---', '', false],
  ])('%j is sent as %j and valid: %s', (typed, sent, valid) => {
    expect(normalizeLogin(typed)).toBe(sent);
    expect(isValidLogin(typed)).toBe(valid);
  });
});

describe('checkPassword', () => {
  // The first row is both too short and mismatched; length is checked first, so tooShort wins. An
  // Arabic digit satisfies the digit rule.
  it.each([
    ['abc1234', 'other', PasswordProblem.tooShort],
    ['abcdefgh', 'abcdefgh', PasswordProblem.noDigit],
    ['abcdefg١', 'abcdefg١', null],
    ['abcdefg1', 'abcdefg2', PasswordProblem.mismatch],
    ['abcdefg1', 'abcdefg1', null],
  ])('%j / %j', (password, confirm, problem) => {
    expect(checkPassword(password, confirm)).toBe(problem);
  });
});

describe('isValidEmail', () => {
  // Outer spaces are trimmed, inner ones refused.
  it.each([
    ['  visitor@mail.example.com ', true],
    ['vis itor@mail.com', false],
    ['visitor@mail', false],
    ['a@b@c.d', false],
    ['a@b.c', true],
  ])('%j', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
