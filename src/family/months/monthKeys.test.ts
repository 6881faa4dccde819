/*
 * Checks the month arithmetic on day keys, whose digits read as year, month and day, so that
 * 20250101 is 1 January 2025.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, monthKeyOf, shiftMonth } from './monthKeys.ts';

describe('month keys', () => {
  // The key 500101 lies in the year 50, which the Date constructor would turn into 1950.
  it.each([
    ['back across a year end', 20250101, -1, 20241201],
    ['forward across a year end', 20241201, 1, 20250101],
    ['twelve back is the same month a year before', 20250101, -12, 20240101],
    ['from a 31st-free first day, a whole calendar month', 20240301, -1, 20240201],
    ['a year before 100 stays as it is', 500101, -1, 491201],
  ])('%s', (_name, key, delta, shifted) => {
    expect(shiftMonth(key, delta)).toBe(shifted);
  });

  it('takes the first day of the clock’s month and counts its days', () => {
    expect(monthKeyOf(new Date(2025, 0, 31, 23, 59))).toBe(20250101);
    // February has 29 days in 2024, a leap year, and 28 in 2023.
    expect([daysInMonth(20240201), daysInMonth(20230201), daysInMonth(20241201)]).toEqual([29, 28, 31]);
  });
});
