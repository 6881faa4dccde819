import {
  AttendanceStatus,
  Mastery,
  parseAttendanceStatus,
  RecitationKind,
  ReviewScope,
} from '#/centre/recording/wireValues.ts';
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type DayKey,
  dayKeyOfIso,
  decodeMap,
  type JsonMap,
  readBool,
  readStringOr,
} from '#/core/json/index.ts';
import type { AttendanceRow, NoteRow, RecitationRow } from '#/store/model/entities.ts';

/** The fields of an attendance entry, in the order they compare. */
const attendanceFields = [
  'studentId',
  'halaqaId',
  'day',
  'status',
  'lateMinutes',
  'excuse',
  'remote',
  'recordedAt',
  'pending',
] as const;

export type AttendanceEntryFields = Pick<AttendanceEntry, (typeof attendanceFields)[number]>;

/** A student's attendance on a day. */
export class AttendanceEntry extends ValueObject {
  readonly studentId!: number;
  readonly halaqaId!: number;
  readonly day!: DayKey;
  readonly status!: AttendanceStatus;
  readonly lateMinutes!: number | null;
  readonly excuse!: string | null;
  /** None: left for the write to derive from the day. */
  readonly remote!: boolean | null;
  readonly recordedAt!: Date | null;
  readonly pending!: boolean;

  constructor(fields: AttendanceEntryFields) {
    super();
    assignFields(this, attendanceFields, fields);
  }

  get props(): readonly unknown[] {
    return attendanceFields.map((name) => this[name]);
  }
}

/** The fields of a recitation entry, in the order they compare. */
const recitationFields = [
  'id',
  'serverId',
  'uuid',
  'studentId',
  'day',
  'kind',
  'reviewScope',
  'firstAyah',
  'lastAyah',
  'grade',
  'gradeMax',
  'mastery',
  'accepted',
  'mistakes',
  'note',
  'noteIsPublic',
  'remote',
  'recordedAt',
  'edited',
  'pending',
  'hasPendingRequest',
] as const;

export type RecitationEntryFields = Pick<RecitationEntry, (typeof recitationFields)[number]>;

/** The typed view of a recitation row. */
export class RecitationEntry extends ValueObject {
  readonly id!: number;
  readonly serverId!: number;
  readonly uuid!: string | null;
  readonly studentId!: number;
  readonly day!: DayKey;
  readonly kind!: RecitationKind;
  readonly reviewScope!: ReviewScope | null;
  readonly firstAyah!: number;
  readonly lastAyah!: number;
  readonly grade!: number | null;
  readonly gradeMax!: number | null;
  readonly mastery!: Mastery | null;
  readonly accepted!: boolean;
  readonly mistakes!: ReadonlyMap<string, number>;
  readonly note!: string | null;
  readonly noteIsPublic!: boolean;
  readonly remote!: boolean;
  readonly recordedAt!: Date | null;
  readonly edited!: boolean;
  readonly pending!: boolean;
  readonly hasPendingRequest!: boolean;

  constructor(fields: RecitationEntryFields) {
    super();
    assignFields(this, recitationFields, fields);
  }

  // The names the recording rules read.
  get localId(): number {
    return this.id;
  }

  get fromAyahId(): number {
    return this.firstAyah;
  }

  get toAyahId(): number {
    return this.lastAyah;
  }

  get props(): readonly unknown[] {
    return recitationFields.map((name) => this[name]);
  }
}

/** The fields of a note entry, in the order they compare. */
const noteFields = ['id', 'studentId', 'body', 'isPublic', 'author', 'mine', 'createdAt', 'pending'] as const;

export type NoteEntryFields = Pick<NoteEntry, (typeof noteFields)[number]>;

/** The typed view of a note row. */
export class NoteEntry extends ValueObject {
  readonly id!: number;
  readonly studentId!: number;
  readonly body!: string;
  readonly isPublic!: boolean;
  readonly author!: string | null;
  /** Written on this phone by the teacher. */
  readonly mine!: boolean;
  readonly createdAt!: Date | null;
  readonly pending!: boolean;

  constructor(fields: NoteEntryFields) {
    super();
    assignFields(this, noteFields, fields);
  }

  get props(): readonly unknown[] {
    return noteFields.map((name) => this[name]);
  }
}

