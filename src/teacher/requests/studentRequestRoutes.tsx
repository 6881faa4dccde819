import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { StudentRequestsController } from './studentRequestsController.ts';

const StudentRequestsScreen = lazyScreen(() => import('./StudentRequestsScreen.tsx'));
const AddStudentRequestScreen = lazyScreen(() => import('./AddStudentRequestScreen.tsx'));

/** The teacher's add-student requests; `halaqat` are the signed-in teacher's (`teacherHalaqatOf`). */
export function studentRequestsRoute(halaqat: readonly TeacherHalaqa[]): AppRoute {
  return { name: 'teacher/student-requests', build: () => <StudentRequestsScreen halaqat={halaqat} /> };
}

/** The request form, on the list's own controller; pops with true once the server accepted it. */
export function addStudentRequestRoute(
  controller: StudentRequestsController,
  halaqat: readonly TeacherHalaqa[],
): AppRoute {
  return {
    name: 'teacher/student-request',
    build: () => <AddStudentRequestScreen controller={controller} halaqat={halaqat} />,
  };
}
