/** One native input level as a meter value: −50 dBFS and below empty, 0 dBFS full. */
export function voiceLevel(x: number): number {
  if (!(x > 0)) return 0;
  return Math.min(1, Math.max(0, (20 * Math.log10(x) + 50) / 50));
}

/** Whole seconds as m:ss (a negative length counts as 0). */
export function voiceDurationLabel(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
