/*
 * Checks how a recited range is cut by what the student has already memorised, and which rows are
 * then written for it. It starts with the bounds and interval merging that the cut relies on, goes
 * on to the cut itself and the overlap question asked of a recording state, and ends with the
 * pieces made from a draft. Ranges are global ayah numbers with both ends included; Al-Baqara 1 is
 * global 8, so an ayah of that surah is its own number plus 7.
 */
import { describe, expect, it } from 'vitest';
import { type AyahRange, QuranIndex } from '#/core/quran/index.ts';
import { hizbAyahBounds, juzAyahBounds, mergeIntervals, reviewBounds } from './ayahSpans.ts';
import {
  newRangeOverlapsMemorised,
  recitationPieces,
  splitByMemorised,
  splitCurrentRange,
} from './memorisedSplit.ts';
import { Mastery, RecitationKind, ReviewScope } from './recordingEnums.ts';
import { defaultCenterSettings, type RecitationDraft, type RecordingRuleState } from './recordTypes.ts';

/**
 * Both ends count, so r(10, 20) holds eleven ayahs and r(50, 50) holds one.
 */
const r = (first: number, last: number): AyahRange => ({ first, last });

describe('juz, hizb and review bounds', () => {
  // The scope decides which of the following arguments matter. The range row also passes juz 30
  // and hizb 60, which must have no effect: surah 2, ayahs 5 to 10, gives 12..17.
  it.each([
    ['juz 1 starts at the first ayah', juzAyahBounds(1), r(1, 148)],
    ['juz 30 ends at the last ayah', juzAyahBounds(30), r(5673, 6236)],
    ['hizb 1 is the first four quarters', hizbAyahBounds(1), r(1, 81)],
    ['hizb 2 starts at the fifth quarter', hizbAyahBounds(2), r(82, 148)],
    ['hizb 60 ends at the last ayah', hizbAyahBounds(60), r(5949, 6236)],
    ['a juz review', reviewBounds(ReviewScope.juz, 2, 1, 1, 1, 1), r(149, 259)],
    ['a hizb review', reviewBounds(ReviewScope.hizb, 1, 60, 1, 1, 1), r(5949, 6236)],
    ['a range review within a surah', reviewBounds(ReviewScope.range, 30, 60, 2, 5, 10), r(12, 17)],
  ])('%s', (_title, bounds, expected) => {
    expect(bounds).toEqual(expected);
  });

  // 0 and 31 are the nearest values outside the thirty juz. The call is wrapped in a function so
  // that the matcher, not the test, receives the throw.
  it.each([0, 31])('refuses juz %s', (juz) => {
    expect(() => juzAyahBounds(juz)).toThrow(RangeError);
  });
});

describe('mergeIntervals', () => {
  // 9..5 is inverted and dropped. 1..10 and 11..12 merely touch but still join into 1..12, while
  // 20..30 and 25..40 overlap and become 20..40.
  it('drops inverted pairs, sorts, and joins pairs that overlap or touch', () => {
    expect(mergeIntervals([r(20, 30), r(9, 5), r(1, 10), r(11, 12), r(25, 40), r(50, 50)])).toEqual([
      r(1, 12),
      r(20, 40),
      r(50, 50),
    ]);
  });
});

