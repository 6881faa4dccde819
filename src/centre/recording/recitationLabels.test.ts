/*
 * Checks the Arabic texts shown for recitations: ranges, scopes, mastery and review states,
 * counted nouns, grades and relative days. Ranges are given as global ayah numbers and days as
 * numeric year-month-day keys. Labels that need wording take the message set loaded once for the
 * whole suite.
 */
import { describe, expect, it } from 'vitest';
import { Messages } from '#/ui/messages/index.ts';
import {
  ayahCountText,
  ayahRangeLabel,
  formatGrade,
  formatNumberShort,
  masteryLabel,
  recitationScopeLabel,
  reviewScopeName,
  reviewStateLabel,
  scopeBoundsText,
  sessionCountText,
  shortDayLabel,
  studentCountText,
} from './recitationLabels.ts';
import { Mastery, RecitationKind, ReviewScope, ReviewState } from './recordingEnums.ts';
import { defaultCenterSettings } from './recordTypes.ts';

/**
 * Awaited at the top level because several tables below call the label functions while the tests
 * are still being collected, before any hook or test body could load the messages.
 */
const messages = await Messages.load('ar');

describe('ayahRangeLabel', () => {
  // The first surah is global 1..7, so 262 is Al-Baqara 255 and 7..12 crosses a surah border. The
  // dash is spaced between surahs and bare within one.
  it.each([
    ['a whole surah by its name alone', 1, 7, 'الفاتحة'],
    ['across surahs with a spaced en dash', 7, 12, 'الفاتحة 7 – البقرة 5'],
    ['one ayah without a dash', 262, 262, 'البقرة 255'],
    ['within one surah with a bare en dash', 8, 12, 'البقرة 1–5'],
    ['a whole last surah', 6231, 6236, 'الناس'],
    ['the whole Quran across surahs', 1, 6236, 'الفاتحة 1 – الناس 6'],
  ])('%s', (_title, first, last, label) => {
    expect(ayahRangeLabel(first, last)).toBe(label);
  });
});

describe('recitationScopeLabel and scopeBoundsText', () => {
  // Fixes the kind to review, so the rows below differ only in scope and range.
  const review = (reviewScope: ReviewScope | null, fromAyahId: number, toAyahId: number) => ({
    kind: RecitationKind.review,
    reviewScope,
    fromAyahId,
    toAyahId,
  });

  it.each([
    ['a hizb review whose first ayah is in the fifth quarter', review(ReviewScope.hizb, 82, 148), 'الحزب 2'],
    ['a juz review', review(ReviewScope.juz, 149, 259), 'الجزء 2'],
    ['a range review', review(ReviewScope.range, 8, 12), 'البقرة 1–5'],
    ['a new recitation without a scope', review(null, 1, 7), 'الفاتحة'],
  ])('%s', (_title, entry, label) => {
    expect(recitationScopeLabel(messages, entry)).toBe(label);
  });

  // Unlike the range label, which gives 8..12 the surah name once, this text repeats it at both
  // ends.
  it('names the surah on both sides, even within one surah', () => {
    expect(scopeBoundsText(messages, 8, 12)).toBe('البقرة 1 إلى البقرة 5');
    expect(scopeBoundsText(messages, 7, 8)).toBe('الفاتحة 7 إلى البقرة 1');
  });
});

describe('fixed labels', () => {
  // The labels are computed while the table is built, so each test is titled with the text
  // actually returned.
  it.each([
    [masteryLabel(messages, Mastery.excellent), 'ممتاز'],
    [masteryLabel(messages, Mastery.veryGood), 'جيد جداً'],
    [masteryLabel(messages, Mastery.good), 'جيد'],
    [masteryLabel(messages, Mastery.needsRedo), 'يحتاج إعادة'],
    [reviewStateLabel(messages, ReviewState.recent), 'محفوظ ومراجَع حديثاً'],
    [reviewStateLabel(messages, ReviewState.memorized), 'محفوظ'],
    [reviewStateLabel(messages, ReviewState.overdue), 'متأخر المراجعة'],
    [reviewStateLabel(messages, ReviewState.needsRedo), 'يحتاج إعادة'],
    [reviewStateLabel(messages, ReviewState.none), 'غير محفوظ'],
    [reviewScopeName(messages, ReviewScope.juz), 'جزء كامل'],
    [reviewScopeName(messages, ReviewScope.hizb), 'حزب'],
    [reviewScopeName(messages, ReviewScope.range), 'نطاق آيات'],
  ])('%s', (label, text) => {
    expect(label).toBe(text);
  });
});

describe('counted texts', () => {
  // The counts cover the six Arabic plural forms: zero, one, two, few, many and other. The form
  // follows the last two digits, so 103 reads like 3, while 100 and 200 take the form for other.
  it.each([
    [ayahCountText(messages, 0), 'لا آيات'],
    [ayahCountText(messages, 1), 'آية واحدة'],
    [ayahCountText(messages, 2), 'آيتان'],
    [ayahCountText(messages, 3), '3 آيات'],
    [ayahCountText(messages, 11), '11 آية'],
    [ayahCountText(messages, 100), '100 آية'],
    [ayahCountText(messages, 103), '103 آيات'],
    [studentCountText(messages, 0), 'لا طلاب'],
    [studentCountText(messages, 11), '11 طالباً'],
    [studentCountText(messages, 200), '200 طالب'],
    [sessionCountText(messages, 2), 'حصتين'],
    [sessionCountText(messages, 5), '5 حصص'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('formatGrade', () => {
  // One decimal is shown below the top grade and none at or above it: 10 reads "10" out of 10 but
  // "10.0" out of 20. A missing grade becomes a dash.
  it.each([
    [10, 10, '10'],
    [9.5, 10, '9.5'],
    [8, 10, '8.0'],
    [12, 10, '12'],
    [10, 20, '10.0'],
    [0, 10, '0.0'],
    [null, 10, '—'],
  ])('%s of %s is %s', (grade, maxGrade, text) => {
    expect(formatGrade({ ...defaultCenterSettings, maxGrade }, grade)).toBe(text);
  });

  // No settings are passed here, so the number alone decides whether a decimal appears.
  it.each([
    [10, '10'],
    [9.5, '9.5'],
  ])('formatNumberShort(%s) is %s', (value, text) => {
    expect(formatNumberShort(value)).toBe(text);
  });
});

describe('shortDayLabel against Monday 11 March 2024', () => {
  // A weekday name reaches back six days at most. 4 March, seven days back, is also a Monday and
  // would be ambiguous, so it gets its date, as does a day still to come.
  it.each([
    [20240311, 'اليوم'],
    [20240310, 'أمس'],
    [20240309, 'السبت'],
    [20240305, 'الثلاثاء'],
    [20240304, '4 مارس'],
    [20240312, '12 مارس'],
    [20231231, '31 ديسمبر'],
  ])('%s reads %s', (dayKey, label) => {
    expect(shortDayLabel(messages, dayKey, 20240311)).toBe(label);
  });

  // Subtracting these keys gives 72 although the days are adjacent, 2024 being a leap year, so the
  // distance has to be counted in real days.
  it('counts calendar days across a month end', () => {
    expect(shortDayLabel(messages, 20240229, 20240301)).toBe('أمس');
  });
});
