import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const ExamDetailScreen = lazyScreen(() => import('./ExamDetailScreen.tsx'));

/** One exam and its candidates. */
export function examRoute(examId: number): AppRoute {
  return { name: 'teacher/exam', build: () => <ExamDetailScreen examId={examId} /> };
}
