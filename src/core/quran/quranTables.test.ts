/*
 * Checks the start tables for shape, for agreement with each other and against known places in the
 * mushaf, then the surah counts and names. Expected positions are mostly worked out through
 * QuranIndex.globalAyah, which adds up the ayah counts, so a wrong count shows up as a mismatch
 * between tables too. The literal totals 6236, 604, 240, 114 and 30 are written out here rather
 * than imported.
 */
import { describe, expect, it } from 'vitest';
import { QuranIndex } from './quranIndex.ts';
import { quranJuzStarts, quranPageStarts, quranQuarterStarts, quranSurahAyahCounts } from './quranTables.ts';
import { quranSurahNames } from './surahNames.ts';

/**
 * Lets a row name its place as surah and ayah: g(2, 142) is 8 + 142 - 1 = 149, since surah 2
 * starts at 8.
 */
const g = (surah: number, ayah: number) => QuranIndex.globalAyah(surah, ayah);

describe('start lists', () => {
  it.each([
    ['juz', quranJuzStarts, 30],
    ['quarter', quranQuarterStarts, 240],
    ['page', quranPageStarts, 604],
  ] as const)('%s starts: %i entries, from 1, strictly increasing, within 6236', (_, list, length) => {
    expect(list).toHaveLength(length);
    expect(list[0]).toBe(1);
    // The binary search in QuranIndex needs ascending lists; a repeated start would also leave an
    // entry that holds no ayah.
    expect(list.every((v, i) => i === 0 || v > list[i - 1]!)).toBe(true);
    expect(list.at(-1)).toBeLessThanOrEqual(6236);
  });

  // A juz is eight quarters, so indexes 0, 8, 16 up to 232 of the quarter list give the 30 juz
  // starts.
  it('every juz begins on every eighth quarter', () => {
    expect(quranJuzStarts).toEqual(quranQuarterStarts.filter((_, i) => i % 8 === 0));
  });

  it('every page holds 1 to 42 ayahs', () => {
    // The last page has no next start, so 6237, one past the final ayah, closes it: 6237 - 6222 =
    // 15 ayahs.
    const sizes = quranPageStarts.map((s, i) => (quranPageStarts[i + 1] ?? 6237) - s);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(42);
  });

  it.each([
    ['juz', quranJuzStarts, [1, 149, 260, 386], [5242, 5673]],
    ['quarter', quranQuarterStarts, [1, 33, 51, 67, 82], [6091, 6155]],
    ['page', quranPageStarts, [1, 8, 13, 24, 32], [6208, 6222]],
  ] as const)('%s starts begin and end as the mushaf does', (_, list, head, tail) => {
    expect(list.slice(0, head.length)).toEqual(head);
    expect(list.slice(-tail.length)).toEqual(tail);
  });

  // List positions are 0-based while the labels count from 1, so page 48 is read at index 47.
  it.each([
    ['juz 2 at 2:142', quranJuzStarts[1], g(2, 142)],
    ['juz 3 at 2:253', quranJuzStarts[2], g(2, 253)],
    ['juz 4 at 3:93', quranJuzStarts[3], g(3, 93)],
    ['juz 29 at 67:1', quranJuzStarts[28], g(67, 1)],
    ['juz 30 at 78:1', quranJuzStarts[29], g(78, 1)],
    ['quarter 2 at 2:26', quranQuarterStarts[1], g(2, 26)],
    ['quarter 5 at 2:75', quranQuarterStarts[4], g(2, 75)],
    ['quarter 239 at 94:1', quranQuarterStarts[238], g(94, 1)],
    ['quarter 240 at 100:9', quranQuarterStarts[239], g(100, 9)],
    ['page 5 at 2:25', quranPageStarts[4], g(2, 25)],
    ['page 48 at 2:282', quranPageStarts[47], 289],
    ['page 49 at 2:283', quranPageStarts[48], 290],
    ['page 50 at surah 3', quranPageStarts[49], QuranIndex.surahStart(3)],
    ['page 582 at surah 78', quranPageStarts[581], QuranIndex.surahStart(78)],
    ['page 603 at 109:1', quranPageStarts[602], g(109, 1)],
    ['page 604 at 112:1', quranPageStarts[603], g(112, 1)],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [3, 50],
    [18, 293],
    [78, 582],
  ])('surah %i begins on page %i', (surah, page) => {
    // Surah 18 begins part-way down its page, after the end of surah 17.
    expect(QuranIndex.pageOf(QuranIndex.surahStart(surah))).toBe(page);
  });

  // Page 49 starts at 290 and page 48 at 289, so the difference of 1 is the page's whole size.
  it('page 48 holds the single ayah 2:282', () => {
    expect(quranPageStarts[48]! - quranPageStarts[47]!).toBe(1);
    expect(g(2, 282)).toBe(289);
  });
});

describe('surahs', () => {
  it('114 ayah counts adding up to 6236', () => {
    expect(quranSurahAyahCounts).toHaveLength(114);
    expect(quranSurahAyahCounts.reduce((a, b) => a + b, 0)).toBe(6236);
  });

  it.each([
    [1, 7],
    [2, 286],
    [3, 200],
    [9, 129],
    [26, 227],
    [103, 3],
    [108, 3],
    [112, 4],
    [114, 6],
  ])('surah %i has %i ayahs', (surah, count) => {
    expect(QuranIndex.ayahCount(surah)).toBe(count);
  });

  // The chat picker keeps vowel marks when it folds names, so a mark stored in a name would stop
  // plainly typed queries from matching it.
  it('114 distinct names without vowel marks, in mushaf order', () => {
    expect(quranSurahNames).toHaveLength(114);
    expect(new Set(quranSurahNames).size).toBe(114);
    expect(quranSurahNames.some((n) => /[\u064B-\u0652]/.test(n))).toBe(false);
  });

  it.each([
    [1, 'الفاتحة'],
    [3, 'آل عمران'],
    [38, 'ص'],
    [50, 'ق'],
    [94, 'الشرح'],
    [114, 'الناس'],
  ])('surah %i is named %s', (surah, name) => {
    expect(QuranIndex.surahName(surah)).toBe(name);
  });
});
