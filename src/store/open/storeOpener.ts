import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { DatabaseWorkerPort, FromDatabaseWorker } from './databaseProtocol.ts';
import { startDatabaseWorker } from './startDatabaseWorker.ts';

export interface StoreOpenerDeps {
  readonly startWorker: () => DatabaseWorkerPort;
  /** Opens the store in this context: it attaches when another context has it open. */
  readonly openHere: (directory: string) => Promise<AppDatabase>;
}

export async function openAppDatabase(directory: string): Promise<AppDatabase> {
  // The store's library comes with the first opening, not with the page.
  const { AppDatabase } = await import('#/store/model/appDatabase.ts');
  const database = new AppDatabase(directory);
  await database.open();
  return database;
}

const defaultDeps: StoreOpenerDeps = { startWorker: startDatabaseWorker, openHere: openAppDatabase };

/**
 * Opens the object store on first need, once per context. The stored future is never replaced:
 * a failed opening fails every later request the same way.
 */
export class StoreOpener {
  private opening: Promise<AppDatabase> | null = null;

  constructor(
    readonly directory: string,
    private readonly deps: StoreOpenerDeps = defaultDeps,
  ) {}

  /** The store; concurrent first requests share one opening. */
  store(): Promise<AppDatabase> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Through the `database` worker; when that road fails for any reason, here. */
  async open(): Promise<AppDatabase> {
    try {
      return await openStoreInWorker(this.directory, this.deps);
    } catch {
      return await this.deps.openHere(this.directory);
    }
  }
}

/**
 * The `database` worker opens and upgrades the store and holds it open until this context has
 * attached, then this context releases it.
 */
export async function openStoreInWorker(directory: string, deps: StoreOpenerDeps): Promise<AppDatabase> {
  const worker = deps.startWorker();
  const answer = await new Promise<FromDatabaseWorker | { kind: 'crashed'; text: string }>((resolve) => {
    worker.addEventListener('message', (event) => resolve(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      resolve({ kind: 'crashed', text: `${event.message ?? 'null'}` });
    });
    worker.addEventListener('messageerror', () => resolve({ kind: 'crashed', text: 'null' }));
    worker.postMessage({ kind: 'open', directory });
  });
  if (answer.kind !== 'opened') {
    worker.terminate();
    const text = answer.kind === 'failed' ? `${answer.error}, ${answer.stack ?? ''}` : answer.text;
    throw new Error(`database not opened: ${text}`);
  }
  try {
    return await deps.openHere(directory);
  } finally {
    // Released in every case, so the worker closes its handle and ends.
    worker.postMessage({ kind: 'release' });
  }
}

/** The function through which services reach the store of this context. */
export function storeProvider(opener: StoreOpener): () => Promise<AppDatabase> {
  return () => opener.store();
}
