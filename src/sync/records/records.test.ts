/*
 * Fixes how forgiving the parsers of server and stored JSON are. Each group feeds a parser empty,
 * mistyped or partly broken input and checks that it yields defaults, converted values or
 * shortened lists rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { LevelBand, ReviewState } from '#/centre/recording/wireValues.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { MistakeType, parseCenterSettings } from './centerSettings.ts';
import { parseMistakes } from './dayEntries.ts';
import { parseStudentSummary } from './studentSummary.ts';

describe('parseStudentSummary', () => {
  it('reads an empty object as the defaults', () => {
    const s = parseStudentSummary({});
    expect(s).toMatchObject({
      id: 0,
      name: '',
      halaqaId: 0,
      fromNas: true,
      levelBand: LevelBand.underEvaluation,
      memorizedPages: 0,
      memorizedPercent: 0,
      ranges: [],
      juzStates: [],
      nextStart: null,
      guardians: [],
      needsSabr: false,
      suggestedReview: null,
    });
    expect(s.plan.status).toBe('no_plan');
  });

  it('reads odd values leniently', () => {
    // Mixes numbers sent as text, fractions where whole numbers belong and list elements of the
    // wrong type, so that one parse covers each kind of leniency.
    const json = {
      id: '12',
      name: 7,
      halaqa: { id: 3.9, title: 'الفجر' },
      direction: { value: 'fatiha_to_nas' },
      disabled: '1',
      level: { band: 'EXCELLENT', score: '88.5' },
      memorized: { pages: '12.5', percent: 40.7, ranges: [[1, 7], [10], [8.9, 20], 'x', [1, 'b']] },
      juz_states: ['memorized', 3, 'later'],
      overdue_juz: [{ juz: 30, days: '12' }, 5, {}],
      next_start: { surah: '3' },
      suggested_review: { juz: '5' },
      guardians: [{ id: '12', name: 'أبو أحمد' }, { id: 'abc', has_phone: 0 }, 'x'],
      opening: { juz: [30, 29.5, 'x'], needs_sabr: 'true' },
    } as JsonMap;
    const s = parseStudentSummary(json);
    expect([s.id, s.name, s.halaqaId, s.halaqaTitle, s.fromNas, s.disabled]).toEqual([
      12,
      '7',
      3,
      'الفجر',
      false,
      true,
    ]);
    // Band matching is case-sensitive, so 'EXCELLENT' is unknown. Pages keep their fraction, while
    // the percentage is truncated from 40.7 to 40.
    expect([s.levelBand, s.levelScore, s.memorizedPages, s.memorizedPercent]).toEqual([
      LevelBand.underEvaluation,
      88.5,
      12.5,
      40,
    ]);
    // A range needs two numeric ends: [10], 'x' and [1, 'b'] are dropped, and 8.9 is truncated to
    // 8.
    expect(s.ranges).toEqual([
      { first: 1, last: 7 },
      { first: 8, last: 20 },
    ]);
    // Unknown states become `none` instead of being dropped, so the later elements keep their
    // positions.
    expect(s.juzStates).toEqual([ReviewState.memorized, ReviewState.none, ReviewState.none]);
    // The bare 5 is skipped because it is not an object, whereas the empty object stays as zeros.
    expect(s.overdueJuz).toEqual([
      [30, 12],
      [0, 0],
    ]);
    // A missing ayah means the first of the surah.
    expect(s.nextStart).toEqual({ surah: 3, ayah: 1 });
    expect(s.suggestedReview).toMatchObject({ juz: 5, days: null, reason: '' });
    // An unreadable id becomes null but the guardian stays. Without `has_phone` a phone is
    // assumed; 0 reads as false.
    expect(s.guardians.map((g) => [g.id, g.name, g.hasPhone])).toEqual([
      [12, 'أبو أحمد', true],
      [null, '', false],
    ]);
    expect([s.openingJuz, s.needsSabr]).toEqual([[30, 29], true]);
    expect(parseStudentSummary({ direction: { value: 'nas_to_fatiha' } }).fromNas).toBe(true);
    // Days alone make no suggestion; it needs a juz.
    expect(parseStudentSummary({ suggested_review: { days: 3 } }).suggestedReview).toBeNull();
  });
});

describe('parseCenterSettings', () => {
  it('gives the defaults, with Friday off only when there is no object at all', () => {
    const none = parseCenterSettings(null);
    expect(none.props).toEqual([10, 7, true, [], [], 10, 48, true, 30, [5]]);
    expect(parseCenterSettings({}).weeklyOffDays).toEqual([]);
    // Compares the nine fields before `weeklyOffDays`, which comes last in `props` and is the one
    // that differs.
    expect(parseCenterSettings({}).props.slice(0, 9)).toEqual(none.props.slice(0, 9));
  });

  it('reads mistake types, excuses and numbers leniently', () => {
    const s = parseCenterSettings({
      grading: {
        max: '20',
        auto_deduct: 0,
        mistake_types: [{ key: 'tajweed', label: 'تجويد', deduction: '0.5' }, { key: 'word' }, 3],
      },
      attendance: { excuses: ['مرض', 4] },
      offline_days: 14.8,
      weekly_off_days: [5, 6],
    });
    expect(s.maxGrade).toBe(20);
    expect(s.autoDeduct).toBe(false);
    // The text '0.5' is read as a number, the missing label and deduction take their defaults, and
    // the bare 3 is skipped.
    expect(s.mistakeTypes).toEqual([
      new MistakeType('tajweed', 'تجويد', 0.5),
      new MistakeType('word', '', 0),
    ]);
    expect(s.excuses).toEqual(['مرض', '4']);
    expect([s.offlineDays, s.weeklyOffDays]).toEqual([14, [5, 6]]);
  });
});

describe('parseMistakes', () => {
  // Text such as "3" is not counted even when it looks numeric. The above-zero test runs before
  // truncation, so 0.5 stays in the map with a count of 0. Broken JSON and a JSON array both give
  // an empty map.
  it.each([
    [
      '{"a":2,"b":0,"c":-1,"d":"3","e":1.7}',
      [
        ['a', 2],
        ['e', 1],
      ],
    ],
    ['{"a":0.5}', [['a', 0]]],
    ['not json', []],
    ['[1]', []],
  ])('%s', (text, entries) => {
    expect([...parseMistakes(text)]).toEqual(entries);
  });
});
