import { type JsonMap, readBool, readDateTime } from '#/core/json/index.ts';

/** A halaqa day's waiting-room window. Compared by identity. */
export interface CallWindow {
  readonly open: boolean;
  readonly opensAt: Date;
  readonly closesAt: Date;
  readonly remoteDay: boolean;
}

/** None unless both times are there and readable. */
export function parseCallWindow(json: JsonMap | null): CallWindow | null {
  if (json === null) return null;
  const opensAt = readDateTime(json, 'opens_at');
  const closesAt = readDateTime(json, 'closes_at');
  if (opensAt === null || closesAt === null) return null;
  return { open: readBool(json, 'open'), opensAt, closesAt, remoteDay: readBool(json, 'remote_day') };
}
