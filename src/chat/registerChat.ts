import type { ApiClient } from '#/core/api/apiClient.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { UnreadChatsControllerKey } from './chatKeys.ts';
import { countUnreadChatsOver } from './countUnreadChats.ts';
import { UnreadChatsController } from './UnreadChatsController.ts';

/** The chat area's controllers that the shells use. */
export function registerChatControllers(locator: ServiceLocator, api: ApiClient): void {
  const countUnreadChats = countUnreadChatsOver(api);
  locator.putParamFactory(
    UnreadChatsControllerKey,
    (side) => new UnreadChatsController(side, countUnreadChats),
  );
}
