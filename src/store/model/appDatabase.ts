import Dexie, { type ChromeTransactionDurability, type DBCore, type Middleware, type Table } from 'dexie';
import type {
  AttendanceRow,
  ErrorReportEntry,
  NoteRow,
  OutboxRow,
  RecitationRow,
  StudentRow,
  SyncEventRow,
} from './entities.ts';
import { type RowSchema, readRow } from './rowFields.ts';
import {
  attendanceSchema,
  errorReportSchema,
  noteSchema,
  outboxSchema,
  recitationSchema,
  studentSchema,
  syncEventSchema,
} from './rowSchemas.ts';

/**
 * Tables and the fields they are looked up or ordered by. Booleans cannot be index keys in
 * IndexedDB, so flags such as `pending` are filtered, never indexed. Never change a shipped
 * version: add the next one.
 */
export const storeSchema = {
  errorReports: '++id, fingerprint, occurredAt',
  attendance: '++id, serverId, studentId, day, [halaqaId+day]',
  notes: '++id, serverId, studentId, uuid',
  outbox: '++id, &uuid, studentId, type, targetRow, [halaqaId+day]',
  recitations: '++id, serverId, uuid, studentId, day, type, fromAyahId, [halaqaId+day]',
  students: 'id, halaqaId',
  syncEvents: '++id',
} as const;

export type TableName = keyof typeof storeSchema;

const schemas: Readonly<Record<TableName, RowSchema>> = {
  errorReports: errorReportSchema,
  attendance: attendanceSchema,
  notes: noteSchema,
  outbox: outboxSchema,
  recitations: recitationSchema,
  students: studentSchema,
  syncEvents: syncEventSchema,
};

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

/** The app's one local object store. */
export class AppDatabase extends Dexie {
  declare readonly errorReports: Table<ErrorReportEntry, number>;
  declare readonly attendance: Table<AttendanceRow, number>;
  declare readonly notes: Table<NoteRow, number>;
  declare readonly outbox: Table<OutboxRow, number>;
  declare readonly recitations: Table<RecitationRow, number>;
  declare readonly students: Table<StudentRow, number>;
  declare readonly syncEvents: Table<SyncEventRow, number>;

  constructor(directory: string, options: AppDatabaseOptions = {}) {
    super(storeName(directory), {
      chromeTransactionDurability: options.durability ?? 'strict',
      autoOpen: false,
    });
    this.version(1).stores(storeSchema);
    this.use(newRowIds);
    for (const name of Object.keys(storeSchema) as TableName[]) {
      const schema = schemas[name];
      this.table(name).hook('reading', (stored: unknown) => readRow(schema, stored));
    }
  }
}
