import { ayahCount, hizbStarts, juzStarts, surahAyahCounts, surahStart } from '../quranFacts.ts';
import { mergeRanges } from './memorisedRanges.ts';

// An operation's values read from its data; what cannot stand is refused, and the refusal writes nothing.

/** Thrown inside an operation's transaction: nothing it wrote stays, and the answer is a refusal. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (code: string, message: string): never => {
  throw new Refusal(code, message);
};

export const int = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;
export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function isoDate(value: unknown): string {
  const day = text(value);
  if (day === null || !/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`)))
    return refuse('invalid_date', 'التاريخ غير صالح.');
  if (new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day)
    return refuse('invalid_date', 'التاريخ غير صالح.');
  return day;
}

export function instant(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? refuse('invalid_date', 'وقت التسجيل غير صالح.') : new Date(time).toISOString();
}

const outOfQuran = () => refuse('invalid_range', 'المقطع خارج نطاق المصحف.');

/**
 * The global range of a recitation's data. The last ayah is sent by its number within its own surah:
 * the first surah from the start's on that holds it and comes after the start.
 */
export function rangeOf(data: Record<string, unknown>): { from: number; to: number } {
  const scope = text(data.review_scope);
  if (data.type === 'review' && scope === 'juz') {
    const juz = int(data.juz);
    if (juz === null || juz < 1 || juz > 30) return outOfQuran();
    return { from: juzStarts[juz - 1]!, to: (juzStarts[juz] ?? ayahCount + 1) - 1 };
  }
  if (data.type === 'review' && scope === 'hizb') {
    const hizb = int(data.hizb);
    if (hizb === null || hizb < 1 || hizb > 60) return outOfQuran();
    return { from: hizbStarts[hizb - 1]!, to: (hizbStarts[hizb] ?? ayahCount + 1) - 1 };
  }
  const surah = int(data.surah);
  const fromAyah = int(data.from_ayah);
  const toAyah = int(data.to_ayah);
  if (surah === null || fromAyah === null || toAyah === null || surah < 1 || surah > 114) return outOfQuran();
  if (fromAyah < 1 || fromAyah > surahAyahCounts[surah - 1]! || toAyah < 1) return outOfQuran();
  const from = surahStart(surah) + fromAyah - 1;
  for (let s = surah; s <= 114; s++) {
    if (s === surah && toAyah < fromAyah) continue;
    if (toAyah <= surahAyahCounts[s - 1]!) return { from, to: surahStart(s) + toAyah - 1 };
  }
  return outOfQuran();
}

export function mistakesOf(value: unknown): { key: string; count: number }[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>)
    .filter(([, count]) => typeof count === 'number' && count > 0)
    .map(([key, count]) => ({ key, count: Math.trunc(count as number) }));
}

export const masteries = ['excellent', 'very_good', 'good', 'needs_redo'];

export function masteryOfGrade(grade: number | null, max: number, pass: number): string {
  const ratio = grade === null || !(max > 0) ? 1 : grade / max;
  if (ratio >= 0.9) return 'excellent';
  if (ratio >= 0.8) return 'very_good';
  if (ratio >= pass / max) return 'good';
  return 'needs_redo';
}

/** The parts of first..last outside the memorised ranges, and those inside. */
export function splitRange(ranges: [number, number][], first: number, last: number) {
  const overlaps = mergeRanges(
    ranges
      .filter(([a, b]) => a <= last && b >= first)
      .map(([a, b]) => [Math.max(a, first), Math.min(b, last)] as const),
  );
  const fresh: [number, number][] = [];
  let cursor = first;
  for (const [a, b] of overlaps) {
    if (a > cursor) fresh.push([cursor, a - 1]);
    cursor = b + 1;
  }
  if (last >= cursor) fresh.push([cursor, last]);
  return { fresh, overlaps };
}
