/*
 * Checks the edit functions by applying their patches to a RecordingState and comparing the fields
 * that result. The edits don't change the state themselves, so a local helper merges each patch
 * through copyWith, and the cases that need several steps feed each new state into the next edit.
 * The first group covers the range of new ayahs and the suggestion flag; the second covers
 * counters, grade and review span. The expected ayahs rest on real surah lengths, such as 286 for
 * surah 2 and 200 for surah 3.
 */
import { describe, expect, it } from 'vitest';
import { Mastery, RecitationKind, ReviewScope } from '#/centre/recording/index.ts';
import { QuranIndex } from '#/core/quran/index.ts';
import { MemorisedProgress } from '#/sync/index.ts';
import * as edits from './formEdits.ts';
import { initialRecordingState, type RecordingState } from './recordingState.ts';

const g = QuranIndex.globalAyah;
/**
 * Cases start from 2:10 to 2:20 unless the patch overrides it, so an expected 10 or 20 means that
 * end was left alone.
 */
const state = (patch: Parameters<RecordingState['copyWith']>[0] = {}) =>
  initialRecordingState().copyWith({ loaded: true, surah: 2, fromAyah: 10, toAyah: 20, ...patch });
/**
 * A null patch means the edit has nothing to change, so the state passes through as it is.
 */
const apply = (s: RecordingState, patch: ReturnType<typeof edits.setNewFromAyah> | null) =>
  patch === null ? s : s.copyWith(patch);
const range = (s: RecordingState) => [s.surah, s.fromAyah, s.toAyah];

describe('the new range edits', () => {
  it.each([
    ['first above the last moves the last', edits.setNewFromAyah, 25, [2, 25, 25]],
    ['last below the first moves the first', edits.setNewToAyah, 5, [2, 5, 5]],
    ['a first below 1 is 1', edits.setNewFromAyah, 0, [2, 1, 20]],
    ['a last past the surah is its last ayah', edits.setNewToAyah, 400, [2, 10, 286]],
  ])('%s', (_, edit, value, expected) => {
    const next = apply(state(), edit(state(), value));
    expect(range(next)).toEqual(expected);
    // Even a corrected value, such as 0 turned into 1, counts as leaving the suggestion.
    expect(next.onSuggestion).toBe(false);
  });

  // With 3:1 to 3:5 memorised the start is 6, and 9 is where the daily amount from there ends.
  // With all 200 memorised the search stops on 200, so the range is that single ayah.
  it.each([
    ['after its memorised first ayahs', [[g(3, 1), g(3, 5)]], [3, 6, 9]],
    ['at its last ayah when it is all memorised', [[g(3, 1), g(3, 200)]], [3, 200, 200]],
  ])('chooses a surah from the first ayah not memorised: %s', (_, ranges, expected) => {
    const s = state({
      progress: new MemorisedProgress(
        ranges.map(([first, last]) => ({ first: first!, last: last! })),
        null,
      ),
    });
    expect(range(apply(s, edits.chooseSurah(s, 3)))).toEqual(expected);
  });

  it('chooses the whole surah for a student without progress, and goes back to the suggestion', () => {
    const s = state();
    expect(range(apply(s, edits.chooseSurah(s, 3)))).toEqual([3, 1, 200]);
    expect(edits.backToSuggested(s)).toBeNull();
    // Everything is memorised and there is no next start, so there is nothing to go back to even
    // though progress exists.
    const all = state({ progress: new MemorisedProgress([{ first: 1, last: 6236 }], null) });
    expect(edits.backToSuggested(all)).toBeNull();
    const onward = state({ progress: new MemorisedProgress([], { surah: 2, ayah: 6 }), onSuggestion: false });
    const back = apply(onward, edits.backToSuggested(onward));
    expect([...range(back), back.onSuggestion]).toEqual([2, 6, 16, true]);
  });
});

describe('the counters, grade and review edits', () => {
  it('steps the counters of the tab shown, between 1 and 99', () => {
    let s = state({ mistakes: new Map([['a', 99]]), reviewMistakes: new Map([['a', 1]]) });
    s = apply(s, edits.adjustMistakeCount(s, 'a', 1));
    // Both maps hold key 'a', which shows that the kind decides which one moves. Here 99 + 1 stays
    // at 99.
    expect(s.mistakes.get('a')).toBe(99);
    s = s.copyWith({ kind: RecitationKind.review });
    s = apply(s, edits.adjustMistakeCount(s, 'a', -1));
    // Stepping 1 down removes the key rather than storing 0, and the other tab's 99 is untouched.
    expect(s.reviewMistakes.has('a')).toBe(false);
    expect(s.mistakes.get('a')).toBe(99);
  });

  // The grade starts at 5, so the null row proves that the old grade is cleared and not merely
  // kept.
  it.each([
    [12.37, 10],
    [7.25, 7.3],
    [-2, 0],
    [null, null],
  ])('stores a typed grade of %s as %s', (typed, stored) => {
    const s = state({ manualGrade: 5 });
    expect(apply(s, edits.setManualGrade(s, typed)).manualGrade).toBe(stored);
  });

  it('cancels the added review without touching its span, and clamps juz and hizb', () => {
    let s = state({ reviewScope: ReviewScope.hizb, reviewHizb: 7 });
    s = apply(s, edits.addTodaysReview());
    s = apply(s, edits.setMastery(s, Mastery.good));
    s = apply(s, edits.adjustMistakeCount(s, 'b', 1));
    s = apply(s, edits.cancelTodaysReview());
    // Cancelling drops the mastery and the review mistakes but leaves hizb 7 chosen and the kind
    // on review.
    expect([s.alsoReview, s.mastery, s.reviewMistakes.size, s.reviewScope, s.reviewHizb, s.kind]).toEqual([
      false,
      null,
      0,
      ReviewScope.hizb,
      7,
      RecitationKind.review,
    ]);
    expect(apply(s, edits.setReviewJuz(s, 31)).reviewJuz).toBe(30);
    expect(apply(s, edits.setReviewHizb(s, 0)).reviewHizb).toBe(1);
    const surah = apply(s, edits.chooseReviewSurah(s, 3));
    expect([surah.reviewSurah, surah.reviewFromAyah, surah.reviewToAyah]).toEqual([3, 1, 200]);
    const cut = apply(surah, edits.setReviewToAyah(surah, 0));
    expect([cut.reviewFromAyah, cut.reviewToAyah]).toEqual([1, 1]);
  });
});
