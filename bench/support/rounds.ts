/**
 * The rounds a benchmark runs: the setting BENCH_ROUNDS, else its own default. A value that is not
 * a whole number of at least one stops the run before anything is measured, rather than printing
 * figures of no rounds.
 */
export function benchRounds(fallback: number): number {
  const setting = process.env.BENCH_ROUNDS;
  if (setting === undefined || setting === '') return fallback;
  const rounds = Number(setting);
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error(`BENCH_ROUNDS must be a whole number of at least 1, not "${setting}".`);
  return rounds;
}
