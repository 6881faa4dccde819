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
import {
  AttendanceStatus,
  Mastery,
  parseAttendanceStatus,
  RecitationKind,
  ReviewScope,
} from './recordingEnums.ts';

/** A student's attendance on a day. */
export class AttendanceEntry extends ValueObject {
  constructor(
    readonly studentId: number,
    readonly halaqaId: number,
    readonly day: DayKey,
    readonly status: AttendanceStatus,
    readonly lateMinutes: number | null,
    readonly excuse: string | null,
    /** None: left for the write to derive from the day. */
    readonly remote: boolean | null,
    readonly recordedAt: Date | null,
    readonly pending: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.studentId,
      this.halaqaId,
      this.day,
      this.status,
      this.lateMinutes,
      this.excuse,
      this.remote,
      this.recordedAt,
      this.pending,
    ];
  }
}

/** The typed view of a recitation row. */
export class RecitationEntry extends ValueObject {
  constructor(
    readonly id: number,
    readonly serverId: number,
    readonly uuid: string | null,
    readonly studentId: number,
    readonly day: DayKey,
    readonly kind: RecitationKind,
    readonly reviewScope: ReviewScope | null,
    readonly firstAyah: number,
    readonly lastAyah: number,
    readonly grade: number | null,
    readonly gradeMax: number | null,
    readonly mastery: Mastery | null,
    readonly accepted: boolean,
    readonly mistakes: ReadonlyMap<string, number>,
    readonly note: string | null,
    readonly noteIsPublic: boolean,
    readonly remote: boolean,
    readonly recordedAt: Date | null,
    readonly edited: boolean,
    readonly pending: boolean,
    readonly hasPendingRequest: boolean,
  ) {
    super();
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
    return [
      this.id,
      this.serverId,
      this.uuid,
      this.studentId,
      this.day,
      this.kind,
      this.reviewScope,
      this.firstAyah,
      this.lastAyah,
      this.grade,
      this.gradeMax,
      this.mastery,
      this.accepted,
      this.mistakes,
      this.note,
      this.noteIsPublic,
      this.remote,
      this.recordedAt,
      this.edited,
      this.pending,
      this.hasPendingRequest,
    ];
  }
}

/** The typed view of a note row. */
export class NoteEntry extends ValueObject {
  constructor(
    readonly id: number,
    readonly studentId: number,
    readonly body: string,
    readonly isPublic: boolean,
    readonly author: string | null,
    /** Written on this phone by the teacher. */
    readonly mine: boolean,
    readonly createdAt: Date | null,
    readonly pending: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.studentId,
      this.body,
      this.isPublic,
      this.author,
      this.mine,
      this.createdAt,
      this.pending,
    ];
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
  return new AttendanceEntry(
    row.studentId,
    row.halaqaId,
    row.day,
    parseAttendanceStatus(row.status) ?? AttendanceStatus.present,
    row.lateMinutes,
    row.excuse,
    row.remote,
    row.recordedAt,
    row.pending !== 0,
  );
}

export function recitationEntryFromRow(row: RecitationRow, hasPendingRequest = false): RecitationEntry {
  return new RecitationEntry(
    row.id,
    row.serverId,
    row.uuid,
    row.studentId,
    row.day,
    row.type === 'review' ? RecitationKind.review : RecitationKind.fresh,
    ReviewScope.values.find((m) => m.wire === row.reviewScope) ?? null,
    row.fromAyahId,
    row.toAyahId,
    row.grade,
    row.gradeMax,
    Mastery.values.find((m) => m.wire === row.mastery) ?? null,
    row.status !== 'redo',
    parseMistakes(row.mistakes),
    row.note,
    row.noteIsPublic,
    row.remote,
    row.recordedAt,
    row.edited,
    row.pending !== 0,
    hasPendingRequest,
  );
}

export function noteEntryFromRow(row: NoteRow): NoteEntry {
  return new NoteEntry(
    row.id,
    row.studentId,
    row.body,
    row.isPublic,
    row.author,
    row.mine,
    row.createdAt,
    row.pending !== 0,
  );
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
