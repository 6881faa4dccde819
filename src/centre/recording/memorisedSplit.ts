import { type AyahRange, QuranIndex } from '#/core/quran/index.ts';
import { mergeIntervals } from './ayahSpans.ts';
import { masteryFromGrade, recitationStatus } from './gradingRules.ts';
import { RecitationKind } from './recordingEnums.ts';
import type { CenterSettings, RecitationDraft, RecitationPiece, RecordingRuleState } from './recordTypes.ts';

export interface MemorisedSplit {
  /** Parts of the range not memorised yet, ascending. */
  readonly fresh: readonly AyahRange[];
  /** Parts of the range already memorised, ascending. */
  readonly overlaps: readonly AyahRange[];
}

/** Cuts first..last by the memorised intervals; the two lists together cover the range exactly once. */
export function splitByMemorised(
  memorised: readonly AyahRange[],
  first: number,
  last: number,
): MemorisedSplit {
  const overlaps: AyahRange[] = [];
  // Merged again so that overlapping inputs can never yield a part twice.
  for (const { first: a, last: b } of mergeIntervals(memorised)) {
    if (a <= last && b >= first) overlaps.push({ first: Math.max(a, first), last: Math.min(b, last) });
  }
  const fresh: AyahRange[] = [];
  let cursor = first;
  for (const overlap of overlaps) {
    if (overlap.first > cursor) fresh.push({ first: cursor, last: overlap.first - 1 });
    cursor = overlap.last + 1;
  }
  if (last >= cursor) fresh.push({ first: cursor, last });
  return { fresh, overlaps };
}

const nothingSplit: MemorisedSplit = { fresh: [], overlaps: [] };

/** The new range of the recording against the student's memorised text. */
export function splitCurrentRange(state: RecordingRuleState): MemorisedSplit {
  if (state.progress === null) return nothingSplit;
  return splitByMemorised(
    state.progress.intervals,
    QuranIndex.globalAyah(state.surah, state.fromAyah),
    QuranIndex.globalAyah(state.surah, state.toAyah),
  );
}

/** Asked only while the new tab is shown. */
export function newRangeOverlapsMemorised(state: RecordingRuleState): boolean {
  return state.kind === RecitationKind.fresh && splitCurrentRange(state).overlaps.length > 0;
}

/**
 * The rows one draft is written as. A split new recitation becomes first one review piece per
 * memorised part, then one new piece per fresh part; everything else is one piece.
 */
export function recitationPieces(
  draft: RecitationDraft,
  editedRowId: number | null,
  memorised: readonly AyahRange[],
  settings: CenterSettings,
): RecitationPiece[] {
  const status = recitationStatus(draft.kind, draft.passed, draft.mastery);
  if (draft.kind === RecitationKind.review) {
    return [
      {
        fromAyahId: draft.fromAyahId,
        toAyahId: draft.toAyahId,
        type: 'review',
        reviewScope: draft.reviewScope?.wire ?? 'range',
        mastery: draft.mastery?.wire ?? 'good',
        status,
      },
    ];
  }
  const whole: RecitationPiece = {
    fromAyahId: draft.fromAyahId,
    toAyahId: draft.toAyahId,
    type: 'new',
    reviewScope: null,
    mastery: null,
    status,
  };
  if (!draft.split || editedRowId !== null) return [whole];
  const { fresh, overlaps } = splitByMemorised(memorised, draft.fromAyahId, draft.toAyahId);
  const mastery = masteryFromGrade(draft.grade, settings.maxGrade, settings.passMark).wire;
  return [
    ...overlaps.map(
      (r): RecitationPiece => ({
        fromAyahId: r.first,
        toAyahId: r.last,
        type: 'review',
        reviewScope: 'range',
        mastery,
        status,
      }),
    ),
    ...fresh.map((r): RecitationPiece => ({ ...whole, fromAyahId: r.first, toAyahId: r.last })),
  ];
}
