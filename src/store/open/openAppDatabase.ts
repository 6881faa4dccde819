import type { AppDatabase } from '#/store/model/appDatabase.ts';

/** The store was made by a newer version of the app than this one. */
export class StoreSupersededError extends Error {
  constructor() {
    super('The store belongs to a newer version of the app.');
    this.name = 'StoreSupersededError';
  }
}

/** This context's upgrade of the store waits for older connections that do not close. */
export class StoreBlockedError extends Error {
  constructor() {
    super('The store cannot be upgraded while an older version of the app keeps it open.');
    this.name = 'StoreBlockedError';
  }
}

/**
 * Opens (and upgrades) the store in this context. An upgrade blocked by another context fails at
 * once with `StoreBlockedError` instead of waiting for ever; its half-open connection is closed.
 * A store of a newer version of the app is not used by this one (`StoreSupersededError`).
 */
export async function openAppDatabase(directory: string): Promise<AppDatabase> {
  // The store's library comes with the first opening, not with the page.
  const { AppDatabase, storeVersions } = await import('#/store/model/appDatabase.ts');
  // IndexedDB's version of the newest store version (Dexie counts in tens).
  const newestStoredVersion = storeVersions.at(-1)!.version * 10;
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
