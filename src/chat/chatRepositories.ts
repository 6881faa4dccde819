/*
 * Puts a guard around the chat API, so callers get an `ApiResult` from each request and can pass a
 * signal to abort it. Messages from the outbox take the same road: the sender posts through this
 * class's own guarded method, then stores what was accepted through the API's cache.
 */
import type { ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { ChatOutboxSender } from './chatOutboxSender.ts';
import type { ChatSide } from './chatSide.ts';
import type { ChatsApi } from './chatsApi.ts';
import type {
  ChatInbox,
  ChatMessage,
  ChatPage,
  ChatPageQuery,
  ChatReportRequest,
  ChatThread,
  ChatThreadRequest,
  OutgoingChatMessage,
} from './records/chatRecords.ts';

/**
 * The chat screens' road to the server: each request of `ChatsApi` under the guard, and the one
 * sender of the outbox that the thread and the inbox share.
 */
export class ChatThreadRepository {
  /**
   * Runs are queued per sender instance, so screens should share one repository; two senders would
   * be kept apart only by the thread's lock.
   */
  readonly sender: ChatOutboxSender;

  constructor(private readonly chats: ChatsApi) {
    this.sender = new ChatOutboxSender(
      chats.outbox,
      (side, threadId, outgoing) => this.postChatMessage(side, threadId, outgoing),
      (threadId, message) => chats.cache.addToPageCache(threadId, message),
    );
  }

  get cache() {
    return this.chats.cache;
  }

  get outbox() {
    return this.chats.outbox;
  }

  get voice() {
    return this.chats.voice;
  }

  fetchChatInbox(side: ChatSide, signal?: AbortSignal): Promise<ApiResult<ChatInbox>> {
    return runGuarded(() => this.chats.fetchChatInbox(side, { signal }));
  }

  createChatThread(request: ChatThreadRequest, signal?: AbortSignal): Promise<ApiResult<ChatThread>> {
    return runGuarded(() => this.chats.createChatThread(request, { signal }));
  }

  fetchChatPage(query: ChatPageQuery, signal?: AbortSignal): Promise<ApiResult<ChatPage>> {
    return runGuarded(() => this.chats.fetchChatPage(query, { signal }));
  }

  postChatMessage(
    side: ChatSide,
    threadId: number,
    outgoing: OutgoingChatMessage,
    signal?: AbortSignal,
  ): Promise<ApiResult<ChatMessage>> {
    // Posts straight away and leaves the queue alone; taking an accepted message out of the outbox
    // is the sender's work.
    return runGuarded(() => this.chats.postChatMessage(side, threadId, outgoing, { signal }));
  }

  postChatReport(request: ChatReportRequest, signal?: AbortSignal): Promise<ApiResult<void>> {
    return runGuarded(() => this.chats.postChatReport(request, { signal }));
  }

  resolveVoiceFile(side: ChatSide, message: ChatMessage, signal?: AbortSignal): Promise<ApiResult<string>> {
    return runGuarded(() => this.chats.resolveVoiceFile(side, message, { signal }));
  }
}
