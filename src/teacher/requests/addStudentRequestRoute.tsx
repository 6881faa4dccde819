import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { StudentRequestsController } from './studentRequestsController.ts';

const AddStudentRequestScreen = lazyScreen(() => import('./AddStudentRequestScreen.tsx'));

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
