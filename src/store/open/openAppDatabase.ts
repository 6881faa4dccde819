import { AppDatabase, storeVersions } from '#/store/model/appDatabase.ts';
import { StoreBlockedError, StoreSupersededError } from './storeErrors.ts';

export { StoreBlockedError, StoreSupersededError } from './storeErrors.ts';

/** IndexedDB's version of the newest store version (Dexie counts in tens). */
const newestStoredVersion = storeVersions.at(-1)!.version * 10;

/**
 * Opens (and upgrades) the store in this context. An upgrade blocked by another context fails at
 * once with `StoreBlockedError` instead of waiting for ever; its half-open connection is closed.
 * A store of a newer version of the app is not used by this one (`StoreSupersededError`).
 */
export function openAppDatabase(directory: string): Promise<AppDatabase> {
  const database = new AppDatabase(directory);
  return new Promise<AppDatabase>((resolve, reject) => {
    const stop = database.listenToNotices((notice) => {
      if (notice !== 'blocked') return;
      stop();
      database.close();
      reject(new StoreBlockedError());
    });
    database.open().then(
      () => {
        stop();
        if (database.backendDB().version > newestStoredVersion) {
          database.close();
          reject(new StoreSupersededError());
        } else {
          resolve(database);
        }
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}
