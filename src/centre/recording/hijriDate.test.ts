/*
 * Checks the Hijri texts for known dates, the switch between the Umm al-Qura and arithmetic
 * calendars, and that the local calendar day alone picks the result.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '#/core/dates/timeZone.testkit.ts';
import { hijriCases } from './hijriDate.cases.ts';
import {
  gregorianAndHijriText,
  hijriArithmetic,
  hijriDateText,
  hijriFromTable,
  UMM_AL_QURA_FIRST_DAY,
} from './hijriDate.ts';

/**
 * Builds the date from local parts, with the month counted from 0. Passing the ISO date string to
 * Date would mean UTC midnight, which is the previous day west of UTC.
 */
function localDate(iso: string, hour = 12, minute = 0): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y!, m! - 1, d!, hour, minute);
}

describe('hijriDateText', () => {
  it.each(hijriCases)('%s is %s', (iso, text) => {
    expect(hijriDateText(localDate(iso))).toBe(text);
  });
});

describe('the arithmetic calendar', () => {
  it('stays out of the Umm al-Qura years where the two differ', () => {
    // 7 July 2024: the arithmetic calendar is a day behind.
    expect(hijriArithmetic(19911)).toEqual({ year: 1445, month: 12, day: 30 });
    expect(hijriFromTable(localDate('2024-07-07'))).toEqual({ year: 1446, month: 1, day: 1 });
  });

  it('answers the day before the first Umm al-Qura day', () => {
    expect(hijriArithmetic(UMM_AL_QURA_FIRST_DAY - 1)).toEqual({ year: 1435, month: 12, day: 29 });
  });
});

describe('the local calendar day decides', () => {
  // The times sit close to midnight, where local and UTC days differ: 00:05 on 11 March in
  // Kiritimati is still 10 March in UTC.
  it.each([
    ['Asia/Riyadh', 23, 30],
    ['Asia/Riyadh', 0, 30],
    ['Pacific/Kiritimati', 23, 30],
    ['Pacific/Kiritimati', 0, 5],
    ['America/Los_Angeles', 23, 30],
  ])('in %s at %s:%s', (timeZone, hour, minute) => {
    // Dates are built inside the callback because Date applies the zone in force at construction.
    inTimeZone(timeZone, () => {
      expect(hijriDateText(localDate('2024-03-11', hour, minute))).toBe('1 رمضان 1445');
      expect(hijriDateText(localDate('2024-04-09', hour, minute))).toBe('30 رمضان 1445');
    });
  });
});

describe('gregorianAndHijriText', () => {
  it('joins the weekday date and the Hijri date with an Arabic comma', () => {
    expect(gregorianAndHijriText(localDate('2024-03-11'))).toBe('الإثنين 11 مارس، 1 رمضان 1445');
  });
});
