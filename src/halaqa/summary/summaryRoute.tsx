/*
 * Builds the route to a halaqa's day summary, importing the screen dynamically so that its code
 * loads separately, and putting the halaqa and day into its place.
 */
import type { DayKey } from '#/core/json/index.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { dayText, place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const SessionSummaryScreen = lazyScreen(() => import('./SessionSummaryScreen.tsx'));

/** The day's summary of one halaqa. */
export function summaryRoute(halaqaId: number, day: DayKey): AppRoute {
  return {
    name: 'teacher/summary',
    place: place('summary', halaqaId, dayText(day)),
    build: () => <SessionSummaryScreen halaqaId={halaqaId} day={day} />,
  };
}
