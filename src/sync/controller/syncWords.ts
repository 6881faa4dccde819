import {
  BlockedFailure,
  type Failure,
  ForbiddenFailure,
  NoConnectionFailure,
  NotFoundFailure,
  RejectedFailure,
  ServerFailure,
  SessionEndedFailure,
  TimeoutFailure,
  UnexpectedFailure,
  UpdateRequiredFailure,
} from '#/core/failures/failures.ts';
import { parseIsoDateTime } from '#/core/json/isoDateTime.ts';
import { SyncCounts, type SyncState } from './syncState.ts';

/** The channel on which the contexts of the origin tell each other how the teacher's sync stands. */
export const syncStateChannel = 'teacher-sync';

/** A run's failure as words: its kind, and the server's message and code. */
interface FailureWord {
  readonly kind: string;
  readonly message: string | null;
  readonly code: string | null;
}

/** How the sync stands in the context whose run it is: under way or not, its failure, the outbox. */
export interface SyncWord {
  readonly busy: boolean;
  readonly failure: FailureWord | null;
  readonly pending: number;
  readonly rejected: number;
  /** When the last run ended, as an ISO instant. */
  readonly syncedAt: string | null;
  readonly pulled: boolean;
}

const failureKinds: readonly [
  string,
  new (fields?: { message?: string | null; code?: string | null }) => Failure,
][] = [
  ['noConnection', NoConnectionFailure],
  ['timeout', TimeoutFailure],
  ['server', ServerFailure],
  ['sessionEnded', SessionEndedFailure],
  ['blocked', BlockedFailure],
  ['forbidden', ForbiddenFailure],
  ['updateRequired', UpdateRequiredFailure],
  ['rejected', RejectedFailure],
  ['notFound', NotFoundFailure],
];

function failureWordOf(failure: Failure): FailureWord {
  const kind = failureKinds.find(([, type]) => failure instanceof type)?.[0] ?? 'unexpected';
  return { kind, message: failure.message, code: failure.code };
}

function failureOf(word: FailureWord): Failure {
  const type = failureKinds.find(([kind]) => kind === word.kind)?.[1] ?? UnexpectedFailure;
  return new type({ message: word.message, code: word.code });
}

export function syncWordOf(state: SyncState): SyncWord {
  const { counts } = state;
  return {
    busy: state.busy,
    failure: state.failure === null ? null : failureWordOf(state.failure),
    pending: counts.pending,
    rejected: counts.rejected,
    syncedAt: counts.syncedAt?.toISOString() ?? null,
    pulled: counts.pulled,
  };
}

/** What another context's word says: whether its run is under way, its failure and the outbox. */
export interface HeardSync {
  readonly busy: boolean;
  readonly failure: Failure | null;
  readonly counts: SyncCounts;
}

export function heardSyncOf(word: SyncWord): HeardSync {
  return {
    busy: word.busy,
    failure: word.failure === null ? null : failureOf(word.failure),
    counts: new SyncCounts(
      word.pending,
      word.rejected,
      word.syncedAt === null ? null : parseIsoDateTime(word.syncedAt),
      word.pulled,
    ),
  };
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

function decodeFailureWord(data: unknown): FailureWord | null | undefined {
  if (data === null) return null;
  if (typeof data !== 'object') return undefined;
  const { kind, message, code } = data as Record<string, unknown>;
  return typeof kind === 'string' && isTextOrNull(message) && isTextOrNull(code)
    ? { kind, message, code }
    : undefined;
}

/** A word of another context, or none when it is not one. */
export function decodeSyncWord(data: unknown): SyncWord | null {
  if (typeof data !== 'object' || data === null) return null;
  const word = data as Record<string, unknown>;
  const failure = decodeFailureWord(word.failure);
  if (
    typeof word.busy !== 'boolean' ||
    failure === undefined ||
    !isCount(word.pending) ||
    !isCount(word.rejected) ||
    !isTextOrNull(word.syncedAt) ||
    typeof word.pulled !== 'boolean'
  )
    return null;
  return {
    busy: word.busy,
    failure,
    pending: word.pending,
    rejected: word.rejected,
    syncedAt: word.syncedAt,
    pulled: word.pulled,
  };
}
