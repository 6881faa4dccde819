// What a student has memorised, as the push's overlap check counts it and the pull hands the phone:
// the ranges he knew when he joined and every accepted new recitation. One query for both, so the
// phone never proposes a range the push then refuses as memorised.

/** Binds `@student`, and `@uuid`: the operation whose own recitation is left out ('' leaves none out). */
export const memorisedRangesSql = `SELECT from_ayah, to_ayah FROM memorized_ranges WHERE student_id = @student
  UNION ALL
  SELECT from_ayah, to_ayah FROM recitations
  WHERE student_id = @student AND type = 'new' AND status = 'accepted' AND client_uuid IS NOT @uuid`;

/** Ranges of ayahs joined where they overlap or touch, in order. */
export function mergeRanges(ranges: readonly (readonly [number, number])[]): [number, number][] {
  const merged: [number, number][] = [];
  for (const [a, b] of [...ranges].sort((x, y) => x[0] - y[0])) {
    const last = merged.at(-1);
    if (last !== undefined && a <= last[1] + 1) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  return merged;
}
