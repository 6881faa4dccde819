/*
 * Checks how an overview is read from partial, odd and complete answers. The cases go through
 * parseStudentOverview alone, so the level, note, call and state readers are tested by way of the
 * overview they fill.
 */
import { describe, expect, it } from 'vitest';
import { LevelBand, ReviewState } from '#/centre/recording/wireValues.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { parseStudentOverview } from './studentOverview.ts';

describe('parseStudentOverview', () => {
  it('reads the data member, or the root when data is not an object', () => {
    expect(parseStudentOverview({ data: { name: 'سعد' } }).name).toBe('سعد');
    // A list under data does not count as the record, so the name beside it is read.
    expect(parseStudentOverview({ data: [1], name: 'هند' } as JsonMap).name).toBe('هند');
  });

  it('falls back member by member', () => {
    const o = parseStudentOverview({});
    expect([
      o.level.band,
      o.level.score,
      o.level.label,
      o.juzStates,
      o.call,
      o.latestNote,
      o.nextReview,
    ]).toEqual([LevelBand.underEvaluation, null, '', [], null, null, null]);
  });

  // Only an explicit count of 0 removes the label; a missing count keeps it.
  it.each([
    [{ counted: 0, rate_label: '90%' }, null],
    [{ rate_label: '90%' }, '90%'],
    [{ counted: 4, rate_label: '75%' }, '75%'],
  ])('month attendance %j gives the rate label %s', (month, label) => {
    expect(parseStudentOverview({ month_attendance: month }).monthRateLabel).toBe(label);
  });

  it('maps juz states by wire value and counts the memorised juz', () => {
    // Matching is exact: 'needsRedo' and 'RECENT' resemble known states but are read as none, and
    // they keep their places, so the last 'recent' is still juz 6.
    const states = ['memorized', 'none', 'needs_redo', 'needsRedo', 'RECENT', 'recent'];
    const o = parseStudentOverview({ juz_states: states });
    expect(o.juzStates).toEqual([
      ReviewState.memorized,
      ReviewState.none,
      ReviewState.needsRedo,
      ReviewState.none,
      ReviewState.none,
      ReviewState.recent,
    ]);
    expect(o.memorisedJuzNumbers).toEqual([1, 3, 6]);
  });

  it('drops a blank note and a window without both times', () => {
    const o = parseStudentOverview({
      latest_note: { body: '   ', author: 'x' },
      call: { opens_at: '2024-05-02T16:00:00Z' },
    });
    expect([o.latestNote, o.call]).toEqual([null, null]);
    const w = parseStudentOverview({
      call: { opens_at: '2024-05-02T16:00:00Z', closes_at: '2024-05-02T18:00:00Z', remote_day: 1 },
    }).call;
    // The number 1 counts as true for remoteDay, and open, which is not given here, is false.
    expect(w?.remoteDay).toBe(true);
    expect(w?.open).toBe(false);
  });
});
