/*
 * Bundles the account, null for a guest, with the ways out of the community page: leaving guest
 * browsing, visitor sign-up and a student's activities. Both shells build their reader here.
 */
import { useMemo } from 'react';
import type { Account } from '#/centre/account/account.ts';
import type { CommunityReader } from '#/community/index.ts';
import { familyActivitiesRoute } from '#/family/index.ts';
import type { SessionController } from '#/session/index.ts';
import { visitorRoute } from '#/session/index.ts';
import type { AppNavigatorHandle } from '#/ui/nav/AppNavigator.tsx';

/** Who reads the community feed, and where its account sheet leads. */
export function useCommunityReaderOf(
  account: Account | null,
  session: SessionController,
  navigator: AppNavigatorHandle,
): CommunityReader {
  // The reader stays the same object until one of the three inputs changes, so re-rendering the
  // shell alone does not give the page a new one.
  return useMemo(
    () => ({
      account,
      leaveBrowsing: () => void session.leaveBrowsing(),
      openVisitorSignUp: () => void navigator.push(visitorRoute()),
      openActivities: (studentId) => void navigator.push(familyActivitiesRoute(studentId)),
    }),
    [account, session, navigator],
  );
}
