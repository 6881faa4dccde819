import type { Account, CommunityLimits } from '#/centre/account/account.ts';
import type { PostSection } from '#/community/posts/postEnums.ts';
import { lazyScreen } from '#/ui/nav/lazyScreen.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

const ComposerScreen = lazyScreen(() => import('./ComposerScreen.tsx'));

/** The full-screen composer of a section; it closes with the published post, or null. */
export function composeRoute(
  section: PostSection,
  limits: CommunityLimits,
  account: Account | null,
): AppRoute {
  return {
    name: `community/compose/${section.name}`,
    build: () => <ComposerScreen section={section} limits={limits} account={account} />,
  };
}
