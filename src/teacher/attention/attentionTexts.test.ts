/*
 * Checks the Arabic wording of attention rows and overdue juz against the real message catalogue,
 * where the noun's form changes with the number. The first group goes through attentionRowText;
 * the second calls the shared overdue texts directly.
 */
import { describe, expect, it } from 'vitest';
import { overdueBannerText, overdueJuzText } from '#/teacher/file/fileTexts.ts';
import { Messages } from '#/ui/messages/index.ts';
import { AttentionItem, AttentionKind, attentionRowText } from './attentionItem.ts';

const messages = await Messages.load('ar');

/**
 * The student is fixed because the row text does not depend on it.
 */
const item = (kind: AttentionKind, count: number, juz: number[] = []) =>
  new AttentionItem({ id: 1, name: 'أحمد' }, kind, count, juz);

describe('attention row text', () => {
  // The counts cover different Arabic forms: 2 is a dual word without a digit, 3 takes a plural
  // noun and 11 a singular one.
  it.each([
    [item(AttentionKind.consecutiveAbsences, 3), 'غاب 3 حصص متتالية'],
    [item(AttentionKind.consecutiveAbsences, 11), 'غاب 11 حصة متتالية'],
    [item(AttentionKind.lateThisWeek, 2), 'تأخر مرتين هذا الأسبوع'],
    [item(AttentionKind.lateThisWeek, 3), 'تأخر 3 مرات هذا الأسبوع'],
    [item(AttentionKind.overdueReview, 0, [7, 3]), 'الجزآن 3 و7 متأخرا المراجعة'],
  ])('%#: %s', (entry, text) => {
    expect(attentionRowText(messages, entry)).toBe(text);
  });
});

describe('overdue texts', () => {
  // One juz is named and three or more are only counted, so 12, 4, 8 becomes "3 parts".
  it.each([
    [[9], 'الجزء 9 متأخر المراجعة'],
    [[12, 4, 8], '3 أجزاء متأخرة المراجعة'],
    [Array.from({ length: 11 }, (_, i) => i + 1), '11 جزءاً متأخرة المراجعة'],
  ])('%j', (juz, text) => {
    expect(overdueJuzText(messages, juz)).toBe(text);
  });

  it('names the juz in ascending order with the days of the most overdue one', () => {
    // Pairs of juz and days overdue. The largest number of days is in the second pair, so taking
    // the first pair's 12 would fail; adding juz 9 with 3 days changes the wording to a count but
    // leaves 30 days.
    const overdue = [
      [5, 12],
      [2, 30],
    ] as const;
    expect(overdueBannerText(messages, overdue)).toBe('الجزآن 2 و5 متأخرا المراجعة، 30 يوماً');
    expect(overdueBannerText(messages, [...overdue, [9, 3]])).toBe('3 أجزاء متأخرة المراجعة، 30 يوماً');
  });
});
