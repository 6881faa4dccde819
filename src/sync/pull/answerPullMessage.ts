/*
 * Turns the outcome of one pull into a plain message, so a failed open or apply comes back as an
 * answer and not as a rejection.
 */
import { MalformedResponseException } from '#/core/api/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import { openAppDatabase } from '#/store/open/index.ts';
import { applyPullBytes } from './applyPullBytes.ts';
import type { FromPullWorker, ToPullWorker } from './pullWorkerProtocol.ts';

/** What the pull worker does with the bytes: opens the store by name, applies them, closes it. */
export async function answerPullMessage({
  directory,
  bytes,
  ownerId,
}: ToPullWorker): Promise<FromPullWorker> {
  let db: AppDatabase | null = null;
  try {
    db = await openAppDatabase(directory);
    return { kind: 'applied', entries: await applyPullBytes(db, new Uint8Array(bytes), ownerId) };
  } catch (error) {
    if (error instanceof MalformedResponseException) return { kind: 'malformed', text: error.message };
    return {
      kind: 'failed',
      name: error instanceof Error ? error.name : 'Error',
      text: error instanceof Error ? error.message : String(error),
    };
  } finally {
    // Still null when opening failed, so nothing is closed then; otherwise this runs after the
    // awaited apply has ended, either way.
    db?.close();
  }
}
