import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const ExamsScreen = lazyScreen(() => import('./ExamsScreen.tsx'));
const ExamDetailScreen = lazyScreen(() => import('./ExamDetailScreen.tsx'));

/** The exams of the teacher's committee. */
export function examsRoute(): AppRoute {
  return { name: 'teacher/exams', build: () => <ExamsScreen /> };
}

/** One exam and its candidates. */
export function examRoute(examId: number): AppRoute {
  return { name: 'teacher/exam', build: () => <ExamDetailScreen examId={examId} /> };
}
