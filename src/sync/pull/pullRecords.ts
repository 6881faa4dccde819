import {
  dayKeyOfIso,
  type JsonMap,
  readBool,
  readDateTime,
  readDouble,
  readInt,
  readIntOrNull,
  readMap,
  readMapList,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';
import type { AttendanceRow, NoteRow, RecitationRow, StudentRow } from '#/store/model/entities.ts';

// The server's records as new local rows (id 0, not pending). A date text that is not a date
// throws: the pull it came in is not applied.

const epochDay = '1970-01-01';

/** The integer under `key` of a nested object (`from.ayah_id`), or `fallback`. */
function nestedInt(json: JsonMap, object: string, key: string, fallback: number): number {
  const inner = readMap(json, object);
  return inner === null ? fallback : readInt(inner, key, fallback);
}

export function studentRowFromJson(json: JsonMap): StudentRow {
  return {
    id: readInt(json, 'id', 0),
    halaqaId: nestedInt(json, 'halaqa', 'id', 0),
    name: readStringOr(json, 'name', ''),
    json: JSON.stringify(json),
  };
}

export function attendanceRowFromJson(json: JsonMap): AttendanceRow {
  return {
    id: 0,
    serverId: readInt(json, 'id', 0),
    studentId: readInt(json, 'student_id', 0),
    halaqaId: readInt(json, 'halaqa_id', 0),
    day: dayKeyOfIso(readStringOr(json, 'date', epochDay)),
    status: readStringOr(json, 'status', 'present'),
    lateMinutes: readIntOrNull(json, 'late_minutes'),
    excuse: readStringOrNull(json, 'excuse'),
    recordedAt: readDateTime(json, 'recorded_at'),
    pending: 0,
    remote: readBool(json, 'remote'),
  };
}

/** Mistakes as the JSON text of key → count; a repeated key keeps its last count. */
function mistakesText(json: JsonMap): string {
  const counts: Record<string, number> = {};
  for (const item of readMapList(json, 'mistakes'))
    counts[readStringOr(item, 'key', '')] = readInt(item, 'count', 0);
  return JSON.stringify(counts);
}

export function recitationRowFromJson(json: JsonMap): RecitationRow {
  return {
    id: 0,
    serverId: readInt(json, 'id', 0),
    uuid: readStringOrNull(json, 'client_uuid'),
    studentId: readInt(json, 'student_id', 0),
    halaqaId: readInt(json, 'halaqa_id', 0),
    day: dayKeyOfIso(readStringOr(json, 'recited_on', epochDay)),
    type: readStringOr(json, 'type', 'new'),
    reviewScope: readStringOrNull(json, 'review_scope'),
    fromAyahId: nestedInt(json, 'from', 'ayah_id', 1),
    toAyahId: nestedInt(json, 'to', 'ayah_id', 1),
    grade: readDouble(json, 'grade'),
    gradeMax: readDouble(json, 'grade_max'),
    mastery: readStringOrNull(json, 'mastery'),
    status: readStringOr(json, 'status', 'accepted'),
    mistakes: mistakesText(json),
    note: readStringOrNull(json, 'note'),
    noteIsPublic: readBool(json, 'note_is_public', true),
    recordedAt: readDateTime(json, 'recorded_at'),
    edited: readBool(json, 'edited'),
    pending: 0,
    removing: 0,
    remote: readBool(json, 'remote'),
  };
}

/** `mine` when the note's author is the phone's owner (an owner of 0 owns nothing). */
export function noteRowFromJson(json: JsonMap, ownerId: number): NoteRow {
  const authorId = readIntOrNull(json, 'author_id');
  return {
    id: 0,
    serverId: readInt(json, 'id', 0),
    uuid: readStringOrNull(json, 'client_uuid'),
    studentId: readInt(json, 'student_id', 0),
    body: readStringOr(json, 'body', ''),
    isPublic: readBool(json, 'is_public', true),
    author: readStringOrNull(json, 'author'),
    mine: authorId !== null && ownerId !== 0 && authorId === ownerId,
    createdAt: readDateTime(json, 'created_at'),
    pending: 0,
  };
}
