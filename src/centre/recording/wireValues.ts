import { defineEnum, type MemberOf } from '#/core/enums/index.ts';
import { AttendanceStatus } from './recordingEnums.ts';

// The values recording uses are the recording rules' own; the teacher data reads them by wire value.
export { AttendanceStatus, Mastery, RecitationKind, ReviewScope, ReviewState } from './recordingEnums.ts';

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
