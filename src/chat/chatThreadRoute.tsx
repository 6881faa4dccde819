import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { ChatSide } from './chatSide.ts';

const ChatThreadScreen = lazyScreen(() => import('./thread/ChatThreadScreen.tsx'));

/** How a thread is opened: by its id, or by the pair it joins when it has none yet. */
export interface ChatThreadTarget {
  /** The title until the thread's entry is known. */
  readonly name?: string | null;
  readonly threadId?: number | null;
  readonly studentId?: number | null;
  readonly teacherId?: number | null;
}

/** The page of one chat thread. */
export function chatThreadRoute(side: ChatSide, target: ChatThreadTarget): AppRoute {
  const route = {
    threadId: target.threadId ?? null,
    studentId: target.studentId ?? null,
    teacherId: target.teacherId ?? null,
  };
  const id = (value: number | null) => value ?? '-';
  return {
    name: 'chat/thread',
    place: place('chat', side.name, id(route.threadId), id(route.studentId), id(route.teacherId)),
    build: () => <ChatThreadScreen side={side} route={route} name={target.name ?? null} />,
  };
}
