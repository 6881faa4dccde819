/*
 * Defines the fixed value sets of recording, each member carrying the text that stands for it on
 * the wire, and turns such text back into members. Lookup is by exact wire text; the level band
 * falls back to a member, while attendance status returns null so that its caller decides.
 */
import { defineEnum, type MemberOf } from '#/core/enums/index.ts';

// The enumerations of recording, read here by their wire values (the member names on the wire).

export const AttendanceStatus = defineEnum('AttendanceStatus', {
  present: { wire: 'present' },
  late: { wire: 'late' },
  absent: { wire: 'absent' },
  excused: { wire: 'excused' },
});
/**
 * The type shares its constant's name, so one import serves both as value and as type.
 */
export type AttendanceStatus = MemberOf<typeof AttendanceStatus>;

/**
 * Member names and wire texts can differ, as with `veryGood` and 'very_good', so stored or
 * received text must be matched through `wire`.
 */
export const Mastery = defineEnum('Mastery', {
  excellent: { wire: 'excellent' },
  veryGood: { wire: 'very_good' },
  good: { wire: 'good' },
  needsRedo: { wire: 'needs_redo' },
});
export type Mastery = MemberOf<typeof Mastery>;

/**
 * `fresh` travels as 'new'; comparing the member name with wire text would miss it.
 */
export const RecitationKind = defineEnum('RecitationKind', {
  fresh: { wire: 'new' },
  review: { wire: 'review' },
});
export type RecitationKind = MemberOf<typeof RecitationKind>;

export const ReviewScope = defineEnum('ReviewScope', {
  juz: { wire: 'juz' },
  hizb: { wire: 'hizb' },
  range: { wire: 'range' },
});
export type ReviewScope = MemberOf<typeof ReviewScope>;

export const ReviewState = defineEnum('ReviewState', {
  recent: { wire: 'recent' },
  memorized: { wire: 'memorized' },
  overdue: { wire: 'overdue' },
  needsRedo: { wire: 'needs_redo' },
  none: { wire: 'none' },
});
export type ReviewState = MemberOf<typeof ReviewState>;

export const LevelBand = defineEnum('LevelBand', {
  excellent: { wire: 'excellent' },
  veryGood: { wire: 'very_good' },
  good: { wire: 'good' },
  acceptable: { wire: 'acceptable' },
  needsFollowUp: { wire: 'needs_follow_up' },
  underEvaluation: { wire: 'under_evaluation' },
});
export type LevelBand = MemberOf<typeof LevelBand>;

/** The band whose wire value is exactly the text (case-sensitive); under evaluation otherwise. */
export function parseLevelBand(text: string | null): LevelBand {
  // Null equals no wire value, so it takes the fallback too, as does 'EXCELLENT' in capitals.
  return fromWireOr(LevelBand.values, text, LevelBand.underEvaluation);
}

/** The status whose wire value is exactly the text, or none. */
export function parseAttendanceStatus(text: string | null): AttendanceStatus | null {
  return AttendanceStatus.values.find((m) => m.wire === text) ?? null;
}

function fromWireOr<T extends { readonly wire: string }>(
  values: readonly T[],
  text: string | null,
  fallback: T,
): T {
  return values.find((m) => m.wire === text) ?? fallback;
}
