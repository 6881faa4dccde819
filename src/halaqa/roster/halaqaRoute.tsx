import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { HalaqaRouteArgs } from './halaqaRouteArgs.ts';

const HalaqaSessionScreen = lazyScreen(() => import('./HalaqaSessionScreen.tsx'));

export function halaqaRoute(args: HalaqaRouteArgs): AppRoute {
  return { name: 'teacher/halaqa', build: () => <HalaqaSessionScreen {...args} /> };
}
