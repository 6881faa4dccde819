import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { controllerScope } from '#/core/lifecycle/ControllerProvider.tsx';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { ParamServiceKey, param, ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { Directory } from '#/platform/files/directory.ts';
import type { ChatThreadController, ChatThreadRoute } from './ChatThreadController.ts';
import { ChatSide } from './chatSide.ts';
import type { ChatsApi } from './chatsApi.ts';
import type { ChatInboxController } from './inbox/ChatInboxController.ts';
import type { PickStudentController } from './inbox/PickStudentController.ts';
import type { UnreadChatsController } from './UnreadChatsController.ts';
import type { VoiceNotePlayer } from './voice/VoiceNotePlayer.ts';
import type { VoiceNoteRecorder } from './voice/VoiceNoteRecorder.ts';

const chatSide = param.where<ChatSide>('ChatSide', (v) =>
  (ChatSide.values as readonly unknown[]).includes(v),
);

/** The unread-chats controller of a viewer side, made fresh at each lookup. */
export const UnreadChatsControllerKey = new ParamServiceKey<UnreadChatsController, ChatSide>(
  'UnreadChatsController',
  chatSide,
  param.none,
);

/** Where the role shell provides its unread-chats controller to the pages' chat buttons. */
export const UnreadChatsScope = controllerScope<UnreadChatsController>('UnreadChatsController');

const threadRoute = param.where<ChatThreadRoute>(
  'ChatThreadRoute',
  (v) => typeof v === 'object' && v !== null && 'threadId' in v && 'studentId' in v && 'teacherId' in v,
);

/** The chat requests and caches, one for the process. */
export const ChatsApiKey = new ServiceKey<ChatsApi>('ChatsApi');

export interface ChatWiring {
  readonly keyValueStore: KeyValueStore;
  /** `<support>`; the voice notes live in its `voice` folder. */
  readonly support: Directory;
  readonly clock: Clock;
}

/** What the chat's screens build their controllers from. */
export const ChatWiringKey = new ServiceKey<ChatWiring>('ChatWiring');

/** A thread's controller from the viewer's side and the thread route; it starts at once. */
export const ChatThreadControllerKey = new ParamServiceKey<ChatThreadController, ChatSide, ChatThreadRoute>(
  'ChatThreadController',
  chatSide,
  threadRoute,
);

/** The inbox of a viewer side; the screen starts it. */
export const ChatInboxControllerKey = new ParamServiceKey<ChatInboxController, ChatSide>(
  'ChatInboxController',
  chatSide,
  param.none,
);

/** The teacher's students for the new-message picker. */
export const PickStudentControllerKey = new ServiceKey<PickStudentController>('PickStudentController');

/** A thread screen's recorder and player, new for each screen. */
export const VoiceNoteRecorderKey = new ServiceKey<VoiceNoteRecorder>('VoiceNoteRecorder');
export const VoiceNotePlayerKey = new ServiceKey<VoiceNotePlayer>('VoiceNotePlayer');
