import type { ApiClient, CallOptions } from '#/core/api/index.ts';

export const teacherSyncPath = '/teacher/sync';

/** The client of the teacher's sync endpoint. */
export class TeacherSyncApi {
  constructor(private readonly api: ApiClient) {}

  /** The pull's body as bytes, decoded later where it is applied; without a cursor, no query at all. */
  fetchPull(since: string | null, options?: CallOptions): Promise<Uint8Array> {
    return this.api.getBytes(teacherSyncPath, since === null ? undefined : { since }, options);
  }
}
