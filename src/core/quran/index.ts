export { planPagesPerDay } from './planPagesPerDay.ts';
export { quizPool } from './quizPool.ts';
export type { AyahRange, SurahAyah } from './quranIndex.ts';
export { QURAN_AYAH_COUNT, QURAN_SURAH_COUNT, QuranIndex } from './quranIndex.ts';
export { quranJuzStarts, quranPageStarts, quranQuarterStarts, quranSurahAyahCounts } from './quranTables.ts';
export { quranSurahNames } from './surahNames.ts';
export { ayahPickerSurahQuery, surahPickerQuery } from './surahSearch.ts';
