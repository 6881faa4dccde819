/*
 * Checks the Arabic date labels against a fixed "now", and the shape and uniqueness of generated
 * UUIDs. Dates are built from local parts and the labels read local parts, so the expectations do
 * not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  clockTimeLabel,
  daysBetween,
  monthYearLabel,
  relativeDayLabel,
  weekdayDateLabel,
  weekdayName,
} from './dateLabels.ts';
import { newUuid } from './newUuid.ts';

const texts = { timeAm: 'ص', timePm: 'م', timeYesterday: 'أمس' };
const now = new Date(2025, 5, 12, 10, 0); // Thursday 12 June 2025, 10:00 local

describe('relativeDayLabel', () => {
  // The rows sit on the edges of each range: 10 June is 2 days back and 6 June is 6, both weekday
  // names; 5 June is 7 back and 13 June is -1, and both fall through to day and month.
  it.each([
    [new Date(2025, 5, 12, 0, 5), '12:05 ص'],
    [new Date(2025, 5, 12, 9, 5), '9:05 ص'],
    [new Date(2025, 5, 12, 12, 0), '12:00 م'],
    [new Date(2025, 5, 12, 23, 59), '11:59 م'],
    [new Date(2025, 5, 11, 23, 30), 'أمس'], // less than 24 hours ago
    [new Date(2025, 5, 11, 0, 1), 'أمس'],
    [new Date(2025, 5, 10, 8, 0), 'الثلاثاء'],
    [new Date(2025, 5, 6, 8, 0), 'الجمعة'],
    [new Date(2025, 5, 5, 8, 0), '5 يونيو'], // exactly 7 days back
    [new Date(2025, 5, 13, 8, 0), '13 يونيو'], // tomorrow
  ])('%s gives %s', (date, label) => {
    expect(relativeDayLabel(date, texts, now)).toBe(label);
  });

  it('counts calendar days across a 23-hour day', () => {
    // Whatever the machine's zone, midnight-to-midnight spans are counted as whole days.
    expect(daysBetween(new Date(2025, 2, 29, 23, 0), new Date(2025, 2, 31, 0, 30))).toBe(2);
    // These lie about 46 hours apart, which would round to 2 days; counting from calendar day 25
    // to 26 gives 1.
    expect(daysBetween(new Date(2025, 9, 25, 1, 0), new Date(2025, 9, 26, 23, 0))).toBe(1);
  });
});

describe('labels', () => {
  it('writes weekday, day, month and year', () => {
    expect(weekdayDateLabel(new Date(2025, 5, 5))).toBe('الخميس 5 يونيو');
    expect(monthYearLabel(new Date(2025, 5, 5))).toBe('5 يونيو 2025');
    expect(weekdayName(new Date(2025, 5, 9))).toBe('الإثنين');
    // Sunday is 0 for `getDay`, and (0 + 6) % 7 = 6 picks the last name of the Monday-first list.
    expect(weekdayName(new Date(2025, 5, 8))).toBe('الأحد');
    // Hour 0 is written as 12, and being below 12 it takes the first suffix.
    expect(clockTimeLabel(new Date(2025, 0, 1, 0, 0), 'AM', 'PM')).toBe('12:00 AM');
  });
});

describe('newUuid', () => {
  it('is a lower-case version 4 UUID', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = newUuid();
      // The fixed 4 and the [89ab] digit are the version and variant bits that `newUuid` forces
      // over the random bytes.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    // A set drops repeats, so a size of 200 means no two ids were equal.
    expect(seen.size).toBe(200);
  });
});
