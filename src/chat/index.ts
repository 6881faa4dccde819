export { UnreadChatsControllerKey, UnreadChatsScope } from './chatKeys.ts';
export { ChatSide, parseChatSide } from './chatSide.ts';
export { type CountUnreadChats, countUnreadChatsOver } from './countUnreadChats.ts';
export { registerChatControllers } from './registerChat.ts';
export { UnreadChatsController, unreadChatsPeriodMs } from './UnreadChatsController.ts';
