import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { NoticesScreen } from './shellPages.ts';

/** The centre's notices on their own, above the shell. */
export function noticesRoute(): AppRoute {
  return { name: 'notices', place: place('notices'), build: () => <NoticesScreen standalone /> };
}
