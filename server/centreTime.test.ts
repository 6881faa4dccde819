/*
 * Pins the zone arithmetic in both directions: an instant to the zone's day, weekday and minutes,
 * and a day with a clock time back to its instant.
 */
import { describe, expect, it } from 'vitest';
import { localDay, localMinutes, localWeekday, zonedInstant } from './centreTime.ts';

describe('the centre’s calendar', () => {
  it.each([
    // instant, zone, the centre's day, weekday, minutes past midnight
    ['2025-03-02T20:30:00Z', 'Asia/Riyadh', '2025-03-02', 0, 23 * 60 + 30],
    ['2025-03-02T21:30:00Z', 'Asia/Riyadh', '2025-03-03', 1, 30],
    ['2025-03-02T21:30:00Z', 'UTC', '2025-03-02', 0, 21 * 60 + 30],
    // A zone that moves its clocks: the day after New York's spring change.
    ['2025-03-10T04:30:00Z', 'America/New_York', '2025-03-10', 1, 30],
  ])('%s in %s is %s', (at, zone, day, weekday, minutes) => {
    const instant = new Date(at);
    expect(localDay(instant, zone)).toBe(day);
    expect(localWeekday(instant, zone)).toBe(weekday);
    expect(localMinutes(instant, zone)).toBe(minutes);
  });

  it('counts days on from the centre’s own day', () => {
    expect(localDay(new Date('2025-03-02T21:30:00Z'), 'Asia/Riyadh', -1)).toBe('2025-03-02');
    // 21:30Z on 28 February is already 00:30 on 1 March in Riyadh, so one day on is 2 March.
    expect(localDay(new Date('2025-02-28T21:30:00Z'), 'Asia/Riyadh', 1)).toBe('2025-03-02');
  });

  // New York moves from UTC-5 to UTC-4 on 9 March 2025, so 16:00 is 21:00Z on the 8th but 20:00Z
  // on the 9th.
  it.each([
    ['2025-03-02', '16:00', 'Asia/Riyadh', '2025-03-02T13:00:00.000Z'],
    ['2025-03-03', '00:00', 'Asia/Riyadh', '2025-03-02T21:00:00.000Z'],
    ['2025-03-09', '16:00', 'America/New_York', '2025-03-09T20:00:00.000Z'],
    ['2025-03-08', '16:00', 'America/New_York', '2025-03-08T21:00:00.000Z'],
  ])('%s %s in %s is %s', (day, clock, zone, instant) => {
    expect(zonedInstant(day, clock, zone).toISOString()).toBe(instant);
  });
});
