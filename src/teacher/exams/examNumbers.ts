import { toAsciiDigits } from '#/core/text/asciiDigits.ts';

/** Two decimals at most, trailing zeros dropped: 7.50 → 7.5, 8.00 → 8. */
export function formatTrimmedNumber(n: number): string {
  return n.toFixed(2).replace(/\.?0+$/, '');
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed mark: any digits, "٫" or "," as the decimal sign; null when empty or unreadable. */
export function parseMarkInput(text: string): number | null {
  const plain = toAsciiDigits(text).replace(/[٫,]/g, '.').trim();
  if (plain === '' || !decimal.test(plain)) return null;
  return Number.parseFloat(plain);
}
