import { type AyahRange, QURAN_AYAH_COUNT, QuranIndex, quranPageStarts } from '#/core/quran/index.ts';
import { roundHalfAwayFromZero } from '#/core/rounding.ts';
import type { FixedTextKey, MessageAccessors } from '#/ui/messages/index.ts';
import { mergeIntervals } from './ayahSpans.ts';

const LINES_PER_PAGE = 15;

function pageEnd(index: number): number {
  const next = quranPageStarts[index + 1];
  return next === undefined ? QURAN_AYAH_COUNT : next - 1;
}

/**
 * Mushaf pages the intervals cover. Every page counts as 1, so part of a page counts by its share of
 * that page's ayahs; overlapping intervals count once.
 */
export function pagesCovered(intervals: readonly AyahRange[]): number {
  let sum = 0;
  for (const { first, last } of mergeIntervals(intervals)) {
    for (let k = QuranIndex.pageOf(first) - 1; k < quranPageStarts.length; k++) {
      const start = quranPageStarts[k]!;
      if (start > last) break;
      const end = pageEnd(k);
      sum += (Math.min(last, end) - Math.max(first, start) + 1) / (end - start + 1);
    }
  }
  return Math.round(sum * 1e8) / 1e8;
}

/** Pages of a range within one surah. */
export function newRangePages(surah: number, fromAyah: number, toAyah: number): number {
  return pagesCovered([
    { first: QuranIndex.globalAyah(surah, fromAyah), last: QuranIndex.globalAyah(surah, toAyah) },
  ]);
}

/** 3..10 in words ("ثلاثة"), anything else as digits. */
export function numberWordText(messages: MessageAccessors, key: string): string {
  return messages.numberWord(key);
}

export function lineCountText(messages: MessageAccessors, count: number, word: string): string {
  return messages.lineCount(count, word);
}

export function linesText(messages: MessageAccessors, count: number): string {
  const word = count >= 3 && count <= 10 ? numberWordText(messages, `n${count}`) : String(count);
  return lineCountText(messages, count, word);
}

/** Up to 10 "أوجه", above "صفحة". */
export function pagesText(messages: MessageAccessors, count: number): string {
  return count > 10 ? messages.pagesMany(count) : messages.pagesFew(count);
}

const quarterKeys: readonly FixedTextKey[] = [
  'pagesQuarter',
  'pagesHalf',
  'pagesThreeQuarters',
  'pagesOne',
  'pagesOneQuarter',
  'pagesOneHalf',
  'pagesOneThreeQuarters',
  'pagesTwo',
  // Two and a quarter has no words of its own: it reads as two and a half.
  'pagesTwoHalf',
  'pagesTwoHalf',
];

/** Lines below a quarter page, quarters up to two and a half pages, whole pages beyond. */
export function amountInWords(messages: MessageAccessors, pages: number): string {
  if (pages < 0.25) {
    return linesText(messages, Math.max(1, roundHalfAwayFromZero(pages * LINES_PER_PAGE)));
  }
  const key = quarterKeys[roundHalfAwayFromZero(pages * 4) - 1];
  if (key !== undefined) return messages[key];
  return pagesText(messages, roundHalfAwayFromZero(pages));
}
