import { defineEnum, type MemberOf } from '#/core/enums/index.ts';

// The vocabulary of recording. `wire` is what the local store keeps and the server reads.

export const AttendanceStatus = defineEnum('AttendanceStatus', {
  present: { wire: 'present' },
  late: { wire: 'late' },
  absent: { wire: 'absent' },
  excused: { wire: 'excused' },
});
export type AttendanceStatus = MemberOf<typeof AttendanceStatus>;

export const Mastery = defineEnum('Mastery', {
  excellent: { wire: 'excellent' },
  veryGood: { wire: 'very_good' },
  good: { wire: 'good' },
  needsRedo: { wire: 'needs_redo' },
});
export type Mastery = MemberOf<typeof Mastery>;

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

/** The state of one juz in a student's juz map. */
export const ReviewState = defineEnum('ReviewState', {
  recent: { wire: 'recent' },
  memorized: { wire: 'memorized' },
  overdue: { wire: 'overdue' },
  needsRedo: { wire: 'needs_redo' },
  none: { wire: 'none' },
});
export type ReviewState = MemberOf<typeof ReviewState>;

/** How a save or a removal on the recording screen ended; never stored or sent. */
export const RecordingOutcome = defineEnum('RecordingOutcome', { saved: {}, requested: {}, removed: {} });
export type RecordingOutcome = MemberOf<typeof RecordingOutcome>;

/** Why a save or a removal was refused before anything was written; never stored or sent. */
export const RecordingProblem = defineEnum('RecordingProblem', { masteryMissing: {}, reasonMissing: {} });
export type RecordingProblem = MemberOf<typeof RecordingProblem>;

/** Why a day may not be recorded, in the order the rules test them. */
export const DayRefusal = defineEnum('DayRefusal', { future: {}, notHalaqaDay: {}, holiday: {} });
export type DayRefusal = MemberOf<typeof DayRefusal>;

export const DayPhase = defineEnum('DayPhase', { before: {}, running: {}, after: {} });
export type DayPhase = MemberOf<typeof DayPhase>;
