import Dexie, {
  type ChromeTransactionDurability,
  type DBCore,
  type Middleware,
  type Table,
  type Transaction,
} from 'dexie';
import type {
  AttendanceRow,
  ErrorReportEntry,
  InFlightRow,
  NoteRow,
  OutboxRow,
  RecitationRow,
  StudentRow,
  SyncEventRow,
} from './entities.ts';
import { flagOf, type RowSchema, readRow } from './rowFields.ts';
import { tableSchemas } from './rowSchemas.ts';

/**
 * The tables and the fields they are looked up or ordered by, as of one version; a table it does
 * not name came in a later one.
 */
export type StoreTables = Readonly<Partial<Record<TableName, string>>>;

export type TableName = keyof typeof tableSchemas;

/** One version of the store: its tables, and what turns the rows of the version before into its own. */
export interface StoreVersion {
  readonly version: number;
  readonly tables: StoreTables;
  /** Runs inside the upgrade's transaction; no other awaits inside. */
  readonly upgrade?: (transaction: Transaction) => Promise<void>;
}

const firstTables = {
  errorReports: '++id, fingerprint, occurredAt',
  attendance: '++id, serverId, studentId, day, [halaqaId+day]',
  notes: '++id, serverId, studentId, uuid',
  outbox: '++id, &uuid, studentId, type, targetRow, [halaqaId+day]',
  recitations: '++id, serverId, uuid, studentId, day, type, fromAyahId, [halaqaId+day]',
  students: 'id, halaqaId',
  syncEvents: '++id',
};

/** Version 2: the flags that queries look for are stored as 0 and 1. */
async function flagsAsNumbers(transaction: Transaction): Promise<void> {
  const flags: readonly (readonly [TableName, readonly string[]])[] = [
    ['attendance', ['pending']],
    ['notes', ['pending']],
    ['recitations', ['pending', 'removing']],
  ];
  for (const [table, fields] of flags) {
    await transaction
      .table(table)
      .toCollection()
      .modify((row: Record<string, unknown>) => {
        for (const name of fields) row[name] = flagOf(row[name]);
      });
  }
}

/** Version 3: the outbox is counted by state, type and day from an index, without reading its rows. */
const countedOutboxTables = {
  ...firstTables,
  outbox: '++id, &uuid, studentId, type, targetRow, [halaqaId+day], [state+type+halaqaId+day]',
};

/**
 * Version 4: the operations of the batch out to the server are listed apart, so taking a batch
 * does not rewrite each of them.
 */
const newestTables: Readonly<Record<TableName, string>> = {
  ...countedOutboxTables,
  inFlight: 'id',
};

/**
 * Every version of the store, applied in order to a store made by an older one. A shipped version
 * is never edited (a test holds them as shipped): a change is a new version at the end.
 */
export const storeVersions: readonly StoreVersion[] = [
  { version: 1, tables: firstTables },
  { version: 2, tables: firstTables, upgrade: flagsAsNumbers },
  { version: 3, tables: countedOutboxTables },
  { version: 4, tables: newestTables },
];

/** The tables as of the newest version. */
export const storeSchema: Readonly<Record<TableName, string>> = newestTables;

const schemas: Readonly<Record<TableName, RowSchema>> = tableSchemas;

/** Tables whose ids the store assigns. */
const assignedIds: ReadonlySet<string> = new Set(
  (Object.keys(storeSchema) as TableName[]).filter((name) => storeSchema[name].startsWith('++')),
);

/** The store's name: the path of its folder. */
export function storeName(directory: string): string {
  return directory;
}

/**
 * A new row carries id 0; IndexedDB would keep 0 as a real key, so the id is dropped and the store
 * assigns the next one (Dexie then sets it on the written record).
 */
const newRowIds: Middleware<DBCore> = {
  stack: 'dbcore',
  name: 'newRowIds',
  create(down) {
    return {
      ...down,
      table(name) {
        const table = down.table(name);
        if (!assignedIds.has(name)) return table;
        return {
          ...table,
          mutate(request) {
            if ((request.type === 'add' || request.type === 'put') && request.keys == null) {
              const values = request.values.map((value: unknown) => {
                if (typeof value !== 'object' || value === null || (value as { id?: unknown }).id !== 0)
                  return value;
                const { id: _drop, ...rest } = value as Record<string, unknown>;
                return rest;
              });
              return table.mutate({ ...request, values });
            }
            return table.mutate(request);
          },
        };
      },
    };
  },
};

export interface AppDatabaseOptions {
  /**
   * How writes reach the disk. Strict by default: a teacher's change reports saved only once it is
   * on disk. Only measurements ask for relaxed.
   */
  readonly durability?: ChromeTransactionDurability;
}

/**
 * What the store tells the app about other contexts: a newer version opened elsewhere and this
 * connection was closed for it (`superseded`), or this one's upgrade waits for older connections
 * that stay open (`blocked`).
 */
export type StoreNotice = 'superseded' | 'blocked';

/** The app's one local object store. */
export class AppDatabase extends Dexie {
  private readonly noticeListeners = new Set<(notice: StoreNotice) => void>();

  declare readonly errorReports: Table<ErrorReportEntry, number>;
  declare readonly attendance: Table<AttendanceRow, number>;
  declare readonly notes: Table<NoteRow, number>;
  declare readonly outbox: Table<OutboxRow, number>;
  declare readonly recitations: Table<RecitationRow, number>;
  declare readonly students: Table<StudentRow, number>;
  declare readonly syncEvents: Table<SyncEventRow, number>;
  declare readonly inFlight: Table<InFlightRow, number>;

  constructor(directory: string, options: AppDatabaseOptions = {}) {
    super(storeName(directory), {
      chromeTransactionDurability: options.durability ?? 'strict',
      autoOpen: false,
    });
    for (const { version, tables, upgrade } of storeVersions) {
      const declared = this.version(version).stores(tables);
      if (upgrade !== undefined) declared.upgrade(upgrade);
    }
    this.use(newRowIds);
    // A newer tab upgrading (or deleting) the store waits until every connection closes: close this
    // one at once, and let the app ask for a reload instead of writing into a closed store.
    this.on('versionchange', () => {
      this.close();
      this.tell('superseded');
      return false;
    });
    this.on('blocked', () => this.tell('blocked'));
    for (const name of Object.keys(storeSchema) as TableName[]) {
      const schema = schemas[name];
      // A missing row stays missing: `get` of an unknown id must not read as a row of defaults.
      this.table(name).hook('reading', (stored: unknown) =>
        stored === undefined ? undefined : readRow(schema, stored),
      );
    }
  }

  /** Hears the store's notices; returns the way to stop. */
  listenToNotices(listener: (notice: StoreNotice) => void): () => void {
    const entry = (notice: StoreNotice) => listener(notice);
    this.noticeListeners.add(entry);
    return () => this.noticeListeners.delete(entry);
  }

  private tell(notice: StoreNotice): void {
    for (const listener of [...this.noticeListeners]) {
      try {
        listener(notice);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
