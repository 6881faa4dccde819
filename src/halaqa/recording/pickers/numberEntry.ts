import { toAsciiDigits } from '#/core/text/asciiDigits.ts';

/**
 * A typed number within its bounds (from 0 with decimals, else from 1, up to `max`), or none. Arabic
 * digits and the Arabic decimal separator or a comma are read as a point.
 */
export function parseNumberEntry(text: string, max: number, decimal: boolean): number | null {
  const t = toAsciiDigits(text)
    .replace(/[\u066B,]/g, '.')
    .trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  const low = decimal ? 0 : 1;
  return Number.isFinite(value) && value >= low && value <= max ? value : null;
}
