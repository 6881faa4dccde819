import type { DatabaseWorkerPort } from './databaseProtocol.ts';

/** Starts the `database` worker; throws where this context cannot start workers (service worker). */
export function startDatabaseWorker(): DatabaseWorkerPort {
  if (typeof Worker !== 'function') throw new Error('Workers cannot be started here.');
  return new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'database' });
}
