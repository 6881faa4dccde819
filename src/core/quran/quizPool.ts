import { QURAN_SURAH_COUNT, QuranIndex } from './quranIndex.ts';

const MIN_POOL = 6;

function surahsStartingIn(juz: ReadonlySet<number>): number[] {
  const surahs: number[] = [];
  for (let surah = 1; surah <= QURAN_SURAH_COUNT; surah++) {
    if (juz.has(QuranIndex.juzOf(QuranIndex.surahStart(surah)))) surahs.push(surah);
  }
  return surahs;
}

/**
 * Surahs the waiting-room quiz asks about: those whose first ayah lies in a memorised juz. Too few
 * to make varied questions falls back to the surahs of juz 30, so the quiz always has questions.
 */
export function quizPool(memorisedJuz: readonly number[]): number[] {
  const kept = surahsStartingIn(new Set(memorisedJuz));
  return kept.length >= MIN_POOL ? kept : surahsStartingIn(new Set([30]));
}
