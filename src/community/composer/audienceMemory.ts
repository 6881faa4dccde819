/*
 * Keeps the last audience as two raw strings in the key-value store, under keys prefixed by
 * `feedCachePrefix` for the current token holder, so each read yields null or text that the caller
 * must still check.
 */
import { feedCachePrefix } from '#/community/api/feedCache.ts';
import type { TokenHolder } from '#/core/api/tokenHolder.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';

/** The audience of the last publication, offered again next time. */
export class AudienceMemory {
  constructor(
    private readonly store: KeyValueStore,
    private readonly tokens: TokenHolder,
  ) {}

  private key(name: string): string {
    return `${feedCachePrefix(this.tokens)}${name}`;
  }

  get savedKey(): string | null {
    return this.store.get(this.key('audience'));
  }

  get savedHalaqa(): string | null {
    return this.store.get(this.key('audience_halaqa'));
  }

  async save(visibility: string, halaqaId: number | null): Promise<void> {
    await this.store.put(this.key('audience'), visibility);
    // Skipping the write on null would leave an earlier halaqa id behind.
    if (halaqaId === null) await this.store.remove(this.key('audience_halaqa'));
    else await this.store.put(this.key('audience_halaqa'), String(halaqaId));
  }
}
