// What a student has memorised, as the push's overlap check counts it and the pull hands the phone:
// the ranges he knew when he joined and every accepted new recitation. One query for both, so the
// phone never proposes a range the push then refuses as memorised.

/** Binds `@student`, and `@uuid`: the operation whose own recitation is left out ('' leaves none out). */
export const memorisedRangesSql = `SELECT from_ayah, to_ayah FROM memorized_ranges WHERE student_id = @student
  UNION ALL
  SELECT from_ayah, to_ayah FROM recitations
  WHERE student_id = @student AND type = 'new' AND status = 'accepted' AND client_uuid IS NOT @uuid`;
