import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const StudentFileScreen = lazyScreen(() => import('./StudentFileScreen.tsx'));

export function studentFileRoute(studentId: number): AppRoute {
  return { name: 'teacher/student', build: () => <StudentFileScreen studentId={studentId} /> };
}