describe('splitByMemorised', () => {
  // In the row with two memorised parts the cursor starts at 10. The part 12..13 leaves 10..11
  // fresh and moves the cursor to 14, the part 16..17 leaves 14..15 and moves it to 18, and the
  // rest is 18..20. Rows that meet the range at a single ayah guard the inclusive comparisons.
  it.each([
    ['no memorised text', [], r(10, 20), [r(10, 20)], []],
    ['wholly inside the memorised text', [r(1, 100)], r(10, 20), [], [r(10, 20)]],
    ['memorised text ending at the first ayah', [r(1, 10)], r(10, 20), [r(11, 20)], [r(10, 10)]],
    ['memorised text starting at the last ayah', [r(20, 30)], r(10, 20), [r(10, 19)], [r(20, 20)]],
    [
      'two memorised parts inside: before, between, after',
      [r(12, 13), r(16, 17)],
      r(10, 20),
      [r(10, 11), r(14, 15), r(18, 20)],
      [r(12, 13), r(16, 17)],
    ],
    ['memorised text outside the range', [r(1, 5), r(30, 40)], r(10, 20), [r(10, 20)], []],
    ['overlapping inputs count once', [r(12, 15), r(14, 18)], r(10, 20), [r(10, 11), r(19, 20)], [r(12, 18)]],
  ])('%s', (_title, memorised, range, fresh, overlaps) => {
    const split = splitByMemorised(memorised, range.first, range.last);
    expect(split).toEqual({ fresh, overlaps });
    // Together the pieces cover the range once, in order.
    const covered = [...split.fresh, ...split.overlaps]
      .sort((a, b) => a.first - b.first)
      .flatMap((p) => Array.from({ length: p.last - p.first + 1 }, (_, i) => p.first + i));
    // Compares ayah by ayah: a gap would lose a number and a double cover would repeat one, and
    // either breaks the equality.
    expect(covered).toEqual(Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i));
  });
});

/**
 * By default the memorised interval 12..13 is Al-Baqara 5 and 6, inside the recited ayahs 1 to 10,
 * so a case must patch something to lose the overlap.
 */
function recording(patch: Partial<RecordingRuleState>): RecordingRuleState {
  return {
    settings: defaultCenterSettings,
    progress: { intervals: [r(12, 13)], continueAt: null },
    kind: RecitationKind.fresh,
    surah: 2,
    fromAyah: 1,
    toAyah: 10,
    mistakes: new Map(),
    manualGrade: null,
    manualPassed: null,
    editedEntry: null,
    ...patch,
  };
}

describe('the current range against the memorised text', () => {
  it('splits the surah range by global ayahs', () => {
    // Al-Baqara 1..10 is global 8..17.
    expect(splitCurrentRange(recording({}))).toEqual({ fresh: [r(8, 11), r(14, 17)], overlaps: [r(12, 13)] });
    expect(newRangeOverlapsMemorised(recording({}))).toBe(true);
  });

  // Each row removes the overlap in a different way. The review row keeps the overlapping range,
  // so only its kind makes the answer false; the last row begins at global 14, right after the
  // memorised 13.
  it.each([
    ['a student without memorised progress', recording({ progress: null })],
    ['the review tab', recording({ kind: RecitationKind.review })],
    ['a range clear of the memorised text', recording({ fromAyah: 7, toAyah: 10 })],
  ])('reports no overlap for %s', (_title, given) => {
    expect(newRangeOverlapsMemorised(given)).toBe(false);
  });
});

/**
 * A new, passed recitation of Al-Baqara 1 to 20 with splitting switched on. Its grade of 9 matters
 * as well, since review pieces take their mastery from it.
 */
function draft(patch: Partial<RecitationDraft>): RecitationDraft {
  return {
    studentId: 1,
    day: 20240311,
    kind: RecitationKind.fresh,
    reviewScope: null,
    fromAyahId: QuranIndex.globalAyah(2, 1),
    toAyahId: QuranIndex.globalAyah(2, 20),
    grade: 9,
    mastery: null,
    passed: true,
    mistakes: new Map(),
    note: null,
    noteIsPublic: true,
    split: true,
    remote: false,
    ...patch,
  };
}

/**
 * Al-Baqara 5 to 8, which is global 12..15 and lies strictly inside the default draft, leaving
 * fresh text on both sides.
 */
const memorised = [r(QuranIndex.globalAyah(2, 5), QuranIndex.globalAyah(2, 8))];
const g = (ayah: number): number => QuranIndex.globalAyah(2, ayah);

