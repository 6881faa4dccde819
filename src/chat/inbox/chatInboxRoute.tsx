/*
 * Describes the inbox as a navigation route, with the side in its place. The screen's module is
 * loaded through a dynamic import, not with this one.
 */
import type { ChatSide } from '#/chat/chatSide.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const ChatInboxScreen = lazyScreen(() => import('./ChatInboxScreen.tsx'));

/** The inbox of a viewer side. */
export function chatInboxRoute(side: ChatSide): AppRoute {
  return {
    name: 'chat/inbox',
    place: place('chats', side.name),
    build: () => <ChatInboxScreen side={side} />,
  };
}
