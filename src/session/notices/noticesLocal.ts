import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';

export const noticesSinceKey = 'session.notices.since';
export const noticesEnabledKey = 'app.notices_enabled';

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

  /** Off only when the user switched it off: the exact text "false". */
  appNoticesEnabled(): boolean {
    return this.keyValues.get(noticesEnabledKey) !== 'false';
  }

  setAppNoticesEnabled(on: boolean): Promise<void> {
    return this.keyValues.put(noticesEnabledKey, on ? 'true' : 'false');
  }
}
