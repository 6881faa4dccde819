import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';

export const noticesSinceKey = 'session.notices.since';
export const noticesShownKey = 'session.notices.shown';
export const noticesEnabledKey = 'app.notices_enabled';

/** The shown list keeps its newest entries only. */
export const shownLimit = 200;

function idsOf(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map((id) => (typeof id === 'string' ? id : JSON.stringify(id)));
  } catch {
    return [];
  }
}

/** The notice bookkeeping in the key-value store. */
export class NoticesLocal {
  constructor(private readonly keyValues: KeyValueStore) {}

  since(): string | null {
    return this.keyValues.get(noticesSinceKey);
  }

  setSince(text: string): Promise<void> {
    return this.keyValues.put(noticesSinceKey, text);
  }

  /** Sets the lower bound of the polls once: a bound already stored is kept. */
  async initSince(serverTime: string | null): Promise<void> {
    if (serverTime !== null && this.since() === null) await this.setSince(serverTime);
  }

  /** Ids of the notices a poll has seen, oldest first. */
  shownIds(): string[] {
    return idsOf(this.keyValues.get(noticesShownKey));
  }

  setShownIds(ids: readonly string[]): Promise<void> {
    return this.keyValues.putJson(noticesShownKey, [...ids]);
  }

  /**
   * Both poll keys as they are on disk now: another context (a tab, the background task) may have
   * moved them a moment ago.
   */
  async reread(): Promise<{ readonly since: string | null; readonly shownIds: string[] }> {
    const since = await this.keyValues.reread(noticesSinceKey);
    return { since, shownIds: idsOf(await this.keyValues.reread(noticesShownKey)) };
  }

  /** Off only when the user switched it off: the exact text "false". */
  appNoticesEnabled(): boolean {
    return this.keyValues.get(noticesEnabledKey) !== 'false';
  }

  setAppNoticesEnabled(on: boolean): Promise<void> {
    return this.keyValues.put(noticesEnabledKey, on ? 'true' : 'false');
  }
}
