import { ReviewState } from '#/centre/recording/wireValues.ts';
import type { JuzCell } from '#/family/records/insightRecords.ts';

function rank(state: ReviewState): number | null {
  if (state === ReviewState.none) return null;
  if (state === ReviewState.needsRedo) return 2;
  if (state === ReviewState.overdue) return 1;
  return 0;
}

/** The juz most in need of attention: must be redone, then overdue, then the longest unreviewed. */
export function autoSelectedJuz(cells: readonly JuzCell[]): number | null {
  let best: { cell: JuzCell; rank: number } | null = null;
  for (const cell of cells) {
    const r = rank(cell.state);
    if (r === null) continue;
    if (
      best === null ||
      r > best.rank ||
      (r === best.rank && (cell.daysSinceReview ?? 0) > (best.cell.daysSinceReview ?? 0))
    )
      best = { cell, rank: r };
  }
  return best?.cell.juz ?? null;
}

/** 5 columns on a phone, 6 on a narrow window, 10 from 760 wide. */
export function juzGridColumns(width: number): number {
  if (width < 520) return 5;
  if (width < 760) return 6;
  return 10;
}
