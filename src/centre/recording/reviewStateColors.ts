import { ReviewState } from './recordingEnums.ts';

/** The colour a juz shows in for its review state, wherever juz are drawn. */
export const reviewStateColors: ReadonlyMap<ReviewState, string> = new Map<ReviewState, string>([
  [ReviewState.recent, '#155257'],
  [ReviewState.memorized, '#7BBDBE'],
  [ReviewState.overdue, '#E9A23B'],
  [ReviewState.needsRedo, '#DC6559'],
  [ReviewState.none, '#EEF2F2'],
]);
