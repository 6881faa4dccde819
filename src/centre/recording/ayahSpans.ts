import {
  type AyahRange,
  QURAN_AYAH_COUNT,
  QuranIndex,
  quranJuzStarts,
  quranQuarterStarts,
} from '#/core/quran/index.ts';
import { ReviewScope } from './recordingEnums.ts';

/** A sorted copy with inverted pairs dropped and pairs that overlap or touch joined. */
export function mergeIntervals(intervals: readonly AyahRange[]): AyahRange[] {
  const sorted = intervals.filter((r) => r.first <= r.last).sort((a, b) => a.first - b.first);
  const merged: AyahRange[] = [];
  for (const r of sorted) {
    const previous = merged[merged.length - 1];
    if (previous !== undefined && r.first <= previous.last + 1) {
      merged[merged.length - 1] = { first: previous.first, last: Math.max(previous.last, r.last) };
    } else {
      merged.push({ first: r.first, last: r.last });
    }
  }
  return merged;
}

/** The span from the start at `index` to the ayah before the next start, or to the last ayah. */
function spanFrom(starts: readonly number[], index: number, count: number): AyahRange {
  if (!Number.isInteger(index) || index < 0 || index >= starts.length) {
    throw new RangeError(`no span starts at position ${index}`);
  }
  const next = starts[index + count];
  return { first: starts[index]!, last: next === undefined ? QURAN_AYAH_COUNT : next - 1 };
}

/** Juz 1..30. */
export function juzAyahBounds(juz: number): AyahRange {
  return spanFrom(quranJuzStarts, juz - 1, 1);
}

/** Hizb 1..60: its four quarters. */
export function hizbAyahBounds(hizb: number): AyahRange {
  return spanFrom(quranQuarterStarts, 4 * (hizb - 1), 4);
}

/** The span of a review: a whole juz, a whole hizb, or ayahs of one surah. */
export function reviewBounds(
  scope: ReviewScope,
  juz: number,
  hizb: number,
  surah: number,
  firstAyah: number,
  lastAyah: number,
): AyahRange {
  if (scope === ReviewScope.juz) return juzAyahBounds(juz);
  if (scope === ReviewScope.hizb) return hizbAyahBounds(hizb);
  return { first: QuranIndex.globalAyah(surah, firstAyah), last: QuranIndex.globalAyah(surah, lastAyah) };
}
