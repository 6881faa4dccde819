/*
 * Builds the route that carries the attention items to their screen, whose module comes in through
 * a dynamic import.
 */
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { AttentionItem } from './attentionItem.ts';

/**
 * Created once at module level, so repeated builds use the same component type and React need not
 * remount it.
 */
const AttentionScreen = lazyScreen(() => import('./AttentionScreen.tsx'));

export function attentionRoute(items: readonly AttentionItem[]): AppRoute {
  return { name: 'teacher/attention', build: () => <AttentionScreen items={items} /> };
}
