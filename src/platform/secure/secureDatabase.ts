import Dexie, { type Table } from 'dexie';

interface KeyRow {
  readonly name: string;
  readonly key: CryptoKey;
}

interface SealedRow {
  readonly name: string;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** The two tables of the secure store: the wrapping key and the sealed entries. */
export class SecureDatabase extends Dexie {
  declare readonly keys: Table<KeyRow, string>;
  declare readonly entries: Table<SealedRow, string>;

  constructor(name: string) {
    super(name, { chromeTransactionDurability: 'strict' });
    this.version(1).stores({ keys: 'name', entries: 'name' });
  }
}
