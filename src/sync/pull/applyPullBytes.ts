import type { AppDatabase } from '#/store/model/appDatabase.ts';
import { applyPullData, type PullEntries } from './applyPullData.ts';
import { decodePull } from './decodePull.ts';

/** The one application of a pull's bytes, run in the pull worker or, where there is none, here. */
export function applyPullBytes(db: AppDatabase, bytes: Uint8Array, ownerId: number): Promise<PullEntries> {
  return applyPullData(db, decodePull(bytes), ownerId);
}
