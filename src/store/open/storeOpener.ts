import type { AppDatabase, StoreNotice } from '#/store/model/appDatabase.ts';
import type { DatabaseWorkerPort, FromDatabaseWorker } from './databaseProtocol.ts';
import { startDatabaseWorker } from './startDatabaseWorker.ts';
import { StoreBlockedError, StoreSupersededError } from './storeErrors.ts';

export { StoreBlockedError, StoreSupersededError } from './storeErrors.ts';

/** Milliseconds the `database` worker has to answer before the store is opened here instead. */
export const workerAnswerLimit = 10_000;

export interface StoreOpenerDeps {
  readonly startWorker: () => DatabaseWorkerPort;
  /** Opens the store in this context: it attaches when another context has it open. */
  readonly openHere: (directory: string) => Promise<AppDatabase>;
  /** Milliseconds; only tests change it. */
  readonly workerAnswerLimit?: number;
  /** Fetches what opening here needs while the worker works, so the attach does not wait for it. */
  readonly prepareHere?: () => void;
}

/** Opens the store here; the store's library comes with the first opening, not with the page. */
export async function openAppDatabase(directory: string): Promise<AppDatabase> {
  return (await import('./openAppDatabase.ts')).openAppDatabase(directory);
}

const defaultDeps: StoreOpenerDeps = {
  startWorker: startDatabaseWorker,
  openHere: openAppDatabase,
  prepareHere: () => {
    import('./openAppDatabase.ts').catch(() => undefined);
  },
};

/**
 * Opens the object store on first need, once per context. The stored future is never replaced:
 * a failed opening fails every later request the same way. The store's notices (a newer version
 * elsewhere, a blocked upgrade) reach the opener's listeners, where the app shows them.
 */
export class StoreOpener {
  private opening: Promise<AppDatabase> | null = null;
  private readonly noticeListeners = new Set<(notice: StoreNotice) => void>();
  private readonly told = new Set<StoreNotice>();

  constructor(
    readonly directory: string,
    private readonly deps: StoreOpenerDeps = defaultDeps,
  ) {}

  /** The store; concurrent first requests share one opening. */
  store(): Promise<AppDatabase> {
    this.opening ??= this.open();
    return this.opening;
  }

  /** Hears each notice once; one given before listening is heard at once. */
  listenToNotices(listener: (notice: StoreNotice) => void): () => void {
    const entry = (notice: StoreNotice) => listener(notice);
    this.noticeListeners.add(entry);
    for (const notice of this.told) entry(notice);
    return () => this.noticeListeners.delete(entry);
  }

  /** Through the `database` worker; when that road fails for any other reason, here. */
  async open(): Promise<AppDatabase> {
    try {
      const database = await this.openSomewhere();
      database.listenToNotices((notice) => this.tell(notice));
      return database;
    } catch (error) {
      // Every later request fails the same way; the console hears of it once, here.
      console.error(error);
      if (error instanceof StoreBlockedError) this.tell('blocked');
      if (error instanceof StoreSupersededError) this.tell('superseded');
      throw error;
    }
  }

  private async openSomewhere(): Promise<AppDatabase> {
    try {
      return await openStoreInWorker(this.directory, this.deps);
    } catch (error) {
      // Opening here would meet the same other contexts.
      if (error instanceof StoreBlockedError || error instanceof StoreSupersededError) throw error;
      console.warn('The database worker did not open the store; opening it here.', error);
      return await this.deps.openHere(this.directory);
    }
  }

  private tell(notice: StoreNotice): void {
    if (this.told.has(notice)) return;
    this.told.add(notice);
    for (const listener of [...this.noticeListeners]) {
      try {
        listener(notice);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

type WorkerAnswer = FromDatabaseWorker | { readonly kind: 'crashed' | 'silent'; readonly text: string };

/**
 * The `database` worker opens and upgrades the store and holds it open until this context has
 * attached, then this context releases it. A worker that does not answer in time is ended.
 */
export async function openStoreInWorker(directory: string, deps: StoreOpenerDeps): Promise<AppDatabase> {
  const worker = deps.startWorker();
  deps.prepareHere?.();
  const limit = deps.workerAnswerLimit ?? workerAnswerLimit;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer = await new Promise<WorkerAnswer>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'silent', text: `no answer in ${limit} ms` }), limit);
    worker.addEventListener('message', (event) => resolve(event.data));
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      resolve({ kind: 'crashed', text: `${event.message ?? 'null'}` });
    });
    worker.addEventListener('messageerror', () => resolve({ kind: 'crashed', text: 'null' }));
    worker.postMessage({ kind: 'open', directory });
  });
  clearTimeout(timer);
  if (answer.kind !== 'opened') {
    worker.terminate();
    if (answer.kind === 'blocked') throw new StoreBlockedError();
    if (answer.kind === 'superseded') throw new StoreSupersededError();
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
