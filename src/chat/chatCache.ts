import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { ChatSide } from './chatSide.ts';
import { chatMessageJson, type LocalPathRule, parseChatInbox, parseChatPage } from './records/chatJson.ts';
import { ChatDelivery, type ChatInbox, type ChatMessage, ChatPage } from './records/chatRecords.ts';
import type { UnreadChatsMemory } from './UnreadChatsController.ts';

/** The chat's keys; all under `session.`, so signing out removes them. */
export const chatKeys = {
  inbox: (side: ChatSide) => `session.chat.inbox.${side.wire}`,
  page: (threadId: number) => `session.chat.page.${threadId}`,
  waiting: (threadId: number) => `session.chat.waiting.${threadId}`,
  unread: (side: ChatSide) => `session.chat.unread.${side.wire}`,
  folder: 'session.chat.folder',
} as const;

/** Accepted messages kept per thread. */
export const cachedMessagesPerThread = 30;

/** The last inbox and unread count of each side and the last page of each thread. */
export class ChatCache implements UnreadChatsMemory {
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

  readChatPageCache(threadId: number): ChatPage | null {
    const json = this.keyValueStore.getJson(chatKeys.page(threadId));
    return json === null ? null : parseChatPage(json, this.acceptLocal);
  }

  /** An accepted message joins its thread's cached page; a thread never shown has none to join. */
  async addToPageCache(threadId: number, message: ChatMessage): Promise<void> {
    const page = this.readChatPageCache(threadId);
    if (page === null || page.messages.some((m) => m.id === message.id)) return;
    const { otherReadId, canWrite, hasMore, voiceMaxSeconds } = page;
    await this.writePageCache(
      threadId,
      new ChatPage([...page.messages, message], otherReadId, canWrite, hasMore, voiceMaxSeconds, []),
    );
  }

  readUnread(side: ChatSide): number | null {
    const text = this.keyValueStore.get(chatKeys.unread(side));
    const count = text === null ? Number.NaN : Number(text);
    return Number.isInteger(count) && count >= 0 ? count : null;
  }

  writeUnread(side: ChatSide, count: number): Promise<void> {
    return this.keyValueStore.put(chatKeys.unread(side), String(count));
  }

  readCachedChatInbox(side: ChatSide): ChatInbox | null {
    const json = this.keyValueStore.getJson(chatKeys.inbox(side));
    return json === null ? null : parseChatInbox(json);
  }

  writeInbox(side: ChatSide, data: Parameters<KeyValueStore['putJson']>[1]): Promise<void> {
    return this.keyValueStore.putJson(chatKeys.inbox(side), data);
  }
}
