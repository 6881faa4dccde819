import type { ReactNode } from 'react';
import { useMessages } from '#/ui/messages/index.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** What the waiting room is opened with. */
export interface WaitingRoomArgs {
  readonly self: boolean;
  readonly studentId: number;
  readonly name: string;
  /** The memorised juz numbers its quiz draws from. */
  readonly juz: readonly number[];
  /** A panel it shows under its preparation header. */
  readonly extra: () => ReactNode;
}

function WaitingRoomPage(_args: WaitingRoomArgs) {
  return <TitlePage title={useMessages().homeCallEnter} />;
}

/** The halaqa's waiting room for one student; its screen comes with the calls. */
export function familyWaitingRoomRoute(args: WaitingRoomArgs): AppRoute {
  return { name: 'family/waiting-room', build: () => <WaitingRoomPage {...args} /> };
}
