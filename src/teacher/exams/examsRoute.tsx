/*
 * Builds the route to the exams list, giving it a place and loading the screen's module by dynamic
 * import.
 */
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const ExamsScreen = lazyScreen(() => import('./ExamsScreen.tsx'));

/** The exams of the teacher's committee. */
export function examsRoute(): AppRoute {
  return { name: 'teacher/exams', place: place('exams'), build: () => <ExamsScreen /> };
}
