// The few Quran facts the stand-in needs; the server keeps its own copy, apart from the app's.

export const ayahCount = 6236;
export const pageCount = 604;

/** First ayah of each juz, as global ayah numbers. */
export const juzStarts: readonly number[] = [
  1, 149, 260, 386, 517, 641, 751, 900, 1042, 1201, 1328, 1479, 1649, 1803, 2030, 2215, 2484, 2674, 2876,
  3215, 3386, 3564, 3733, 4090, 4265, 4511, 4706, 5105, 5242, 5673,
];

/** The date `days` after `from`, as yyyy-mm-dd in UTC. */
export function isoDay(from: Date, days: number): string {
  return new Date(from.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}
