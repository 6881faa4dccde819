import type { Account, CommunityLimits } from '#/centre/account/account.ts';
import type { PostSection } from '#/community/posts/postEnums.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import type { LeaveGuard } from './ComposerScreen.tsx';

const ComposerScreen = lazyScreen(() => import('./ComposerScreen.tsx'));

/** The full-screen composer of a section; it closes with the published post, or null. */
export function composeRoute(
  section: PostSection,
  limits: CommunityLimits,
  account: Account | null,
  pop: () => void,
): AppRoute {
  const guard: LeaveGuard = { current: null };
  return {
    name: `community/compose/${section.name}`,
    // Until the page is shown there is nothing to lose.
    onSystemBack: () => (guard.current === null ? pop() : guard.current()),
    build: () => <ComposerScreen section={section} limits={limits} account={account} guard={guard} />,
  };
}
