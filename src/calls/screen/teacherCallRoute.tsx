import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { TeacherCallArgs } from './TeacherCallScreen.tsx';

const TeacherCallPage = lazyScreen(() => import('./TeacherCallScreen.tsx'));

/** The teacher's call with one student, the recording panel beside it. */
export function teacherCallRoute(args: TeacherCallArgs): AppRoute {
  return { name: 'teacher/call', build: () => <TeacherCallPage {...args} /> };
}
