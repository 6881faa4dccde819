// The words every screen uses for a recitation. Numbers go into the texts as Western digits.

import { dayMonthLabel, daysBetween, weekdayName } from '#/core/dates/index.ts';
import { type DayKey, dateOfDayKey } from '#/core/json/dayKeys.ts';
import { QuranIndex } from '#/core/quran/index.ts';
import type { FixedTextKey, MessageAccessors } from '#/ui/messages/index.ts';
import { type Mastery, ReviewScope, type ReviewState } from './recordingEnums.ts';
import type { CenterSettings, RecitationEntry } from './recordTypes.ts';

const masteryKeys: Record<Mastery['name'], FixedTextKey> = {
  excellent: 'masteryExcellent',
  veryGood: 'masteryVeryGood',
  good: 'masteryGood',
  needsRedo: 'masteryNeedsRedo',
};

const reviewStateKeys: Record<ReviewState['name'], FixedTextKey> = {
  recent: 'reviewRecent',
  memorized: 'reviewMemorized',
  overdue: 'reviewOverdue',
  needsRedo: 'reviewNeedsRedo',
  none: 'reviewNone',
};

const reviewScopeKeys: Record<ReviewScope['name'], FixedTextKey> = {
  juz: 'reviewScopeJuz',
  hizb: 'reviewScopeHizb',
  range: 'reviewScopeRange',
};

export function masteryLabel(messages: MessageAccessors, mastery: Mastery): string {
  return messages[masteryKeys[mastery.name]];
}

export function reviewStateLabel(messages: MessageAccessors, state: ReviewState): string {
  return messages[reviewStateKeys[state.name]];
}

export const reviewStateText = reviewStateLabel;

export function reviewScopeName(messages: MessageAccessors, scope: ReviewScope): string {
  return messages[reviewScopeKeys[scope.name]];
}

export function juzLabel(messages: MessageAccessors, juz: number): string {
  return messages.juzNumber(juz);
}

export function hizbLabel(messages: MessageAccessors, hizb: number): string {
  return messages.hizbNumber(hizb);
}

export function surahInfoText(messages: MessageAccessors, surah: number, ayahs: string): string {
  return messages.recordingSurahInfo(surah, ayahs);
}

export function rangeFromToText(messages: MessageAccessors, from: string, to: string): string {
  return messages.rangeFromTo(from, to);
}

export function suggestedReviewText(messages: MessageAccessors, text: string): string {
  return messages.recordingSuggestedReview(text);
}

export function pageNumberText(messages: MessageAccessors, page: number): string {
  return messages.pageNumber(page);
}

export function pageSpanText(messages: MessageAccessors, firstPage: number, lastPage: number): string {
  return messages.pageSpan(firstPage, lastPage);
}

export function ayahCountText(messages: MessageAccessors, count: number): string {
  return messages.ayahCount(count);
}

export function studentCountText(messages: MessageAccessors, count: number): string {
  return messages.studentCount(count);
}

export function sessionCountText(messages: MessageAccessors, count: number): string {
  return messages.sessionCount(count);
}

/**
 * "الفاتحة" for a whole surah, "البقرة 255" for one ayah, "البقرة 1–5" within a surah, and
 * "الفاتحة 7 – البقرة 5" across surahs.
 */
export function ayahRangeLabel(first: number, last: number): string {
  const from = QuranIndex.surahAyahOf(first);
  const to = QuranIndex.surahAyahOf(last);
  const name = QuranIndex.surahName(from.surah);
  if (from.surah !== to.surah) return `${name} ${from.ayah} – ${QuranIndex.surahName(to.surah)} ${to.ayah}`;
  if (from.ayah === 1 && to.ayah === QuranIndex.ayahCount(from.surah)) return name;
  if (from.ayah === to.ayah) return `${name} ${from.ayah}`;
  return `${name} ${from.ayah}–${to.ayah}`;
}

function surahAndAyah(global: number): string {
  const { surah, ayah } = QuranIndex.surahAyahOf(global);
  return `${QuranIndex.surahName(surah)} ${ayah}`;
}

/** Both ends with their surah names, even inside one surah. */
export function scopeBoundsText(messages: MessageAccessors, first: number, last: number): string {
  return messages.rangeFromTo(surahAndAyah(first), surahAndAyah(last));
}

/** A juz or hizb review by its number; anything else by its ayahs. */
export function recitationScopeLabel(
  messages: MessageAccessors,
  entry: Pick<RecitationEntry, 'reviewScope' | 'fromAyahId' | 'toAyahId'>,
): string {
  if (entry.reviewScope === ReviewScope.juz) return juzLabel(messages, QuranIndex.juzOf(entry.fromAyahId));
  if (entry.reviewScope === ReviewScope.hizb) return hizbLabel(messages, QuranIndex.hizbOf(entry.fromAyahId));
  return ayahRangeLabel(entry.fromAyahId, entry.toAyahId);
}

/** A whole number as it is, any other value with one decimal. */
export function formatNumberShort(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** "—" without a grade; the full mark and above as a whole number; every other grade with one decimal. */
export function formatGrade(settings: Pick<CenterSettings, 'maxGrade'>, grade: number | null): string {
  if (grade === null) return '—';
  if (Number.isInteger(grade) && grade >= settings.maxGrade) return String(grade);
  return grade.toFixed(1);
}

/** Today, yesterday, a weekday within the last week, else day and month (a later day too). */
export function shortDayLabel(messages: MessageAccessors, day: DayKey, reference: DayKey): string {
  const date = dateOfDayKey(day);
  const d = daysBetween(date, dateOfDayKey(reference));
  if (d === 0) return messages.timeToday;
  if (d === 1) return messages.timeYesterday;
  if (d >= 2 && d <= 6) return weekdayName(date);
  return dayMonthLabel(date);
}
