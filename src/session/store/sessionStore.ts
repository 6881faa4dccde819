import type { TokenHolder } from '#/core/api/tokenHolder.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { tokenEntry } from '#/platform/secure/secureStore.ts';

export const sessionKeyPrefix = 'session.';
export const accountKey = 'session.account';
export const settingsKey = 'session.settings';
export const serverTimeKey = 'session.server_time';
export const syncedAtKey = 'session.synced_at';
export const browsingKey = 'app.browsing';

/** What the session needs of the secure storage. */
export interface TokenStorage {
  /** The stored token; the start-up read the first time it is asked. */
  readToken(): Promise<string | null>;
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** A local date-time in ISO 8601 without a zone designator. */
export function localIsoText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}T` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/**
 * The session on this device: the token in secure storage (and in memory for the API client), the
 * rest under `session.*` keys. A session on disk is the pair token and `session.account`.
 */
export class SessionStore {
  constructor(
    private readonly secrets: TokenStorage,
    private readonly keyValues: KeyValueStore,
    private readonly tokens: TokenHolder,
    private readonly clock: Clock,
  ) {}

  /** Stores the account as the server sent it; settings and server time only when given. */
  async saveSession(
    account: JsonMap,
    settings: JsonMap | null = null,
    serverTime: string | null = null,
  ): Promise<void> {
    await this.keyValues.putJson(accountKey, account);
    if (settings !== null) await this.keyValues.putJson(settingsKey, settings);
    if (serverTime !== null) await this.keyValues.put(serverTimeKey, serverTime);
    await this.keyValues.put(syncedAtKey, localIsoText(this.clock()));
  }

  /** Forgets the token at once, then every `session.*` key, then the stored token. */
  async clearSession(): Promise<void> {
    this.tokens.token = null;
    try {
      await this.keyValues.removeByPrefix(sessionKeyPrefix);
    } catch {
      // The token must go even when a file would not.
    }
    await this.secrets.delete(tokenEntry);
  }

  async readToken(): Promise<string | null> {
    const token = await this.secrets.readToken();
    this.tokens.token = token;
    return token;
  }

  async writeToken(token: string): Promise<void> {
    this.tokens.token = token;
    await this.secrets.write(tokenEntry, token);
  }

  /** The token now in memory: what the next request carries. */
  get currentToken(): string | null {
    return this.tokens.token;
  }

  readAccount(): JsonMap | null {
    return this.keyValues.getJson(accountKey);
  }

  /** The account as it stands on disk now, not as this context last heard of it. */
  async rereadAccount(): Promise<JsonMap | null> {
    await this.keyValues.reread(accountKey);
    return this.readAccount();
  }

  readSettings(): JsonMap | null {
    return this.keyValues.getJson(settingsKey);
  }

  readServerTime(): string | null {
    return this.keyValues.get(serverTimeKey);
  }

  readSyncedAtText(): string | null {
    return this.keyValues.get(syncedAtKey);
  }

  async setBrowsingFlag(on: boolean): Promise<void> {
    await this.keyValues.put(browsingKey, on ? '1' : null);
  }

  isBrowsing(): boolean {
    return this.keyValues.get(browsingKey) === '1';
  }
}
