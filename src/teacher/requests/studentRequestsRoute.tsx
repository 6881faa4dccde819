/*
 * Builds the route to the teacher's request list around a lazily loaded screen; the halaqat are
 * captured when the route is made, so showing other ones takes a new route.
 */
import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const StudentRequestsScreen = lazyScreen(() => import('./StudentRequestsScreen.tsx'));

/** The teacher's add-student requests; `halaqat` are the signed-in teacher's (`teacherHalaqatOf`). */
export function studentRequestsRoute(halaqat: readonly TeacherHalaqa[]): AppRoute {
  return {
    name: 'teacher/student-requests',
    place: place('student-requests'),
    build: () => <StudentRequestsScreen halaqat={halaqat} />,
  };
}
