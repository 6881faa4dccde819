import { lazy } from 'react';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const StudentFileScreen = lazy(() => import('./StudentFileScreen.tsx'));

export function studentFileRoute(studentId: number): AppRoute {
  return { name: 'teacher/student', build: () => <StudentFileScreen studentId={studentId} /> };
}
