/*
 * Pins the band floors at their edges, such as 90 against 89.9, and the weighted score with sums
 * that can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import { bandOf, levelScore } from './levelBands.ts';

describe('the level bands', () => {
  it.each([
    [100, 'excellent'],
    [90, 'excellent'],
    [89.9, 'very_good'],
    [80, 'very_good'],
    [79.9, 'good'],
    [70, 'good'],
    [67, 'acceptable'],
    [60, 'acceptable'],
    [59.9, 'needs_follow_up'],
    [0, 'needs_follow_up'],
    [null, 'under_evaluation'],
  ])('a score of %s is %s', (score, band) => {
    expect(bandOf(score)).toBe(band);
  });

  it('weighs quality, plan and attendance by the centre’s rule', () => {
    // 40 from quality, 30 from plan, 10 from attendance.
    expect(levelScore({ quality: 80, plan: 100, attendance: 50 })).toBe(80);
    // 45 from quality, 15 from plan, 20 from attendance.
    expect(levelScore({ quality: 90, plan: 50, attendance: 100 })).toBe(80);
  });
});
