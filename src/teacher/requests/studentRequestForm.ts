import { type DayKey, dateOfDayKey } from '#/core/json/index.ts';
import { hasFullPhoneNumber } from '#/teacher/online/guardianFacts.ts';
import type { Messages } from '#/ui/messages/index.ts';
import type { StudentRequestDraft } from './studentRequestRecords.ts';

/** What the request form holds besides its text fields. */
export interface StudentRequestFields {
  readonly name: string;
  readonly nationalId: string;
  readonly guardianName: string;
  readonly guardianPhone: string;
  readonly note: string;
  readonly birthDate: DayKey | null;
  readonly gender: 'male' | 'female';
  readonly kinship: string;
  readonly memorizedJuz: number;
}

export interface StudentRequestErrors {
  readonly name: string | null;
  readonly birthDate: string | null;
  readonly phone: string | null;
}

/** The checks of a press on send; none set means the request may go. */
export function validateStudentRequest(
  fields: StudentRequestFields,
  messages: Messages,
): StudentRequestErrors {
  const name = fields.name.trim();
  const words = name === '' ? [] : name.split(/\s+/);
  const phone = fields.guardianPhone.trim();
  return {
    name: words.length < 2 || name.length < 5 ? messages.requestNameShort : null,
    birthDate: fields.birthDate === null ? messages.requestBirthMissing : null,
    phone: phone !== '' && !hasFullPhoneNumber(phone) ? messages.guardianPhoneWrong : null,
  };
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The draft of checked fields; the kinship goes only with a guardian's name or phone. */
export function buildStudentRequestDraft(
  fields: StudentRequestFields,
  uuid: string,
  halaqaId: number,
): StudentRequestDraft {
  const guardianName = orNull(fields.guardianName);
  const guardianPhone = orNull(fields.guardianPhone);
  return {
    uuid,
    halaqaId,
    name: fields.name.trim(),
    birthDate: fields.birthDate!,
    gender: fields.gender,
    nationalId: orNull(fields.nationalId),
    guardianName,
    guardianPhone,
    kinship: guardianName !== null || guardianPhone !== null ? fields.kinship : null,
    memorizedJuz: fields.memorizedJuz,
    note: orNull(fields.note),
  };
}

/** The birth date picker's bounds: 1 January eighty years back to yesterday, opening ten years back. */
export function birthDateBounds(
  now: Date,
  chosen: DayKey | null,
): { first: Date; last: Date; initial: Date } {
  const year = now.getFullYear();
  return {
    first: new Date(year - 80, 0, 1),
    last: new Date(year, now.getMonth(), now.getDate() - 1),
    initial: chosen === null ? new Date(year - 10, now.getMonth(), now.getDate()) : dateOfDayKey(chosen),
  };
}
