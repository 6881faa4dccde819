/*
 * Translates between the server's snake_case JSON and the typed records of an add-student request.
 * Incoming maps pass through parseStudentRequest, which puts a default where a field may not be
 * null and null elsewhere; outgoing drafts pass through studentRequestBody, which writes the
 * DayKey birth date as ISO text. The two records differ on purpose: a draft carries the uuid and
 * the halaqa's id, a parsed request the server's id, status and ready-made labels.
 */
import {
  type DayKey,
  isoOfDayKey,
  type JsonMap,
  readDateTime,
  readInt,
  readIntOrNull,
  readMap,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';

/** One add-student request as the server reports it. */
export interface StudentRequest {
  readonly id: number;
  readonly name: string;
  readonly status: string;
  readonly statusLabel: string | null;
  readonly ageLabel: string | null;
  readonly halaqaTitle: string | null;
  readonly guardianName: string | null;
  readonly guardianPhoneLabel: string | null;
  readonly memorizedJuz: number;
  readonly note: string | null;
  readonly decisionNote: string | null;
  readonly createdAt: Date | null;
  readonly studentId: number | null;
}

/**
 * A sparse answer still gives a whole record: an empty map becomes id 0, name '' and status
 * 'pending', with null for the optional fields.
 */
export function parseStudentRequest(json: JsonMap): StudentRequest {
  // The halaqa is a nested map that may be absent, so its title is read only when the map is
  // there.
  const halaqa = readMap(json, 'halaqa');
  return {
    id: readInt(json, 'id', 0),
    name: readStringOr(json, 'name', ''),
    status: readStringOr(json, 'status', 'pending'),
    statusLabel: readStringOrNull(json, 'status_label'),
    ageLabel: readStringOrNull(json, 'age_label'),
    halaqaTitle: halaqa === null ? null : readStringOrNull(halaqa, 'title'),
    guardianName: readStringOrNull(json, 'guardian_name'),
    guardianPhoneLabel: readStringOrNull(json, 'guardian_phone_label'),
    memorizedJuz: readInt(json, 'memorized_juz', 0),
    note: readStringOrNull(json, 'note'),
    decisionNote: readStringOrNull(json, 'decision_note'),
    createdAt: readDateTime(json, 'created_at'),
    studentId: readIntOrNull(json, 'student_id'),
  };
}

/** What the form hands to the controller. */
export interface StudentRequestDraft {
  readonly uuid: string;
  readonly halaqaId: number;
  readonly name: string;
  /**
   * Not nullable here, although the form's field is: validateStudentRequest has to pass before a
   * draft is built.
   */
  readonly birthDate: DayKey;
  readonly gender: 'male' | 'female';
  readonly nationalId: string | null;
  readonly guardianName: string | null;
  readonly guardianPhone: string | null;
  readonly kinship: string | null;
  readonly memorizedJuz: number;
  readonly note: string | null;
}

/** The POST body: always all eleven keys, null where the draft has none. */
export function studentRequestBody(draft: StudentRequestDraft): JsonMap {
  return {
    uuid: draft.uuid,
    halaqa_id: draft.halaqaId,
    name: draft.name,
    birth_date: isoOfDayKey(draft.birthDate),
    gender: draft.gender,
    national_id: draft.nationalId,
    guardian_name: draft.guardianName,
    guardian_phone: draft.guardianPhone,
    kinship: draft.kinship,
    memorized_juz: draft.memorizedJuz,
    note: draft.note,
  };
}
