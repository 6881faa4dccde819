import {
  AttendanceStatus,
  type Mastery,
  type MistakeCounts,
  RecitationKind,
  type RecordingOutcome,
  type RecordingProblem,
  type RecordingRuleState,
  ReviewScope,
} from '#/centre/recording/index.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/index.ts';
import type { DayKey } from '#/core/json/index.ts';
import {
  type CenterSettings,
  type MemorisedProgress,
  parseCenterSettings,
  type RecitationEntry,
  type StudentSummary,
} from '#/sync/index.ts';

/** Every field of the recording screen's state, in order. */
export interface RecordingFields {
  readonly loaded: boolean;
  readonly summary: StudentSummary | null;
  /** Memorised text and continue position without the edited recitation. */
  readonly progress: MemorisedProgress | null;
  readonly settings: CenterSettings;
  readonly day: DayKey;
  readonly attendanceStatus: AttendanceStatus;
  readonly lateMinutes: number | null;
  readonly excuse: string | null;
  /** Recited over a call. */
  readonly remote: boolean;
  /** The attendance goes with the next save. */
  readonly attendanceUnsaved: boolean;
  /** The tab shown. */
  readonly kind: RecitationKind;
  readonly surah: number;
  readonly fromAyah: number;
  readonly toAyah: number;
  readonly onSuggestion: boolean;
  readonly mistakes: MistakeCounts;
  readonly manualGrade: number | null;
  readonly manualPassed: boolean | null;
  readonly reviewScope: ReviewScope;
  readonly reviewJuz: number;
  readonly reviewHizb: number;
  readonly reviewSurah: number;
  readonly reviewFromAyah: number;
  readonly reviewToAyah: number;
  readonly mastery: Mastery | null;
  readonly reviewMistakes: MistakeCounts;
  /** A review is saved with today's new recitation. */
  readonly alsoReview: boolean;
  readonly note: string;
  readonly editReason: string;
  readonly editedEntry: RecitationEntry | null;
  readonly dayRecitations: readonly RecitationEntry[];
  readonly lastNewEntry: RecitationEntry | null;
  readonly queuePosition: number | null;
  readonly queueSize: number;
  readonly nextStudentId: number | null;
  readonly busy: boolean;
  readonly problem: RecordingProblem | null;
  readonly failure: Failure | null;
  readonly outcome: RecordingOutcome | null;
}

/**
 * A change: a kept field given as none keeps its value; the grade and the mastery clear only by
 * their own flags; the one-shot fields (busy, problem, failure, outcome) take only what is named.
 */
export type RecordingPatch = { readonly [K in keyof RecordingFields]?: RecordingFields[K] | null } & {
  readonly clearManualGrade?: boolean;
  readonly clearMastery?: boolean;
};

const fieldOrder = [
  'loaded',
  'summary',
  'progress',
  'settings',
  'day',
  'attendanceStatus',
  'lateMinutes',
  'excuse',
  'remote',
  'attendanceUnsaved',
  'kind',
  'surah',
  'fromAyah',
  'toAyah',
  'onSuggestion',
  'mistakes',
  'manualGrade',
  'manualPassed',
  'reviewScope',
  'reviewJuz',
  'reviewHizb',
  'reviewSurah',
  'reviewFromAyah',
  'reviewToAyah',
  'mastery',
  'reviewMistakes',
  'alsoReview',
  'note',
  'editReason',
  'editedEntry',
  'dayRecitations',
  'lastNewEntry',
  'queuePosition',
  'queueSize',
  'nextStudentId',
  'busy',
  'problem',
  'failure',
  'outcome',
] as const satisfies readonly (keyof RecordingFields)[];

const oneShot = new Set<keyof RecordingFields>(['busy', 'problem', 'failure', 'outcome']);

// A state is frozen: what it derives is kept beside it.
const rulesOfState = new WeakMap<RecordingState, RecordingRuleState>();

export interface RecordingState extends RecordingFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are assigned from one record
export class RecordingState extends ValueObject implements RecordingFields {
  constructor(fields: RecordingFields) {
    super();
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return fieldOrder.map((key) => this[key]);
  }

  get fields(): RecordingFields {
    return Object.fromEntries(fieldOrder.map((key) => [key, this[key]])) as unknown as RecordingFields;
  }

  copyWith(patch: RecordingPatch): RecordingState {
    const next: Record<string, unknown> = {};
    for (const key of fieldOrder) {
      const given = patch[key];
      if (oneShot.has(key)) next[key] = given ?? (key === 'busy' ? false : null);
      else next[key] = given ?? this[key];
    }
    if (patch.clearManualGrade === true) next.manualGrade = null;
    if (patch.clearMastery === true) next.mastery = null;
    return new RecordingState(next as unknown as RecordingFields);
  }

  /** Present or late: only then is anything recited. */
  get attends(): boolean {
    return (
      this.attendanceStatus === AttendanceStatus.present || this.attendanceStatus === AttendanceStatus.late
    );
  }

  /**
   * The fields the recording rules read, with the memorised text in their terms; made once per
   * state, since a save and each drawing of the form ask for it many times.
   */
  get rules(): RecordingRuleState {
    const made = rulesOfState.get(this);
    if (made !== undefined) return made;
    const progress =
      this.progress === null
        ? null
        : { intervals: this.progress.ranges, continueAt: this.progress.nextStart };
    const rules = { ...this.fields, progress };
    rulesOfState.set(this, rules);
    return rules;
  }
}

const noCounts: MistakeCounts = new Map();
const defaultSettings = parseCenterSettings(null);

/** Before loading, and after a failed load (with its failure). */
export function initialRecordingState(failure: Failure | null = null): RecordingState {
  return new RecordingState({
    loaded: false,
    summary: null,
    progress: null,
    settings: defaultSettings,
    day: 0,
    attendanceStatus: AttendanceStatus.present,
    lateMinutes: null,
    excuse: null,
    remote: false,
    attendanceUnsaved: false,
    kind: RecitationKind.fresh,
    surah: 1,
    fromAyah: 1,
    toAyah: 1,
    onSuggestion: true,
    mistakes: noCounts,
    manualGrade: null,
    manualPassed: null,
    reviewScope: ReviewScope.juz,
    reviewJuz: 30,
    reviewHizb: 60,
    reviewSurah: 1,
    reviewFromAyah: 1,
    reviewToAyah: 1,
    mastery: null,
    reviewMistakes: noCounts,
    alsoReview: false,
    note: '',
    editReason: '',
    editedEntry: null,
    dayRecitations: [],
    lastNewEntry: null,
    queuePosition: null,
    queueSize: 0,
    nextStudentId: null,
    busy: false,
    problem: null,
    failure,
    outcome: null,
  });
}
