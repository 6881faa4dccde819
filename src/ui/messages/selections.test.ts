/*
 * Checks the messages that choose a text by a word instead of a count, both through `Messages` and
 * on small choosers built directly with `select` and `byGender`. Unknown choices must still
 * produce a text: the selections tried here fall back to a dash or to `other`, and the gender
 * messages to the masculine.
 */
import { describe, expect, it } from 'vitest';
import { byGender, select } from './forms.ts';
import { Messages } from './Messages.ts';

const messages = new Messages();

describe('selections', () => {
  it.each([
    ['roomOrdinal', 'n1', 'الأول'],
    ['roomOrdinal', 'n10', 'العاشر'],
    ['roomOrdinal', 'n11', '—'],
    ['roomOrdinal', 'n0', '—'],
    ['numberWord', 'n3', 'ثلاثة'],
    ['numberWord', 'n2', '—'],
    ['numberWord', 'Place.n5', 'خمسة'],
    ['virtueText', 'v1', 'خيركم من تعلّم القرآن وعلّمه.'],
    ['virtueText', 'v9', '—'],
    ['virtueSource', 'v3', 'متفق عليه'],
    ['virtueSource', 'v6', 'رواه أبو داود والترمذي'],
    ['virtueSource', '', '—'],
  ] as const)('%s(%s) gives %s', (key, choice, text) => {
    expect(messages[key](choice)).toBe(text);
  });

  // "x.b" is found as a whole key, yet "b" alone does not reach it. "y.x.a" falls back to its last
  // part, "a", while "a." leaves an empty part and gives `other`. "constructor" and "toString"
  // guard against finding properties that every object inherits.
  const pick = select({ a: 'A', 'x.b': 'XB', other: 'O' });
  it.each([
    ['a', 'A'],
    ['x.b', 'XB'],
    ['y.x.a', 'A'],
    ['b', 'O'],
    ['a.', 'O'],
    ['other', 'O'],
    ['constructor', 'O'],
    ['toString', 'O'],
  ])('the exact key, then the part after the last ".", then other: %s', (choice, text) => {
    expect(pick(choice)).toBe(text);
  });
});

describe('gender choice', () => {
  it.each([
    ['female', 'مريم حاضرة اليوم'],
    ['male', 'مريم حاضر اليوم'],
    ['', 'مريم حاضر اليوم'],
    ['x', 'مريم حاضر اليوم'],
    ['Female', 'مريم حاضر اليوم'],
  ])('guardianPresent with %j', (gender, text) => {
    expect(messages.guardianPresent(gender, 'مريم')).toBe(text);
  });

  it.each([
    ['guardianLate', 'أحمد متأخرة اليوم', 'أحمد متأخر اليوم'],
    ['guardianAbsent', 'أحمد غائبة اليوم', 'أحمد غائب اليوم'],
    ['guardianExcused', 'أحمد غائبة اليوم بعذر', 'أحمد غائب اليوم بعذر'],
  ] as const)('%s puts the name first', (key, feminine, masculine) => {
    expect(messages[key]('female', 'أحمد')).toBe(feminine);
    expect(messages[key]('male', 'أحمد')).toBe(masculine);
  });

  // No trimming or case folding takes place, so a leading space or capitals give the masculine.
  it('chooses the feminine only for exactly "female"', () => {
    const word = byGender(
      (name) => `${name}:f`,
      (name) => `${name}:m`,
    );
    expect([word('female', 'n'), word(' female', 'n'), word('FEMALE', 'n')]).toEqual(['n:f', 'n:m', 'n:m']);
  });
});
