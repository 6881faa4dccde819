import { type AyahRange, QURAN_SURAH_COUNT, QuranIndex } from '#/core/quran/index.ts';

const allSurahs = Array.from({ length: QURAN_SURAH_COUNT }, (_, i) => i + 1);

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
