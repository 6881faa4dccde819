import { readMapList } from '#/core/json/fieldReaders.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { ChatSide } from './chatSide.ts';
import {
  chatMessageJson,
  type LocalPathRule,
  parseChatInbox,
  parseChatMessage,
  parseChatPage,
} from './records/chatJson.ts';
import { ChatDelivery, type ChatInbox, type ChatMessage, type ChatPage } from './records/chatRecords.ts';

/** The chat's keys; all under `session.`, so signing out removes them. */
export const chatKeys = {
  inbox: (side: ChatSide) => `session.chat.inbox.${side.wire}`,
  page: (threadId: number) => `session.chat.page.${threadId}`,
  waiting: (threadId: number) => `session.chat.waiting.${threadId}`,
  folder: 'session.chat.folder',
} as const;

const emptyOutbox = '{"data":[]}';

/** Accepted messages kept per thread. */
export const cachedMessagesPerThread = 30;

/** The last inbox of each side, the last page of each thread and each thread's outbox. */
export class ChatCache {
  constructor(
    private readonly keyValueStore: KeyValueStore,
    /** Which local voice files a cached message may name. */
    private readonly acceptLocal: LocalPathRule,
  ) {}

  /** The newest 30 accepted messages with the page's marks; a cached page always says there is more. */
  writePageCache(threadId: number, page: ChatPage): Promise<void> {
    const kept = page.messages
      .filter((m) => m.delivery === ChatDelivery.sent)
      .slice(-cachedMessagesPerThread);
    return this.keyValueStore.putJson(chatKeys.page(threadId), {
      data: kept.map(chatMessageJson),
      meta: {
        other_read_id: page.otherReadId,
        can_write: page.canWrite,
        has_more: true,
        voice_max_seconds: page.voiceMaxSeconds,
      },
    });
  }

  /** The outbox in its order; an empty one removes the key. */
  writeOutbox(threadId: number, pending: readonly ChatMessage[]): Promise<void> {
    if (pending.length === 0) return this.keyValueStore.remove(chatKeys.waiting(threadId));
    return this.keyValueStore.putJson(chatKeys.waiting(threadId), { data: pending.map(chatMessageJson) });
  }

  readChatPageCache(threadId: number): ChatPage | null {
    const json = this.keyValueStore.getJson(chatKeys.page(threadId));
    return json === null ? null : parseChatPage(json, this.acceptLocal);
  }

  readChatOutbox(threadId: number): ChatMessage[] {
    const json = this.keyValueStore.getJson(chatKeys.waiting(threadId));
    if (json === null) return [];
    return readMapList(json, 'data').map((m) => parseChatMessage(m, this.acceptLocal));
  }

  /**
   * The outbox as the disk holds it now, not as this context last heard: another tab may have
   * written it a moment ago. An absent key is written as an empty outbox on the way.
   */
  async readChatOutboxFromDisk(threadId: number): Promise<ChatMessage[]> {
    const text = await this.keyValueStore.putIfAbsent(chatKeys.waiting(threadId), emptyOutbox);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return [];
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return [];
    return readMapList(json as JsonMap, 'data').map((m) => parseChatMessage(m, this.acceptLocal));
  }

  readCachedChatInbox(side: ChatSide): ChatInbox | null {
    const json = this.keyValueStore.getJson(chatKeys.inbox(side));
    return json === null ? null : parseChatInbox(json);
  }

  writeInbox(side: ChatSide, data: Parameters<KeyValueStore['putJson']>[1]): Promise<void> {
    return this.keyValueStore.putJson(chatKeys.inbox(side), data);
  }
}
