/*
 * Runs callWindowOf on a 16:00 to 18:00 halaqa at fixed UTC instants, to show that both "today"
 * and the opening hours follow the Riyadh clock even when UTC is still on the day before.
 */
import { describe, expect, it } from 'vitest';
import { callWindowOf } from './callWindow.ts';

const riyadh = 'Asia/Riyadh';
// 2025-03-02 is a Sunday (0), 2025-03-03 a Monday (1).
const halaqa = (days: string) => ({ id: 1, days, starts_at: '16:00', ends_at: '18:00', is_remote: null });

describe('the call window in the centre’s zone', () => {
  it.each([
    ['Sunday 23:30 in the centre, a Sunday halaqa', '2025-03-02T20:30:00Z', '0', '2025-03-02T12:45:00.000Z'],
    ['Monday 00:30 in the centre (still Sunday in UTC), a Sunday halaqa', '2025-03-02T21:30:00Z', '0', null],
    ['Monday 00:30 in the centre, a Monday halaqa', '2025-03-02T21:30:00Z', '1', '2025-03-03T12:45:00.000Z'],
    ['Monday 23:30 in the centre, a Monday halaqa', '2025-03-03T20:30:00Z', '1', '2025-03-03T12:45:00.000Z'],
  ])('%s', (_case, now, days, opensAt) => {
    const window = callWindowOf(halaqa(days), new Date(now), riyadh);
    expect(window?.opens_at ?? null).toBe(opensAt);
    if (window !== null) {
      // Riyadh is UTC+3, so 16:00 less 15 minutes is 12:45Z and 18:00 is 15:00Z.
      expect(window.closes_at).toBe(opensAt!.replace('12:45', '15:00'));
      expect(window.open).toBe(false);
    }
  });

  it('is open from a quarter before the centre’s start to its end', () => {
    const at = (utc: string) => callWindowOf(halaqa('0'), new Date(utc), riyadh)?.open;
    expect(at('2025-03-02T12:44:00Z')).toBe(false);
    expect(at('2025-03-02T12:45:00Z')).toBe(true);
    // Both ends count as open: the window is tested with >= and <=, and shuts after the closing
    // instant.
    expect(at('2025-03-02T15:00:00Z')).toBe(true);
    expect(at('2025-03-02T15:01:00Z')).toBe(false);
  });
});
