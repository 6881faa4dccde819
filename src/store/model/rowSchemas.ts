// The stored fields of every table, one declaration each: the row types in entities.ts are made
// from these, so a field cannot be added to one and forgotten in the other.
import { field, optional, type RowSchema } from './rowFields.ts';

export const errorReportSchema = [
  field('id', 'long'),
  /** Time of the latest occurrence. */
  field('occurredAt', 'date'),
  field('kind', 'text'),
  field('message', 'text'),
  optional('stack', 'text'),
  /** The screen shown at the first occurrence. */
  optional('context', 'text'),
  field('fatal', 'bool'),
  /** 8 lower-case hexadecimal digits. */
  field('fingerprint', 'text'),
  field('count', 'long'),
] as const satisfies RowSchema;

export const attendanceSchema = [
  field('id', 'long'),
  /** 0 until the server's id is known. */
  field('serverId', 'long'),
  field('studentId', 'long'),
  field('halaqaId', 'long'),
  /** Day key yyyymmdd. */
  field('day', 'long'),
  /** "present", "late", "absent" or "excused". */
  field('status', 'text'),
  optional('lateMinutes', 'long'),
  optional('excuse', 'text'),
  optional('recordedAt', 'date'),
  field('pending', 'flag'),
  field('remote', 'bool'),
] as const satisfies RowSchema;

export const noteSchema = [
  field('id', 'long'),
  field('serverId', 'long'),
  optional('uuid', 'text'),
  field('studentId', 'long'),
  field('body', 'text'),
  field('isPublic', 'bool'),
  optional('author', 'text'),
  field('mine', 'bool'),
  optional('createdAt', 'date'),
  field('pending', 'flag'),
] as const satisfies RowSchema;

export const outboxSchema = [
  field('id', 'long'),
  /** Unique among outbox rows. */
  field('uuid', 'text'),
  field('type', 'text'),
  field('recordedAt', 'date'),
  field('offline', 'bool'),
  /** The operation's data as JSON text. */
  field('data', 'text'),
  field('studentId', 'long'),
  field('halaqaId', 'long'),
  field('day', 'long'),
  /** Never given a value by the app. */
  optional('targetUuid', 'text'),
  field('targetRow', 'long'),
  field('attempts', 'long'),
  /** "waiting" or "rejected". */
  field('state', 'text'),
  optional('code', 'text'),
  optional('message', 'text'),
  optional('changedAt', 'date'),
] as const satisfies RowSchema;

export const recitationSchema = [
  field('id', 'long'),
  field('serverId', 'long'),
  optional('uuid', 'text'),
  field('studentId', 'long'),
  field('halaqaId', 'long'),
  field('day', 'long'),
  /** "review" for a review; anything else is new memorisation. */
  field('type', 'text'),
  optional('reviewScope', 'text'),
  field('fromAyahId', 'long'),
  field('toAyahId', 'long'),
  optional('grade', 'double'),
  optional('gradeMax', 'double'),
  optional('mastery', 'text'),
  field('status', 'text'),
  /** JSON object text: mistake key to count. */
  field('mistakes', 'text'),
  optional('note', 'text'),
  field('noteIsPublic', 'bool'),
  optional('recordedAt', 'date'),
  field('edited', 'bool'),
  field('pending', 'flag'),
  field('removing', 'flag'),
  field('remote', 'bool'),
] as const satisfies RowSchema;

export const studentSchema = [
  field('id', 'long'),
  field('halaqaId', 'long'),
  field('name', 'text'),
  /** The server's student object as JSON text. */
  field('json', 'text'),
] as const satisfies RowSchema;

export const syncEventSchema = [
  field('id', 'long'),
  /** "conflict" or "requested". */
  field('kind', 'text'),
  field('title', 'text'),
  field('body', 'text'),
  field('at', 'date'),
  field('studentId', 'long'),
  /** Server id of the recitation of an edit request; 0 otherwise. */
  field('recitationId', 'long'),
] as const satisfies RowSchema;

export const inFlightSchema = [
  /** One row: a single batch is out at a time. */
  field('id', 'long'),
  /** The ids of its operations, as JSON `{"ids": [...]}`. */
  field('ops', 'text'),
] as const satisfies RowSchema;

/** Each table's schema, under the table's name. */
export const tableSchemas = {
  errorReports: errorReportSchema,
  attendance: attendanceSchema,
  notes: noteSchema,
  outbox: outboxSchema,
  recitations: recitationSchema,
  students: studentSchema,
  syncEvents: syncEventSchema,
  inFlight: inFlightSchema,
} as const;
