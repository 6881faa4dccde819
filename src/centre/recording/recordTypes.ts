// The parts of the teacher's records that the recording and day rules read. The full records of the
// local store carry more; anything with these fields is accepted.

import type { DayKey } from '#/core/json/dayKeys.ts';
import type { AyahRange, SurahAyah } from '#/core/quran/index.ts';
import type { AttendanceStatus, Mastery, RecitationKind, ReviewScope } from './recordingEnums.ts';

export interface MistakeType {
  readonly key: string;
  readonly label: string;
  readonly deduction: number;
}

/** Mistake type key → count in 1..99; a key never holds 0. */
export type MistakeCounts = ReadonlyMap<string, number>;

export interface CenterSettings {
  readonly maxGrade: number;
  readonly passMark: number;
  readonly autoDeduct: boolean;
  readonly mistakeTypes: readonly MistakeType[];
  readonly editGraceHours: number;
}

/** What applies when the centre sends no settings. */
export const defaultCenterSettings: CenterSettings = {
  maxGrade: 10,
  passMark: 7,
  autoDeduct: true,
  mistakeTypes: [],
  editGraceHours: 48,
};

export interface RecitationEntry {
  readonly localId: number;
  /** 0 until the server has accepted the recitation. */
  readonly serverId: number;
  readonly kind: RecitationKind;
  readonly reviewScope: ReviewScope | null;
  readonly fromAyahId: number;
  readonly toAyahId: number;
  readonly recordedAt: Date | null;
}

export interface AttendanceEntry {
  readonly status: AttendanceStatus;
  /** null: left for the write to derive. */
  readonly remote: boolean | null;
}

export interface MemorisedProgress {
  /** Sorted and merged. */
  readonly intervals: readonly AyahRange[];
  /** null when the whole Quran is memorised. */
  readonly continueAt: SurahAyah | null;
}

export interface StudentSummary {
  readonly id: number;
}

export interface RosterEntry {
  readonly student: StudentSummary;
  readonly attendance: AttendanceEntry | null;
  /** That day's recitations, in recording order. */
  readonly recitations: readonly RecitationEntry[];
}

export interface TeacherHalaqa {
  readonly id: number;
  /** Weekdays, Sunday 0 … Saturday 6. */
  readonly days: readonly number[];
  /** Times of day as "<hours>:<minutes>". */
  readonly startsAt: string | null;
  readonly endsAt: string | null;
}

export interface Holiday {
  readonly name: string;
  readonly startsOn: DayKey;
  readonly endsOn: DayKey;
  readonly reduced: boolean;
}

export interface HalaqaDay {
  readonly halaqa: TeacherHalaqa;
  readonly date: DayKey;
  /** The day key of the load's now. */
  readonly today: DayKey;
  readonly roster: readonly RosterEntry[];
  /** The first non-reduced holiday covering the date. */
  readonly holiday: Holiday | null;
}

/** One recitation to save, as the recording screen builds it. */
export interface RecitationDraft {
  readonly studentId: number;
  readonly day: DayKey;
  readonly kind: RecitationKind;
  readonly reviewScope: ReviewScope | null;
  readonly fromAyahId: number;
  readonly toAyahId: number;
  readonly grade: number | null;
  readonly mastery: Mastery | null;
  readonly passed: boolean;
  readonly mistakes: MistakeCounts;
  readonly note: string | null;
  readonly noteIsPublic: boolean;
  /** The teacher agreed to record the already memorised part as review. */
  readonly split: boolean;
  readonly remote: boolean;
}

export type RecitationStatus = 'accepted' | 'redo';

/** One row to write for a draft; all pieces of one draft belong to one record. */
export interface RecitationPiece {
  readonly fromAyahId: number;
  readonly toAyahId: number;
  readonly type: 'new' | 'review';
  readonly reviewScope: string | null;
  readonly mastery: string | null;
  readonly status: RecitationStatus;
}

/** The fields of the recording screen's state that the recording rules read. */
export interface RecordingRuleState {
  readonly settings: CenterSettings;
  readonly progress: MemorisedProgress | null;
  readonly kind: RecitationKind;
  /** The new range: a surah and two ayahs within it. */
  readonly surah: number;
  readonly fromAyah: number;
  readonly toAyah: number;
  readonly mistakes: MistakeCounts;
  readonly manualGrade: number | null;
  readonly manualPassed: boolean | null;
  /** Only its server id and recording time are read. */
  readonly editedEntry: Pick<RecitationEntry, 'serverId' | 'recordedAt'> | null;
}
