import { QURAN_SURAH_COUNT, QuranIndex } from '#/core/quran/index.ts';
import { toAsciiDigits } from '#/core/text/asciiDigits.ts';

/** Folds the hamza forms of alif, taa marbuta and alif maqsura, and drops spaces; nothing else. */
export function normaliseSurahText(text: string): string {
  return text.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي').replace(/ /g, '');
}

const allSurahs = Array.from({ length: QURAN_SURAH_COUNT }, (_, i) => i + 1);

/** The surahs a search lists, in mushaf order: by number, or by a part of the name. */
export function searchSurahs(query: string): number[] {
  const q = toAsciiDigits(query.trim());
  if (q === '') return allSurahs;
  const n = /^\d+$/.test(q) ? Number(q) : null;
  const wanted = normaliseSurahText(q);
  return allSurahs.filter((j) => j === n || normaliseSurahText(QuranIndex.surahName(j)).includes(wanted));
}
