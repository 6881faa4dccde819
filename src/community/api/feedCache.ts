import type { PostSection } from '#/community/posts/postEnums.ts';
import type { TokenHolder } from '#/core/api/tokenHolder.ts';
import { decodeMap, isJsonMap, type JsonMap, parseIsoDateTime } from '#/core/json/index.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';

export const sessionCommunityPrefix = 'session.community.';
export const guestCommunityPrefix = 'guest.community.';

/** A signed-in user's pages and a guest's never meet: each has its own prefix. */
export function feedCachePrefix(tokens: TokenHolder): string {
  return tokens.token === null ? guestCommunityPrefix : sessionCommunityPrefix;
}

export interface CachedAnswer {
  readonly at: Date;
  readonly body: JsonMap;
}

/** The first page of each section, kept as the server's own answer with the time it came. */
export class FeedCache {
  constructor(
    private readonly store: KeyValueStore,
    private readonly tokens: TokenHolder,
  ) {}

  keyFor(section: PostSection): string {
    return `${feedCachePrefix(this.tokens)}feed_${section.name}`;
  }

  /** The kept answer, or null when there is none or it is not one we wrote. */
  read(section: PostSection): CachedAnswer | null {
    const text = this.store.get(this.keyFor(section));
    if (text === null) return null;
    const entry = decodeMap(text);
    const at = typeof entry.at === 'string' ? parseIsoDateTime(entry.at) : null;
    const body = entry.body;
    return at === null || !isJsonMap(body) ? null : { at, body };
  }

  write(section: PostSection, answer: JsonMap, at: Date): Promise<void> {
    return this.store.put(this.keyFor(section), JSON.stringify({ at: at.toISOString(), body: answer }));
  }
}
