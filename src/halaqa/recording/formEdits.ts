/*
 * Turns each action on the recording form into a patch of the fields to change, leaving the state
 * it was given untouched. The caller merges the patch into the state, and a null answer means
 * there is nothing to apply. Numbers are brought into bounds here, and when one end of a range
 * crosses the other, the other end is moved along, so first never exceeds last. Two imported
 * helpers are renamed because this module exports functions with the same names.
 */
import {
  setManualGrade as clampGrade,
  type Mastery,
  RecitationKind,
  type ReviewScope,
  adjustMistakeCount as stepCount,
} from '#/centre/recording/index.ts';
import { planPagesPerDay, QuranIndex, type SurahAyah } from '#/core/quran/index.ts';
import { rangesContainAyah, type StudentSummary } from '#/sync/index.ts';
import type { RecordingPatch, RecordingState } from './recordingState.ts';

// The recording form's edits: each reads the state and answers the change to make, or none.

// A value that is not a number stands for the lowest one.
const clamp = (value: number, low: number, high: number) =>
  Number.isFinite(value) ? Math.min(Math.max(Math.trunc(value), low), high) : low;

/** The ayah within the start's surah where the plan's daily amount ends (the page's end without one). */
export function dailyRangeEnd(start: SurahAyah, summary: StudentSummary | null): number {
  const pages = planPagesPerDay(summary?.plan.newTarget ?? null);
  // The page calculation works on global ayah numbers, so the start is converted first and the end
  // converted back. Just the ayah number is returned; callers pair it with the start's own surah.
  const end = QuranIndex.rangeEndByPages(QuranIndex.globalAyah(start.surah, start.ayah), pages);
  return QuranIndex.surahAyahOf(end).ayah;
}

export function setNewFromAyah(state: RecordingState, ayah: number): RecordingPatch {
  // The bound comes from the surah in the state, so a patch that changes the surah must be applied
  // before this edit is asked for. NaN and infinite input become 1.
  const fromAyah = clamp(ayah, 1, QuranIndex.ayahCount(state.surah));
  // From 10 to 20, a first ayah of 25 gives 25 to 25, while 15 gives 15 to 20.
  return { fromAyah, toAyah: Math.max(state.toAyah, fromAyah), onSuggestion: false };
}

export function setNewToAyah(state: RecordingState, ayah: number): RecordingPatch {
  const toAyah = clamp(ayah, 1, QuranIndex.ayahCount(state.surah));
  // The mirror case: from 10 to 20, a last ayah of 5 gives 5 to 5.
  return { toAyah, fromAyah: Math.min(state.fromAyah, toAyah), onSuggestion: false };
}

/** The surah from its first ayah not memorised (its last when all before it are), for the daily amount. */
export function chooseSurah(state: RecordingState, surah: number): RecordingPatch {
  const count = QuranIndex.ayahCount(surah);
  // Without progress no starting point can be worked out, so the whole surah is offered and the
  // daily amount is not applied.
  if (state.progress === null) return { surah, fromAyah: 1, toAyah: count, onSuggestion: false };
  const first = QuranIndex.surahStart(surah);
  let start = 1;
  // first + start - 1 is the global number of ayah start. The search ends at the first gap, so
  // memorised ayahs after it don't matter: with 1 to 5 and 10 to 20 memorised, start is 6.
  // Stopping at count keeps start inside the surah when all of it is memorised.
  while (start < count && rangesContainAyah(state.progress.ranges, first + start - 1)) start++;
  const toAyah = dailyRangeEnd({ surah, ayah: start }, state.summary);
  return { surah, fromAyah: start, toAyah, onSuggestion: false };
}

export function backToSuggested(state: RecordingState): RecordingPatch | null {
  // Missing progress and progress without a next start are treated alike.
  const start = state.progress?.nextStart ?? null;
  if (start === null) return null;
  return {
    surah: start.surah,
    fromAyah: start.ayah,
    toAyah: dailyRangeEnd(start, state.summary),
    onSuggestion: true,
  };
}

/** Steps the counter of the tab shown. */
export function adjustMistakeCount(state: RecordingState, key: string, step: number): RecordingPatch {
  // The two tabs keep separate maps, so the same key can have a different count in each.
  if (state.kind === RecitationKind.review)
    return { reviewMistakes: stepCount(state.reviewMistakes, key, step) };
  return { mistakes: stepCount(state.mistakes, key, step) };
}

export function setManualGrade(state: RecordingState, value: number | null): RecordingPatch {
  const grade = clampGrade(value, state.settings.maxGrade);
  // Removing the grade goes through its own flag, so a cleared field doesn't look like a field
  // left out of the patch.
  return grade === null ? { clearManualGrade: true } : { manualGrade: grade };
}

export const setManualPassed = (_: RecordingState, passed: boolean): RecordingPatch => ({
  manualPassed: passed,
});

/**
 * Switching the kind as well makes the counter edits that follow act on the review map.
 */
export const addTodaysReview = (): RecordingPatch => ({ kind: RecitationKind.review, alsoReview: true });

/**
 * The review span and the kind are left out of the patch on purpose: they keep their values, so
 * adding the review again finds the same span.
 */
export const cancelTodaysReview = (): RecordingPatch => ({
  alsoReview: false,
  clearMastery: true,
  reviewMistakes: new Map(),
});

export const setMastery = (_: RecordingState, mastery: Mastery): RecordingPatch => ({ mastery });

export const setReviewScope = (_: RecordingState, reviewScope: ReviewScope): RecordingPatch => ({
  reviewScope,
});

export const setReviewJuz = (_: RecordingState, juz: number): RecordingPatch => ({
  reviewJuz: clamp(juz, 1, 30),
});

export const setReviewHizb = (_: RecordingState, hizb: number): RecordingPatch => ({
  reviewHizb: clamp(hizb, 1, 60),
});

/**
 * Both ends are reset together with the surah, since the old ayahs could lie past the end of a
 * shorter one.
 */
export const chooseReviewSurah = (_: RecordingState, surah: number): RecordingPatch => ({
  reviewSurah: surah,
  reviewFromAyah: 1,
  reviewToAyah: QuranIndex.ayahCount(surah),
});

export function setReviewFromAyah(state: RecordingState, ayah: number): RecordingPatch {
  // Bounded by the review's own surah, which is separate from the surah of the new range.
  const reviewFromAyah = clamp(ayah, 1, QuranIndex.ayahCount(state.reviewSurah));
  return { reviewFromAyah, reviewToAyah: Math.max(state.reviewToAyah, reviewFromAyah) };
}

export function setReviewToAyah(state: RecordingState, ayah: number): RecordingPatch {
  const reviewToAyah = clamp(ayah, 1, QuranIndex.ayahCount(state.reviewSurah));
  // Keeps first at or below last, as for the new range, but leaves onSuggestion alone because that
  // flag belongs to the new range.
  return { reviewToAyah, reviewFromAyah: Math.min(state.reviewFromAyah, reviewToAyah) };
}
