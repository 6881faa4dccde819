// The secure store's two object stores over the browser's own IndexedDB: the sign-in path needs
// them, and no database library has to load before the first screen for two keyed tables.

interface KeyRow {
  readonly name: string;
  readonly key: CryptoKey;
}

interface SealedRow {
  readonly name: string;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

// The version the stores were first made at (the earlier library stored ten times its own number):
// kept, so a profile's existing key and token open as they are.
const version = 10;
const storeNames = ['keys', 'entries'] as const;
type StoreName = (typeof storeNames)[number];

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('aborted', 'AbortError'));
  });
}

/** One object store keyed by `name`; every write is durable before it resolves. */
class Store<Row extends { readonly name: string }> {
  constructor(
    private readonly database: IDBDatabase,
    private readonly store: StoreName,
  ) {}

  get(name: string): Promise<Row | undefined> {
    const transaction = this.database.transaction(this.store, 'readonly');
    return settled(transaction.objectStore(this.store).get(name) as IDBRequest<Row | undefined>);
  }

  all(): Promise<Row[]> {
    const transaction = this.database.transaction(this.store, 'readonly');
    return settled(transaction.objectStore(this.store).getAll() as IDBRequest<Row[]>);
  }

  put(row: Row): Promise<void> {
    return this.write((store) => store.put(row));
  }

  delete(name: string): Promise<void> {
    return this.write((store) => store.delete(name));
  }

  clear(): Promise<void> {
    return this.write((store) => store.clear());
  }

  /** The row stored under `row.name`, or `row` added when there was none, in one transaction. */
  async addIfAbsent(row: Row): Promise<Row> {
    const transaction = this.database.transaction(this.store, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(this.store);
    const done = committed(transaction);
    const existing = (await settled(store.get(row.name))) as Row | undefined;
    if (existing === undefined) store.add(row);
    await done;
    return existing ?? row;
  }

  private async write(work: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const transaction = this.database.transaction(this.store, 'readwrite', { durability: 'strict' });
    const done = committed(transaction);
    work(transaction.objectStore(this.store));
    await done;
  }
}

/** The two tables of the secure store: the wrapping key and the sealed entries. */
export class SecureDatabase {
  readonly keys: Store<KeyRow>;
  readonly entries: Store<SealedRow>;

  private constructor(private readonly database: IDBDatabase) {
    this.keys = new Store<KeyRow>(database, 'keys');
    this.entries = new Store<SealedRow>(database, 'entries');
    // Another context deleting the database must not wait on this one.
    database.onversionchange = () => database.close();
  }

  static async open(name: string): Promise<SecureDatabase> {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      const database = request.result;
      for (const store of storeNames) {
        if (!database.objectStoreNames.contains(store))
          database.createObjectStore(store, { keyPath: 'name' });
      }
    };
    return new SecureDatabase(await settled(request));
  }

  close(): void {
    this.database.close();
  }
}
