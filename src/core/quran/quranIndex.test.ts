/*
 * Checks QuranIndex, which works on global ayah numbers from 1 to 6236. Chosen boundary values
 * come first, then a comparison of every ayah with the quran-meta data, and last the rules for
 * where a range of a given page amount ends.
 */
import {
  findJuzByAyahId,
  findPagebyAyahId,
  findRubAlHizbByAyahId,
  findSurahAyahByAyahId,
  SurahList,
} from 'quran-meta/hafs';
import { describe, expect, it } from 'vitest';
import { QuranIndex } from './quranIndex.ts';

/**
 * Taken off QuranIndex and called bare, so these functions must work without a `this`.
 */
const { globalAyah, surahAyahOf, surahRange, juzOf, hizbOf, pageOf, rangeEndByPages } = QuranIndex;
const all = Array.from({ length: 6236 }, (_, i) => i + 1);

describe('conversions', () => {
  it.each([
    [1, 1, 1],
    [114, 6, 6236],
    [3, 1, 294],
    [2, 286, 293],
  ])('%i:%i is global %i, both ways', (surah, ayah, global) => {
    expect(globalAyah(surah, ayah)).toBe(global);
    expect(surahAyahOf(global)).toEqual({ surah, ayah });
  });

  it('surah starts run 1, 8, 294, 494, 670', () => {
    expect([1, 2, 3, 4, 5].map(QuranIndex.surahStart)).toEqual([1, 8, 294, 494, 670]);
  });

  it.each([
    [1, 1, 7],
    [2, 8, 293],
    [114, 6231, 6236],
  ])('surah %i spans %i..%i', (surah, first, last) => {
    expect(surahRange(surah)).toEqual({ first, last });
  });

  it.each([
    ['juzOf', juzOf, 148, 1],
    ['juzOf', juzOf, 149, 2],
    ['juzOf', juzOf, 6236, 30],
    ['juzOf', juzOf, 0, 1],
    ['hizbOf', hizbOf, 32, 1],
    ['hizbOf', hizbOf, 149, 3],
    ['hizbOf', hizbOf, 6236, 60],
    ['pageOf', pageOf, 289, 48],
    ['pageOf', pageOf, 290, 49],
    ['pageOf', pageOf, 6222, 604],
    ['pageOf', pageOf, 6236, 604],
  ])('%s(%i) is %i', (_, fn, global, expected) => {
    expect(fn(global)).toBe(expected);
  });

  it('numbers past either end clamp to the first or last surah, juz, hizb and page', () => {
    // Just the surah is compared for numbers out of range; the ayah they give is not pinned here.
    expect([surahAyahOf(6237).surah, juzOf(6237), hizbOf(6237), pageOf(6237)]).toEqual([114, 30, 60, 604]);
    expect([surahAyahOf(0).surah, juzOf(-5), hizbOf(0), pageOf(0)]).toEqual([1, 1, 1, 1]);
  });

  it('agrees with the source data for every ayah', () => {
    const surahStarts = SurahList.slice(1, 115).map((info) => info[0]);
    expect(Array.from({ length: 114 }, (_, i) => QuranIndex.surahStart(i + 1))).toEqual(surahStarts);
    // Keeping the ayahs that disagree and expecting an empty list makes a failure show which
    // numbers are off.
    expect(all.filter((a) => surahAyahOf(a).surah !== findSurahAyahByAyahId(a)[0])).toEqual([]);
    expect(all.filter((a) => surahAyahOf(a).ayah !== findSurahAyahByAyahId(a)[1])).toEqual([]);
    expect(all.filter((a) => juzOf(a) !== findJuzByAyahId(a))).toEqual([]);
    // The library numbers quarters, four to a hizb, so dividing by 4 and rounding up gives the
    // hizb: quarter 4 is hizb 1, quarter 5 is hizb 2.
    expect(all.filter((a) => hizbOf(a) !== Math.ceil(findRubAlHizbByAyahId(a) / 4))).toEqual([]);
    expect(all.filter((a) => pageOf(a) !== findPagebyAyahId(a))).toEqual([]);
  });

  // Unlike ayah numbers, which clamp, a surah number must be a whole number from 1 to 114.
  it.each([0, 115, 1.5, Number.NaN])('refuses surah %s', (surah) => {
    expect(() => QuranIndex.surahStart(surah)).toThrow(RangeError);
    expect(() => surahRange(surah)).toThrow(RangeError);
  });
});

describe('rangeEndByPages', () => {
  // Each ayah counts as an equal share of its page, and the range ends at the first ayah where the
  // sum reaches the amount. Page 2 has five ayahs from 2:1, so half a page ends at 2:3: 2/5 is too
  // little, 3/5 is enough. From 2:3, 3/5 + 4/11 is about 0.96, so a fifth ayah of page 3 is
  // needed, giving 2:10.
  it.each([
    ['2:1, one page', [2, 1], 1, [2, 5]],
    ['2:1, half a page', [2, 1], 0.5, [2, 3]],
    ['2:1, two pages', [2, 1], 2, [2, 16]],
    ['2:1, no amount', [2, 1], undefined, [2, 5]],
    ['2:1, null amount', [2, 1], null, [2, 5]],
    ['2:1, amount 0', [2, 1], 0, [2, 5]],
    ['2:1, negative amount', [2, 1], -3, [2, 5]],
    ['2:1, NaN amount', [2, 1], Number.NaN, [2, 5]],
    ['2:283, half a page of four ayahs', [2, 283], 0.5, [2, 284]],
    ['2:3, mid-page, one page: 3/5 of page 2 and 5/11 of page 3', [2, 3], 1, [2, 10]],
    ['112:1, one page, stops at the surah end', [112, 1], 1, [112, 4]],
    ['1:1, no amount', [1, 1], undefined, [1, 7]],
    ['1:1, far more than the surah', [1, 1], 50, [1, 7]],
    ['2:282, the one-ayah page', [2, 282], 1, [2, 282]],
  ] as const)('%s', (_, [surah, ayah], amount, [endSurah, endAyah]) => {
    const end = rangeEndByPages(globalAyah(surah, ayah), amount);
    expect(surahAyahOf(end)).toEqual({ surah: endSurah, ayah: endAyah });
  });

  it('a whole-page amount from a page start ends on the last ayah of the page', () => {
    // Catches sums of shares that fall just short of a whole page through rounding.
    const pageStarts = all.filter((a) => pageOf(a) !== pageOf(a - 1));
    const misses = pageStarts.filter((start) => {
      // The call without an amount is the reference that an amount of 1 must match.
      const pageEnd = rangeEndByPages(start);
      return rangeEndByPages(start, 1) !== pageEnd;
    });
    expect(misses).toEqual([]);
  });
});
