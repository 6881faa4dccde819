export {
  applyRemovedIds,
  ChatThreadController,
  type ChatThreadRoute,
  mergeNewById,
  threadPollMs,
} from './ChatThreadController.ts';
export { ChatCache, cachedMessagesPerThread, chatKeys } from './chatCache.ts';
export {
  ChatsApiKey,
  ChatThreadControllerKey,
  UnreadChatsControllerKey,
  UnreadChatsScope,
} from './chatKeys.ts';
export { ChatThreadRepository } from './chatRepositories.ts';
export { ChatSide, parseChatSide } from './chatSide.ts';
export { ChatsApi, multipartFields, voiceDownloadPath } from './chatsApi.ts';
export { type ChatThreadTarget, chatThreadRoute } from './chatThreadRoute.tsx';
export { ChatThreadState, ChatTold } from './chatThreadState.ts';
export { type CountUnreadChats, countUnreadChatsOver } from './countUnreadChats.ts';
export { ChatInboxButton } from './inbox/ChatInboxButton.tsx';
export { chatInboxRoute } from './inbox/chatInboxRoute.tsx';
export * from './records/chatJson.ts';
export * from './records/chatRecords.ts';
export { type ChatWiring, makeChatsApi, registerChatControllers } from './registerChat.ts';
export { UnreadChatsController, unreadChatsPeriodMs } from './UnreadChatsController.ts';
export { ChatVoiceFolder } from './voiceFolder.ts';
