/*
 * Checks the two pure helpers behind the pickers: ayahs counted per surah, and typed text turned
 * into a number or null.
 */
import { describe, expect, it } from 'vitest';
import { QuranIndex } from '#/core/quran/index.ts';
import { memorisedAyahsPerSurah } from './memorisedAyahsPerSurah.ts';
import { parseNumberEntry } from './numberEntry.ts';

describe('the surah picker', () => {
  it('counts the memorised ayahs of each surah across intervals that cross surahs', () => {
    // Global ayahs 5 to 10: three fall in surah 1 (5–7), three in surah 2 (8–10) and none in surah
    // 3.
    const counts = memorisedAyahsPerSurah([{ first: 5, last: QuranIndex.globalAyah(2, 3) }]);
    expect(counts.slice(0, 3)).toEqual([3, 3, 0]);
    expect(memorisedAyahsPerSurah([]).every((c) => c === 0)).toBe(true);
  });
});

describe('a typed number', () => {
  // The empty text must give null: Number('') alone would be 0, which is within bounds when
  // decimals are allowed.
  it.each([
    ['9٫5', 10, true, 9.5],
    ['9,5', 10, true, 9.5],
    ['٩٫٥', 10, true, 9.5],
    ['0', 10, true, 0],
    ['10.5', 10, true, null],
    ['0', 7, false, null],
    ['8', 7, false, null],
    [' 7 ', 7, false, 7],
    ['abc', 7, false, null],
    ['', 10, true, null],
  ])('reads %j (max %s, decimal %s) as %s', (text, max, decimal, value) => {
    expect(parseNumberEntry(text, max, decimal)).toBe(value);
  });
});
