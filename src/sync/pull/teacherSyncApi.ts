import type { ApiClient, CallOptions } from '#/core/api/index.ts';
import type { JsonValue } from '#/core/json/index.ts';
import { type PushOperation, type PushResult, pushResultsOf } from '#/sync/push/pushResults.ts';

export const teacherSyncPath = '/teacher/sync';

/** The client of the teacher's sync endpoint. */
export class TeacherSyncApi {
  constructor(private readonly api: ApiClient) {}

  /** The pull's body as bytes, decoded later where it is applied; without a cursor, no query at all. */
  fetchPull(since: string | null, options?: CallOptions): Promise<Uint8Array> {
    return this.api.getBytes(teacherSyncPath, since === null ? undefined : { since }, options);
  }

  /** One batch of the outbox; the answer's results, one per operation the server read. */
  async postOutboxBatch(
    lastPullAt: string | null,
    operations: readonly PushOperation[],
    options?: CallOptions,
  ): Promise<PushResult[]> {
    const body = { last_pull_at: lastPullAt, operations: operations as unknown as JsonValue[] };
    return pushResultsOf(await this.api.post(teacherSyncPath, body, options));
  }
}
