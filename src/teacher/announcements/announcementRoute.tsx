/*
 * Builds the route entry that opens the announcement composer for one halaqa; the halaqa's id goes
 * into the place, and the screen's module comes in through a dynamic import.
 */
import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const AnnouncementScreen = lazyScreen(() => import('./AnnouncementScreen.tsx'));

/** An announcement to one halaqa's students, guardians or both. */
export function announcementRoute(halaqa: TeacherHalaqa): AppRoute {
  return {
    name: 'teacher/announcement',
    place: place('announcement', halaqa.id),
    build: () => <AnnouncementScreen halaqa={halaqa} />,
  };
}
