/** Min, median and max of a list of figures. */
export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = Number.isInteger(middle)
    ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2
    : (sorted[Math.floor(middle)] ?? 0);
  return { min: sorted[0] ?? 0, median, max: sorted[sorted.length - 1] ?? 0 };
}

/** "min / median / max" with `digits` decimals and an optional unit. */
export function formatSpread(values: readonly number[], digits = 2, unit = ''): string {
  const { min, median, max } = spreadOf(values);
  return [min, median, max].map((v) => `${v.toFixed(digits)}${unit}`).join(' / ');
}
