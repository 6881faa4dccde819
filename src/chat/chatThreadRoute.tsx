import { lazy } from 'react';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { ChatSide } from './chatSide.ts';

const ChatThreadScreen = lazy(() => import('./ChatThreadScreen.tsx'));

/** The page of one chat thread. */
export function chatThreadRoute(side: ChatSide, threadId: number): AppRoute {
  return { name: 'chat/thread', build: () => <ChatThreadScreen side={side} threadId={threadId} /> };
}
