import { quranJuzStarts, quranPageStarts, quranQuarterStarts, quranSurahAyahCounts } from './quranTables.ts';
import { quranSurahNames } from './surahNames.ts';

export const QURAN_AYAH_COUNT = 6236;
export const QURAN_SURAH_COUNT = 114;

/** A surah number and an ayah number within it. */
export interface SurahAyah {
  readonly surah: number;
  readonly ayah: number;
}

/** Both ends of a span of global ayah numbers, both included. */
export interface AyahRange {
  readonly first: number;
  readonly last: number;
}

let surahStarts: readonly number[] | null = null;

/** Built from the ayah counts on first use and kept for the life of the process. */
function quranSurahStarts(): readonly number[] {
  if (surahStarts === null) {
    const starts: number[] = [];
    let next = 1;
    for (const count of quranSurahAyahCounts) {
      starts.push(next);
      next += count;
    }
    surahStarts = starts;
  }
  return surahStarts;
}

/**
 * 0-based position of the last entry not greater than value. Values outside the list clamp to
 * its first or last position; callers rely on that instead of a range check.
 */
function positionIn(list: readonly number[], value: number): number {
  let lo = 0;
  let hi = list.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (value < list[mid]!) hi = mid - 1;
    else lo = mid;
  }
  return lo;
}

function surahIndex(surah: number): number {
  if (!Number.isInteger(surah) || surah < 1 || surah > QURAN_SURAH_COUNT) {
    throw new RangeError(`surah must be 1..${QURAN_SURAH_COUNT}, got ${surah}`);
  }
  return surah - 1;
}

function pageLast(position: number): number {
  return position === quranPageStarts.length - 1 ? QURAN_AYAH_COUNT : quranPageStarts[position + 1]! - 1;
}

function surahStart(surah: number): number {
  return quranSurahStarts()[surahIndex(surah)]!;
}

function ayahCount(surah: number): number {
  return quranSurahAyahCounts[surahIndex(surah)]!;
}

function surahName(surah: number): string {
  return quranSurahNames[surahIndex(surah)]!;
}

/** The ayah is not checked against the surah's count. */
function globalAyah(surah: number, ayah: number): number {
  return surahStart(surah) + ayah - 1;
}

function surahAyahOf(global: number): SurahAyah {
  const starts = quranSurahStarts();
  const position = positionIn(starts, global);
  return { surah: position + 1, ayah: global - starts[position]! + 1 };
}

function surahRange(surah: number): AyahRange {
  const first = surahStart(surah);
  return { first, last: first + ayahCount(surah) - 1 };
}

function juzOf(global: number): number {
  return positionIn(quranJuzStarts, global) + 1;
}

function hizbOf(global: number): number {
  return (positionIn(quranQuarterStarts, global) >> 2) + 1;
}

function pageOf(global: number): number {
  return positionIn(quranPageStarts, global) + 1;
}

/**
 * Last ayah of the range that begins at start and covers amount pages, each ayah counting as its
 * share of its own page. Never runs past the end of the start's surah. Without a positive amount
 * the range is the rest of the start's page.
 */
function rangeEndByPages(start: number, amount?: number | null): number {
  const surahEnd = surahRange(surahAyahOf(start).surah).last;
  if (typeof amount === 'number' && amount > 0) {
    // The tolerance sits on the amount so that sums such as five fifths still reach a whole page.
    const target = amount - 1e-9;
    let sum = 0;
    let a = start;
    while (a <= surahEnd) {
      const page = positionIn(quranPageStarts, a);
      const share = 1 / (pageLast(page) - quranPageStarts[page]! + 1);
      if (sum + share >= target) break;
      sum += share;
      a += 1;
    }
    return Math.min(a, surahEnd);
  }
  return Math.min(pageLast(positionIn(quranPageStarts, start)), surahEnd);
}

/**
 * Conversions between global ayah numbers (1..6236, mushaf order) and surah, ayah, juz, hizb and
 * page of the standard 604-page Madinah mushaf. Surah arguments outside 1..114 throw a RangeError;
 * global numbers are not checked.
 */
export const QuranIndex = {
  surahStart,
  ayahCount,
  surahName,
  globalAyah,
  surahAyahOf,
  surahRange,
  juzOf,
  hizbOf,
  pageOf,
  rangeEndByPages,
} as const;
