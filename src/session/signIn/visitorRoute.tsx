import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const VisitorAccountScreen = lazyScreen(() => import('./VisitorAccountScreen.tsx'));

/** The visitor's sign-up: a name and an e-mail, then the code sent to it. */
export function visitorRoute(): AppRoute {
  return { name: 'visitor', build: () => <VisitorAccountScreen /> };
}
