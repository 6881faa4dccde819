/** The labels of a student's level band. */
export const bandLabels: Readonly<Record<string, string>> = {
  excellent: 'ممتاز',
  very_good: 'جيد جداً',
  good: 'جيد',
  acceptable: 'مقبول',
  needs_follow_up: 'يحتاج متابعة',
  under_evaluation: 'قيد التقييم',
};

/** The one table of bands: the lowest score of each, best first. */
const bandFloors: readonly (readonly [band: string, floor: number])[] = [
  ['excellent', 90],
  ['very_good', 80],
  ['good', 70],
  ['acceptable', 60],
  ['needs_follow_up', 0],
];

/** The band of a level score (0..100); no score is still under evaluation. */
export function bandOf(score: number | null): string {
  if (score === null) return 'under_evaluation';
  return bandFloors.find(([, floor]) => score >= floor)?.[0] ?? 'needs_follow_up';
}

/** The parts of the centre's level and their weights. */
export interface LevelParts {
  /** Grades of the new recitations, as a percentage of the maximum. */
  readonly quality: number;
  /** New pages against the month's target, at most 100. */
  readonly plan: number;
  /** The month's attendance rate. */
  readonly attendance: number;
}

/** The centre's rule: half the quality of the recitations, 30% the plan, 20% the attendance. */
export function levelScore(parts: LevelParts): number {
  return Math.round((parts.quality * 0.5 + parts.plan * 0.3 + parts.attendance * 0.2) * 10) / 10;
}
