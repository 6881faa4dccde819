/*
 * Checks the two planning helpers with tables of cases: a pace text becomes pages per day or null,
 * and a list of memorised juz becomes the surahs to ask about.
 */
import { describe, expect, it } from 'vitest';
import { planPagesPerDay } from './planPagesPerDay.ts';
import { quizPool } from './quizPool.ts';

describe('planPagesPerDay', () => {
  it.each([
    ['15:line:day', 1],
    ['10:line:day', 10 / 15],
    ['2:page:day', 2],
    ['1.5:page:day', 1.5],
    ['1:juz:day', 604 / 30],
  ])('%s gives %d pages', (pace, pages) => {
    expect(planPagesPerDay(pace)).toBeCloseTo(pages, 12);
  });

  it.each([
    ['a third part other than day', '2:page:week'],
    ['a plural unit', '2:pages:day'],
    ['a capitalised unit', '2:Page:day'],
    ['an unknown unit', '2:ayah:day'],
    ['a first part that is not a number', 'two:page:day'],
    ['an empty first part', ':page:day'],
    ['a first part with trailing text', '2x:page:day'],
    ['only two parts', '2:page'],
    ['four parts', '2:page:day:x'],
    ['an empty text', ''],
    ['a missing text', undefined],
    ['null', null],
  ])('%s gives none', (_, pace) => {
    expect(planPagesPerDay(pace)).toBeNull();
  });
});

describe('quizPool', () => {
  // Runs from 78 + 0 to 78 + 36, that is surahs 78 to 114.
  const juz30 = Array.from({ length: 37 }, (_, i) => 78 + i);

  // The pool needs at least six surahs. Juz 1 holds the start of surahs 1 and 2 alone, so it falls
  // back to juz 30, while juz 26 and 27 give twelve and are kept.
  it.each([
    ['no juz memorised', [], juz30],
    ['juz 30', [30], juz30],
    ['juz 1 alone keeps too few surahs', [1], juz30],
    ['juz 29 and 30, in surah order', [30, 29], Array.from({ length: 48 }, (_, i) => 67 + i)],
    ['juz 26 and 27', [26, 27], [46, 47, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57]],
  ])('%s', (_, juz, pool) => {
    expect(quizPool(juz)).toEqual(pool);
  });

  it('keeps only surahs whose first ayah lies in a memorised juz', () => {
    // Surah 2 runs through juz 1..3 but begins in juz 1, so juz 2 and 3 alone keep nothing.
    expect(quizPool([2, 3])).toEqual(juz30);
    // Seven surahs pass the minimum of six, so no fallback happens.
    expect(quizPool([1, 2, 3, 4, 5, 6, 7, 8])).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
