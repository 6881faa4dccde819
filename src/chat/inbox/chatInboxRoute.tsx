import { lazy } from 'react';
import type { ChatSide } from '#/chat/chatSide.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const ChatInboxScreen = lazy(() => import('./ChatInboxScreen.tsx'));

/** The inbox of a viewer side. */
export function chatInboxRoute(side: ChatSide): AppRoute {
  return { name: 'chat/inbox', build: () => <ChatInboxScreen side={side} /> };
}
