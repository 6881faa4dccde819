import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import { dayText, place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { HalaqaRouteArgs } from './halaqaRouteArgs.ts';

const HalaqaSessionScreen = lazyScreen(() => import('./HalaqaSessionScreen.tsx'));

export function halaqaRoute(args: HalaqaRouteArgs): AppRoute {
  return {
    name: 'teacher/halaqa',
    place: place('halaqa', args.halaqaId, dayText(args.day)),
    build: () => <HalaqaSessionScreen {...args} />,
  };
}
