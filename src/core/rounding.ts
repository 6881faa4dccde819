/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3), unlike Math.round. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** Rounds to the given number of decimals, halves away from zero. */
export function roundToDecimals(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // The tiny nudge keeps values such as 1.005 (stored as 1.00499...) rounding the way they read.
  const scaled = Math.abs(value) * factor * (1 + Number.EPSILON);
  const rounded = Math.round(scaled) / factor;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}
