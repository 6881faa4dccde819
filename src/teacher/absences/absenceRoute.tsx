/*
 * Builds the route entry that opens one halaqa's absence screen, whose module comes in through a
 * dynamic import, so this file does not pull it in statically.
 */
import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const AbsenceScreen = lazyScreen(() => import('./AbsenceScreen.tsx'));

/** The teacher's own absence for one halaqa. */
export function absenceRoute(halaqa: TeacherHalaqa): AppRoute {
  return {
    name: 'teacher/absence',
    place: place('absence', halaqa.id),
    build: () => <AbsenceScreen halaqa={halaqa} />,
  };
}
