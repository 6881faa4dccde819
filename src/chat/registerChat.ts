import type { ApiClient } from '#/core/api/apiClient.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { ChatCache } from './chatCache.ts';
import { ChatsApiKey, type ChatWiring, ChatWiringKey, UnreadChatsControllerKey } from './chatKeys.ts';
import { ChatOutbox } from './chatOutbox.ts';
import { ChatsApi } from './chatsApi.ts';
import { countUnreadChatsOver } from './countUnreadChats.ts';
import { UnreadChatsController } from './UnreadChatsController.ts';
import { ChatVoiceFolder } from './voiceFolder.ts';

export type { ChatWiring } from './chatKeys.ts';

/** The chat service for the process, over the client, the key-value store and the voice folder. */
export function makeChatsApi(api: ApiClient, wiring: ChatWiring): ChatsApi {
  const voice = new ChatVoiceFolder(wiring.support, wiring.keyValueStore);
  const acceptLocal = (path: string) => voice.holds(path);
  const cache = new ChatCache(wiring.keyValueStore, acceptLocal);
  return new ChatsApi(api, cache, voice, new ChatOutbox(wiring.keyValueStore, acceptLocal));
}

/** The chat area's service and the unread counts the shells show; the screens add their own. */
export function registerChatControllers(locator: ServiceLocator, api: ApiClient, wiring: ChatWiring): void {
  const countUnreadChats = countUnreadChatsOver(api);
  const chats = makeChatsApi(api, wiring);
  locator.putInstance(ChatsApiKey, chats);
  locator.putInstance(ChatWiringKey, wiring);
  locator.putParamFactory(
    UnreadChatsControllerKey,
    (side) => new UnreadChatsController(side, countUnreadChats, chats.cache),
  );
}
