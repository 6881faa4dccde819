import { ValueObject } from '#/core/equality/valueEquality.ts';
import {
  type DayKey,
  isJsonMap,
  type JsonMap,
  type JsonValue,
  readIntList,
  readIntOrNull,
  readMap,
  readMapList,
  readStringOr,
  readStringOrNull,
} from '#/core/json/index.ts';

/** One operation as the server is sent it. */
export interface PushOperation {
  readonly uuid: string;
  readonly type: string;
  readonly recorded_at: string;
  readonly offline: boolean;
  readonly data: JsonMap;
}

/** The server's answer for one operation, read leniently. */
export interface PushResult {
  readonly uuid: string;
  /** "failed" when missing; "rejected", "conflict", "requested", or anything else for success. */
  readonly status: string;
  readonly records: readonly JsonMap[];
  readonly code: string | null;
  readonly message: string | null;
  readonly title: string;
  readonly detail: string | null;
  /** Server ids the answer says are deleted. */
  readonly deletedRecitations: readonly number[];
  /** Present when a change or removal became a request; its recitation's server id, 0 when none. */
  readonly editRequestRecitationId: number | null;
}

export function parsePushResult(json: JsonMap): PushResult {
  const editRequest = readMap(json, 'edit_request');
  return {
    uuid: readStringOr(json, 'uuid', ''),
    status: readStringOr(json, 'status', 'failed'),
    records: readMapList(json, 'records'),
    code: readStringOrNull(json, 'code'),
    message: readStringOrNull(json, 'message'),
    title: readStringOr(json, 'title', ''),
    detail: readStringOrNull(json, 'detail'),
    deletedRecitations: readIntList(readMap(json, 'deleted') ?? {}, 'recitations'),
    editRequestRecitationId: editRequest === null ? null : (readIntOrNull(editRequest, 'recitation_id') ?? 0),
  };
}

/** The answer's `data` list; elements that are not maps are skipped, a missing list is empty. */
export function pushResultsOf(answer: JsonMap): PushResult[] {
  const data: JsonValue | undefined = answer.data;
  return Array.isArray(data) ? data.filter(isJsonMap).map(parsePushResult) : [];
}

/** A day operation the server answered. */
export interface DayOutcome {
  readonly day: DayKey;
  readonly halaqaId: number;
  readonly remote: boolean;
}

/** What one application of results did. */
export interface SyncPushOutcome {
  readonly applied: number;
  readonly conflicts: number;
  readonly requested: number;
  readonly rejected: number;
  /** Results that matched an operation and did not fail, refused ones included. */
  readonly handled: number;
  readonly fullPullNeeded: boolean;
  readonly days: readonly DayOutcome[];
}

/** What one run of push and pull returns. */
export class SyncResult extends ValueObject {
  constructor(
    readonly sent: number,
    readonly applied: number,
    readonly conflicts: number,
    readonly requested: number,
    readonly rejected: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sent, this.applied, this.conflicts, this.requested, this.rejected];
  }

  plus(sent: number, outcome: SyncPushOutcome): SyncResult {
    return new SyncResult(
      this.sent + sent,
      this.applied + outcome.applied,
      this.conflicts + outcome.conflicts,
      this.requested + outcome.requested,
      this.rejected + outcome.rejected,
    );
  }
}
