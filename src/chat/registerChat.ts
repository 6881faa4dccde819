import type { ApiClient } from '#/core/api/apiClient.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { ChatThreadController } from './ChatThreadController.ts';
import { ChatCache } from './chatCache.ts';
import { ChatsApiKey, ChatThreadControllerKey, UnreadChatsControllerKey } from './chatKeys.ts';
import { ChatThreadRepository } from './chatRepositories.ts';
import { ChatsApi } from './chatsApi.ts';
import { countUnreadChatsOver } from './countUnreadChats.ts';
import { UnreadChatsController } from './UnreadChatsController.ts';
import { ChatVoiceFolder } from './voiceFolder.ts';

export interface ChatWiring {
  readonly keyValueStore: KeyValueStore;
  /** `<support>`; the voice notes live in its `voice` folder. */
  readonly support: Directory;
  readonly clock: Clock;
}

/** The chat service for the process, over the client, the key-value store and the voice folder. */
export function makeChatsApi(api: ApiClient, wiring: ChatWiring): ChatsApi {
  const voice = new ChatVoiceFolder(wiring.support, wiring.keyValueStore);
  const cache = new ChatCache(wiring.keyValueStore, (path) => voice.holds(path));
  return new ChatsApi(api, cache, voice);
}

/** The chat area's service and the controllers that the shells and screens use. */
export function registerChatControllers(locator: ServiceLocator, api: ApiClient, wiring: ChatWiring): void {
  const countUnreadChats = countUnreadChatsOver(api);
  const chats = makeChatsApi(api, wiring);
  const threads = new ChatThreadRepository(chats);
  locator.putInstance(ChatsApiKey, chats);
  locator.putParamFactory(
    UnreadChatsControllerKey,
    (side) => new UnreadChatsController(side, countUnreadChats),
  );
  locator.putParamFactory(ChatThreadControllerKey, (side, route) => {
    const controller = new ChatThreadController(side, route, threads, wiring.clock);
    void controller.start();
    return controller;
  });
}
