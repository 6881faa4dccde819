export { UnreadChatsControllerKey, UnreadChatsScope } from './chatKeys.ts';
export { ChatSide, parseChatSide } from './chatSide.ts';
export { chatThreadRoute } from './chatThreadRoute.tsx';
export { ChatInboxButton } from './inbox/ChatInboxButton.tsx';
export { chatInboxRoute } from './inbox/chatInboxRoute.tsx';
export { registerChatControllers } from './registerChat.ts';
export { UnreadChatsController } from './UnreadChatsController.ts';
