import { roundHalfAwayFromZero } from '#/core/rounding.ts';

/** A chart number with at most one decimal: 12, 12.5, -0.5 (halves round away from zero). */
export function formatChartValue(value: number): string {
  const tenths = roundHalfAwayFromZero(value * 10);
  if (tenths % 10 === 0) return String(tenths / 10);
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** The smallest of 1, 2, 5 or 10 times a power of ten that is at least `value`; 1 for none. */
export function niceStep(value: number): number {
  if (value <= 0) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(value));
  const ratio = value / magnitude;
  const factor = ratio <= 1 ? 1 : ratio <= 2 ? 2 : ratio <= 5 ? 5 : 10;
  return magnitude * factor;
}
