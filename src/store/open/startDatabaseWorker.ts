import type { DatabaseWorkerPort } from './databaseProtocol.ts';

/**
 * The worker's script: built with the app as an entry of its own, so it shares the pages' copy of
 * the store's library; the development server serves its source as it stands.
 */
const databaseWorkerUrl: string = import.meta.env?.DEV
  ? '/src/store/open/databaseWorker.ts'
  : '/databaseWorker.js';

/** Starts the `database` worker; throws where this context cannot start workers (service worker). */
export function startDatabaseWorker(): DatabaseWorkerPort {
  if (typeof Worker !== 'function') throw new Error('Workers cannot be started here.');
  return new Worker(databaseWorkerUrl, { type: 'module', name: 'database' });
}
