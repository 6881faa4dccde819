/*
 * Builds the route to one exam's detail screen, loaded by dynamic import; the exam id goes into
 * both the place and the screen.
 */
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const ExamDetailScreen = lazyScreen(() => import('./ExamDetailScreen.tsx'));

/** One exam and its candidates. */
export function examRoute(examId: number): AppRoute {
  return {
    name: 'teacher/exam',
    place: place('exam', examId),
    build: () => <ExamDetailScreen examId={examId} />,
  };
}
