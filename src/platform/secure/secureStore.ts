import { SecureDatabase } from './secureDatabase.ts';

/** The entry of the session token. */
export const tokenEntry = 'auth.token';

const keyName = 'aes-gcm';
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Small secrets kept encrypted: each value is sealed with AES-GCM under a key that cannot leave the
 * browser (non-extractable, kept in IndexedDB). Nothing is stored in the clear. An entry that
 * does not open (its key is gone, it was altered) is removed and reads as none; a passing storage
 * failure is an error and removes nothing, so a hiccup never signs the user out.
 */
export class SecureStore {
  private database: Promise<SecureDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private pendingToken: Promise<string | null> | null = null;

  /** `name` is the database's name, the path of its folder. */
  constructor(private readonly name: string) {}

  /** The database, opened at the first use; a failed opening is tried again at the next. */
  private db(): Promise<SecureDatabase> {
    this.database ??= SecureDatabase.open(this.name).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  /** Starts the read of the token at the first call; the same read until it is taken. */
  prefetchToken(): Promise<string | null> {
    this.pendingToken ??= this.read(tokenEntry);
    return this.pendingToken;
  }

  /**
   * The token: the prefetched read the first time, a fresh read afterwards, and a fresh read too
   * when the prefetched one failed.
   */
  async readToken(): Promise<string | null> {
    const pending = this.pendingToken;
    this.pendingToken = null;
    if (pending !== null) {
      try {
        return await pending;
      } catch {
        // A passing failure of the early read; read again.
      }
    }
    return this.read(tokenEntry);
  }

  /**
   * The entry's value, or null when there is none. Only an entry that does not open under the key
   * is removed; a failure to load the key or read the database passes on and keeps the entry.
   */
  async read(name: string): Promise<string | null> {
    const sealed = await (await this.db()).entries.get(name);
    if (sealed === undefined) return null;
    const key = await this.cryptoKey();
    let plain: string;
    try {
      const bytes = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(name) },
        key,
        sealed.data,
      );
      plain = strictUtf8.decode(bytes);
    } catch {
      await (await this.db()).entries.delete(name);
      return null;
    }
    return plain;
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound into the seal, so a value cannot be moved to another entry.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
      key,
      utf8.encode(value),
    );
    this.dropPrefetch(name);
    await (await this.db()).entries.put({ name, iv, data });
  }

  async delete(name: string): Promise<void> {
    this.dropPrefetch(name);
    await (await this.db()).entries.delete(name);
  }

  /** A read started before a change of the token must not be handed out after it. */
  private dropPrefetch(name: string): void {
    if (name === tokenEntry) this.pendingToken = null;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadKey(): Promise<CryptoKey> {
    const stored = await (await this.db()).keys.get(keyName);
    if (stored !== undefined) return stored.key;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another context may have made one meanwhile: the first one stored wins.
    return (await (await this.db()).keys.addIfAbsent({ name: keyName, key: made })).key;
  }

  /** Test support: drop the key, as a cleared browser profile would. */
  async forgetKeyForTests(): Promise<void> {
    await (await this.db()).keys.clear();
    this.key = null;
  }

  close(): void {
    void this.database?.then((db) => db.close());
  }
}
