/*
 * Builds the route to one student's file, with the screen behind a dynamic import and the student
 * id in its place.
 */
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const StudentFileScreen = lazyScreen(() => import('./StudentFileScreen.tsx'));

export function studentFileRoute(studentId: number): AppRoute {
  return {
    name: 'teacher/student',
    place: place('student', studentId),
    build: () => <StudentFileScreen studentId={studentId} />,
  };
}
