import { toAsciiDigits } from '#/core/text/asciiDigits.ts';

// Plain digits however large the number: toFixed turns to an exponent from 1e21 on.
const trimmed = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: false });

/** Two decimals at most, trailing zeros dropped: 7.50 → 7.5, 8.00 → 8. */
export function formatTrimmedNumber(n: number): string {
  if (Math.abs(n) < 1e21) return n.toFixed(2).replace(/\.?0+$/, '');
  return trimmed.format(n);
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * A typed mark: any digits, "٫" or "," as the decimal sign; null when empty or unreadable. A run of
 * digits too long for a number (it would read as Infinity) is unreadable too.
 */
export function parseMarkInput(text: string): number | null {
  const plain = toAsciiDigits(text).replace(/[٫,]/g, '.').trim();
  if (plain === '' || !decimal.test(plain)) return null;
  const mark = Number.parseFloat(plain);
  return Number.isFinite(mark) ? mark : null;
}