describe('recitationPieces', () => {
  // The review piece leads although ayahs 1 to 4 come earlier in the text. Its mastery is
  // excellent because 9 of 10 just reaches the 0.9 limit.
  it('puts the memorised part first as review, then the fresh parts in order', () => {
    expect(recitationPieces(draft({}), null, memorised, defaultCenterSettings)).toEqual([
      {
        fromAyahId: g(5),
        toAyahId: g(8),
        type: 'review',
        reviewScope: 'range',
        mastery: 'excellent',
        status: 'accepted',
      },
      { fromAyahId: g(1), toAyahId: g(4), type: 'new', reviewScope: null, mastery: null, status: 'accepted' },
      {
        fromAyahId: g(9),
        toAyahId: g(20),
        type: 'new',
        reviewScope: null,
        mastery: null,
        status: 'accepted',
      },
    ]);
  });

  it('keeps several memorised parts and several fresh parts each in ayah order', () => {
    const twoParts = [...memorised, r(g(12), g(13))];
    const pieces = recitationPieces(draft({}), null, twoParts, defaultCenterSettings);
    expect(pieces.map((p) => [p.type, p.fromAyahId, p.toAyahId])).toEqual([
      ['review', g(5), g(8)],
      ['review', g(12), g(13)],
      ['new', g(1), g(4)],
      ['new', g(9), g(11)],
      ['new', g(14), g(20)],
    ]);
  });

  // Both drafts overlap the memorised part and would otherwise be cut in three. Either switching
  // the split off or having an edited row id is enough to keep one piece.
  it.each([
    ['without the split', draft({ split: false }), null],
    ['for an edited recitation', draft({}), 7],
  ])('keeps the draft whole %s', (_title, given, editedRowId) => {
    expect(recitationPieces(given, editedRowId, memorised, defaultCenterSettings)).toEqual([
      {
        fromAyahId: g(1),
        toAyahId: g(20),
        type: 'new',
        reviewScope: null,
        mastery: null,
        status: 'accepted',
      },
    ]);
  });

  // 8.5 of 10 is 0.85, hence very_good; 5 of 10 is under the pass ratio, hence needs_redo. The
  // status is worked out once from the draft's passed flag and copied to every piece, the review
  // piece included.
  it('gives the review piece the mastery of the grade and the status of the draft', () => {
    const pieces = recitationPieces(draft({ grade: 8.5 }), null, memorised, defaultCenterSettings);
    expect(pieces[0]).toMatchObject({ mastery: 'very_good', status: 'accepted' });
    const redo = recitationPieces(draft({ grade: 5, passed: false }), null, memorised, defaultCenterSettings);
    expect(redo.map((p) => [p.mastery, p.status])).toEqual([
      ['needs_redo', 'redo'],
      [null, 'redo'],
      [null, 'redo'],
    ]);
  });

  // The overlap is clipped to the draft's end at ayah 7, which puts the cursor past the range, so
  // no fresh piece is added.
  it('writes a wholly memorised range as review pieces only', () => {
    const pieces = recitationPieces(
      draft({ fromAyahId: g(5), toAyahId: g(7) }),
      null,
      memorised,
      defaultCenterSettings,
    );
    expect(pieces.map((p) => [p.type, p.fromAyahId, p.toAyahId])).toEqual([['review', g(5), g(7)]]);
  });

  // A review is never cut, even though this draft still asks for a split. A missing mastery is
  // written as good and accepted.
  it.each([
    [null, 'good', 'accepted'],
    [Mastery.needsRedo, 'needs_redo', 'redo'],
  ])('writes a review draft with mastery %s as one piece', (mastery, wire, status) => {
    const review = draft({ kind: RecitationKind.review, reviewScope: ReviewScope.juz, mastery, grade: null });
    expect(recitationPieces(review, null, memorised, defaultCenterSettings)).toEqual([
      { fromAyahId: g(1), toAyahId: g(20), type: 'review', reviewScope: 'juz', mastery: wire, status },
    ]);
  });
});
