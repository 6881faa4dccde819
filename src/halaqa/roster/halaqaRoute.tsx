import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { dayText, place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { settledLoader } from '#/ui/nav/settledLoader.ts';
import type { HalaqaRouteArgs } from './halaqaRouteArgs.ts';

/** The roster's code; fetched ahead for a restored teacher, so the tap finds it here. */
export const loadHalaqaSessionScreen = settledLoader(() => import('./HalaqaSessionScreen.tsx'));
const HalaqaSessionScreen = lazyScreen(loadHalaqaSessionScreen);

export function halaqaRoute(args: HalaqaRouteArgs): AppRoute {
  return {
    name: 'teacher/halaqa',
    place: place('halaqa', args.halaqaId, dayText(args.day)),
    build: () => <HalaqaSessionScreen {...args} />,
  };
}
