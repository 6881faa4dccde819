import type { ApiClient } from '#/core/api/apiClient.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { ScreenAwakeKey, VoiceRecorderKey } from '#/core/locator/nativeKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { TeacherDataKey } from '#/sync/index.ts';
import { ChatThreadController } from './ChatThreadController.ts';
import { ChatCache } from './chatCache.ts';
import {
  ChatInboxControllerKey,
  ChatsApiKey,
  ChatThreadControllerKey,
  PickStudentControllerKey,
  UnreadChatsControllerKey,
  VoiceNotePlayerKey,
  VoiceNoteRecorderKey,
} from './chatKeys.ts';
import { ChatOutbox } from './chatOutbox.ts';
import { ChatThreadRepository } from './chatRepositories.ts';
import { ChatsApi } from './chatsApi.ts';
import { countUnreadChatsOver } from './countUnreadChats.ts';
import { ChatInboxController } from './inbox/ChatInboxController.ts';
import { PickStudentController } from './inbox/PickStudentController.ts';
import { UnreadChatsController } from './UnreadChatsController.ts';
import { VoiceNotePlayer } from './voice/VoiceNotePlayer.ts';
import { VoiceNoteRecorder } from './voice/VoiceNoteRecorder.ts';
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
  const acceptLocal = (path: string) => voice.holds(path);
  const cache = new ChatCache(wiring.keyValueStore, acceptLocal);
  return new ChatsApi(api, cache, voice, new ChatOutbox(wiring.keyValueStore, acceptLocal));
}

/** The chat area's service and the controllers that the shells and screens use. */
export function registerChatControllers(locator: ServiceLocator, api: ApiClient, wiring: ChatWiring): void {
  const countUnreadChats = countUnreadChatsOver(api);
  const chats = makeChatsApi(api, wiring);
  const threads = new ChatThreadRepository(chats);
  locator.putInstance(ChatsApiKey, chats);
  locator.putParamFactory(
    UnreadChatsControllerKey,
    (side) => new UnreadChatsController(side, countUnreadChats, chats.cache),
  );
  locator.putParamFactory(ChatThreadControllerKey, (side, route) => {
    const controller = new ChatThreadController(side, route, threads, wiring.clock);
    void controller.start();
    return controller;
  });
  locator.putParamFactory(ChatInboxControllerKey, (side) => new ChatInboxController(side, threads));
  locator.putFactory(
    PickStudentControllerKey,
    () => new PickStudentController(locator.lookUp(TeacherDataKey)),
  );
  locator.putFactory(
    VoiceNoteRecorderKey,
    () =>
      new VoiceNoteRecorder(locator.lookUp(VoiceRecorderKey), locator.lookUp(ScreenAwakeKey), (path) =>
        chats.voice.remove(path),
      ),
  );
  locator.putFactory(
    VoiceNotePlayerKey,
    () =>
      new VoiceNotePlayer(locator.lookUp(VoiceRecorderKey), (side, message) =>
        threads.resolveVoiceFile(side, message),
      ),
  );
}
