import { controllerScope } from '#/core/lifecycle/ControllerProvider.tsx';
import { ParamServiceKey, param } from '#/core/locator/serviceLocator.ts';
import { ChatSide } from './chatSide.ts';
import type { UnreadChatsController } from './UnreadChatsController.ts';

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
