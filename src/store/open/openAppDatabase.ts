import { AppDatabase } from '#/store/model/appDatabase.ts';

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
        resolve(database);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}
