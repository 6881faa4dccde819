import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { TeacherRoomLinks } from './TeacherWaitingRoom.tsx';

const TeacherWaitingRoomPage = lazyScreen(() => import('./TeacherWaitingRoom.tsx'));

/** The teacher's waiting room: who waits in each of today's halaqat, who has not come in. */
export function teacherWaitingRoomRoute(links: TeacherRoomLinks = { studentFile: null }): AppRoute {
  return {
    name: 'teacher/waiting-room',
    place: place('waiting-room'),
    build: () => <TeacherWaitingRoomPage links={links} />,
  };
}