/** A holiday of the centre, from one day key to another, both included. */
export class Holiday extends ValueObject {
  constructor(
    readonly name: string,
    readonly startsOn: DayKey,
    readonly endsOn: DayKey,
    readonly reduced: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.startsOn, this.endsOn, this.reduced];
  }
}

/** A holiday element of `teacher.holidays`; a date that is not a date throws. */
export function parseHoliday(json: JsonMap): Holiday {
  return new Holiday(
    readStringOr(json, 'name', ''),
    dayKeyOfIso(readStringOr(json, 'starts_on', '1970-01-01')),
    dayKeyOfIso(readStringOr(json, 'ends_on', '1970-01-01')),
    readBool(json, 'reduced'),
  );
}

/** The counts above 0 of a stored mistakes text, truncated, in the text's order. */
export function parseMistakes(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [key, value] of Object.entries(decodeMap(text))) {
    if (typeof value === 'number' && value > 0) counts.set(key, Math.trunc(value));
  }
  return counts;
}

export function attendanceEntryFromRow(row: AttendanceRow): AttendanceEntry {
  return new AttendanceEntry({
    studentId: row.studentId,
    halaqaId: row.halaqaId,
    day: row.day,
    status: parseAttendanceStatus(row.status) ?? AttendanceStatus.present,
    lateMinutes: row.lateMinutes,
    excuse: row.excuse,
    remote: row.remote,
    recordedAt: row.recordedAt,
    pending: row.pending !== 0,
  });
}

/** What memorised progress reads of a recitation. */
export type ProgressRecitation = Pick<
  RecitationEntry,
  'id' | 'day' | 'kind' | 'accepted' | 'firstAyah' | 'lastAyah' | 'recordedAt'
>;

function kindOfRow(row: RecitationRow): RecitationKind {
  return row.type === 'review' ? RecitationKind.review : RecitationKind.fresh;
}

/** A recitation to redo is not accepted. */
function isAcceptedRow(row: RecitationRow): boolean {
  return row.status !== 'redo';
}

/**
 * Only what memorised progress reads of a row: a halaqa's whole history is read for it, and the
 * full entry (its mistakes parsed) is wanted only for the rows a screen shows.
 */
export function progressRecitationOfRow(row: RecitationRow): ProgressRecitation {
  return {
    id: row.id,
    day: row.day,
    kind: kindOfRow(row),
    accepted: isAcceptedRow(row),
    firstAyah: row.fromAyahId,
    lastAyah: row.toAyahId,
    recordedAt: row.recordedAt,
  };
}

export function recitationEntryFromRow(row: RecitationRow, hasPendingRequest = false): RecitationEntry {
  return new RecitationEntry({
    id: row.id,
    serverId: row.serverId,
    uuid: row.uuid,
    studentId: row.studentId,
    day: row.day,
    kind: kindOfRow(row),
    reviewScope: ReviewScope.values.find((m) => m.wire === row.reviewScope) ?? null,
    firstAyah: row.fromAyahId,
    lastAyah: row.toAyahId,
    grade: row.grade,
    gradeMax: row.gradeMax,
    mastery: Mastery.values.find((m) => m.wire === row.mastery) ?? null,
    accepted: isAcceptedRow(row),
    mistakes: parseMistakes(row.mistakes),
    note: row.note,
    noteIsPublic: row.noteIsPublic,
    remote: row.remote,
    recordedAt: row.recordedAt,
    edited: row.edited,
    pending: row.pending !== 0,
    hasPendingRequest,
  });
}

export function noteEntryFromRow(row: NoteRow): NoteEntry {
  return new NoteEntry({
    id: row.id,
    studentId: row.studentId,
    body: row.body,
    isPublic: row.isPublic,
    author: row.author,
    mine: row.mine,
    createdAt: row.createdAt,
    pending: row.pending !== 0,
  });
}

/** Recording order: by recorded time when both have distinct ones, else by row id. */
export function compareRecitations(
  a: Pick<RecitationRow, 'id' | 'recordedAt'>,
  b: Pick<RecitationRow, 'id' | 'recordedAt'>,
): number {
  if (a.recordedAt !== null && b.recordedAt !== null && a.recordedAt.getTime() !== b.recordedAt.getTime())
    return a.recordedAt.getTime() - b.recordedAt.getTime();
  return a.id - b.id;
}
