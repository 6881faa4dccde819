import { isJsonMap, type JsonMap, parseIsoDateTime } from '#/core/json/index.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';

export const familyCachePrefix = 'session.family.';

export interface CachedAnswer {
  readonly at: Date;
  readonly body: JsonMap;
}

/** The family records as the server sent them, with the time they came; signing out removes them. */
export class FamilyCache {
  constructor(private readonly store: KeyValueStore) {}

  keyFor(studentId: number, suffix: string): string {
    return `${familyCachePrefix}${studentId}.${suffix}`;
  }

  /** The kept answer, or null when there is none or it cannot be read as one we wrote. */
  read(studentId: number, suffix: string): CachedAnswer | null {
    const text = this.store.get(this.keyFor(studentId, suffix));
    if (text === null) return null;
    let entry: unknown;
    try {
      entry = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return null;
      throw error;
    }
    if (!isJsonMap(entry)) return null;
    const at = typeof entry.at === 'string' ? parseIsoDateTime(entry.at) : null;
    const body = entry.body;
    return at === null || !isJsonMap(body) ? null : { at, body };
  }

  write(studentId: number, suffix: string, body: JsonMap, at: Date): Promise<void> {
    return this.store.put(this.keyFor(studentId, suffix), JSON.stringify({ at: at.toISOString(), body }));
  }
}
