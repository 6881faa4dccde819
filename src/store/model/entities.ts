/**
 * The rows of the local object store, each made from its schema in rowSchemas.ts. Every record is
 * a plain value; `id` is 0 for a row not yet stored (the store assigns the next one), except
 * `StudentRow`, whose id is the server's. Dates are kept to the millisecond; optional fields are
 * null when absent; flags are 0 or 1.
 */
import type { RowOf } from './rowFields.ts';
import type { tableSchemas } from './rowSchemas.ts';

/** The record of a table's rows. */
type RowOfTable<T extends keyof typeof tableSchemas> = RowOf<(typeof tableSchemas)[T]>;

export type { Flag } from './rowFields.ts';

/** A recorded error waiting for upload; repeats of one error fold into one row. */
export type ErrorReportEntry = RowOfTable<'errorReports'>;
/** One student's attendance on one day. */
export type AttendanceRow = RowOfTable<'attendance'>;
/** A teacher's note about a student. */
export type NoteRow = RowOfTable<'notes'>;
/** One queued change that waits to be sent, or that the server refused. */
export type OutboxRow = RowOfTable<'outbox'>;
/** One recitation, or one segment of a split one (segments share the `uuid`). */
export type RecitationRow = RowOfTable<'recitations'>;
/** A cached student of one of the teacher's halaqat; `id` is the server's student id. */
export type StudentRow = RowOfTable<'students'>;
/** An event of the sync log shown to the teacher. */
export type SyncEventRow = RowOfTable<'syncEvents'>;
/** The batch out to the server whose answer has not been applied. */
export type InFlightRow = RowOfTable<'inFlight'>;
