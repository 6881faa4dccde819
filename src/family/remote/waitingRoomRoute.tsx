import type { ReactNode } from 'react';
import { loadStudentWaitingRoom } from '#/calls/index.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const StudentWaitingRoomPage = lazyScreen(loadStudentWaitingRoom);

/** What the waiting room is opened with. */
export interface WaitingRoomArgs {
  readonly self: boolean;
  readonly studentId: number;
  readonly name: string;
  /** The memorised juz numbers its quiz draws from; none by default. */
  readonly juz?: readonly number[];
  /** A panel it shows under its preparation header; none by default. */
  readonly extra?: () => ReactNode;
}

/** The halaqa's waiting room for one student. */
export function familyWaitingRoomRoute({ juz = [], extra, ...args }: WaitingRoomArgs): AppRoute {
  return {
    name: 'family/waiting-room',
    build: () => <StudentWaitingRoomPage {...args} juz={juz} extra={extra ?? null} />,
  };
}
