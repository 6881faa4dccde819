import { type AyahRange, QURAN_SURAH_COUNT, QuranIndex } from '#/core/quran/index.ts';
import { toAsciiDigits } from '#/core/text/asciiDigits.ts';

/** A text with its short vowels dropped and hamza, taa marbuta and alef maqsura forms folded. */
export function normaliseArabic(text: string): string {
  return text
    .replace(/[\u064B-\u0652\u0670]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .trim();
}

const allSurahs = Array.from({ length: QURAN_SURAH_COUNT }, (_, i) => i + 1);
const names = allSurahs.map((n) => normaliseArabic(QuranIndex.surahName(n)));

/** The surahs a query lists, in order: by the start of their number, or by a part of their name. */
export function surahPickerQuery(query: string): number[] {
  const q = normaliseArabic(toAsciiDigits(query));
  if (q === '') return allSurahs;
  if (/^\d+$/.test(q)) return allSurahs.filter((n) => String(n).startsWith(q));
  return allSurahs.filter((n) => names[n - 1]!.includes(q));
}

/** How many ayahs of each surah (1..114, at index n − 1) the intervals cover. */
export function memorisedAyahsPerSurah(intervals: readonly AyahRange[]): number[] {
  return allSurahs.map((n) => {
    const { first, last } = QuranIndex.surahRange(n);
    let count = 0;
    for (const r of intervals)
      if (r.first <= last && r.last >= first) count += Math.min(r.last, last) - Math.max(r.first, first) + 1;
    return count;
  });
}
