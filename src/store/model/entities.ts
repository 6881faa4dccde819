/**
 * The rows of the local object store. Every record is a plain value; `id` is 0 for a row not yet
 * stored (the store assigns the next one), except `StudentRow`, whose id is the server's.
 * Dates are kept to the millisecond; optional fields are null when absent.
 */

/** A recorded error waiting for upload; repeats of one error fold into one row. */
export interface ErrorReportEntry {
  readonly id: number;
  /** Time of the latest occurrence. */
  readonly occurredAt: Date;
  readonly kind: string;
  readonly message: string;
  readonly stack: string | null;
  /** The screen shown at the first occurrence. */
  readonly context: string | null;
  readonly fatal: boolean;
  /** 8 lower-case hexadecimal digits. */
  readonly fingerprint: string;
  readonly count: number;
}

/** One student's attendance on one day. */
export interface AttendanceRow {
  readonly id: number;
  /** 0 until the server's id is known. */
  readonly serverId: number;
  readonly studentId: number;
  readonly halaqaId: number;
  /** Day key yyyymmdd. */
  readonly day: number;
  /** "present", "late", "absent" or "excused". */
  readonly status: string;
  readonly lateMinutes: number | null;
  readonly excuse: string | null;
  readonly recordedAt: Date | null;
  readonly pending: boolean;
  readonly remote: boolean;
}

/** A teacher's note about a student. */
export interface NoteRow {
  readonly id: number;
  readonly serverId: number;
  readonly uuid: string | null;
  readonly studentId: number;
  readonly body: string;
  readonly isPublic: boolean;
  readonly author: string | null;
  readonly mine: boolean;
  readonly createdAt: Date | null;
  readonly pending: boolean;
}

/** One queued change that waits to be sent, or that the server refused. */
export interface OutboxRow {
  readonly id: number;
  /** Unique among outbox rows. */
  readonly uuid: string;
  readonly type: string;
  readonly recordedAt: Date;
  readonly offline: boolean;
  /** The operation's data as JSON text. */
  readonly data: string;
  readonly studentId: number;
  readonly halaqaId: number;
  readonly day: number;
  /** Never given a value by the app. */
  readonly targetUuid: string | null;
  readonly targetRow: number;
  readonly attempts: number;
  /** "waiting" or "rejected". */
  readonly state: string;
  readonly code: string | null;
  readonly message: string | null;
  readonly changedAt: Date | null;
}

/** One recitation, or one segment of a split one (segments share the `uuid`). */
export interface RecitationRow {
  readonly id: number;
  readonly serverId: number;
  readonly uuid: string | null;
  readonly studentId: number;
  readonly halaqaId: number;
  readonly day: number;
  /** "review" for a review; anything else is new memorisation. */
  readonly type: string;
  readonly reviewScope: string | null;
  readonly fromAyahId: number;
  readonly toAyahId: number;
  readonly grade: number | null;
  readonly gradeMax: number | null;
  readonly mastery: string | null;
  readonly status: string;
  /** JSON object text: mistake key to count. */
  readonly mistakes: string;
  readonly note: string | null;
  readonly noteIsPublic: boolean;
  readonly recordedAt: Date | null;
  readonly edited: boolean;
  readonly pending: boolean;
  readonly removing: boolean;
  readonly remote: boolean;
}

/** A cached student of one of the teacher's halaqat; `id` is the server's student id. */
export interface StudentRow {
  readonly id: number;
  readonly halaqaId: number;
  readonly name: string;
  /** The server's student object as JSON text. */
  readonly json: string;
}

/** An event of the sync log shown to the teacher. */
export interface SyncEventRow {
  readonly id: number;
  /** "conflict" or "requested". */
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  readonly studentId: number;
  /** Server id of the recitation of an edit request; 0 otherwise. */
  readonly recitationId: number;
}
