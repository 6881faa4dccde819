import { createContext, useContext } from 'react';
import type { Account } from '#/centre/account/account.ts';
import type { FeedController } from '#/community/feed/feedController.ts';
import { controllerScope } from '#/core/lifecycle/ControllerProvider.tsx';

/** The section's feed controller, for the actions of the posts below it. */
export const FeedScope = controllerScope<FeedController>('FeedController');

/** Who reads the feed: the signed-in account (null for a guest) and the way out to sign in. */
export interface CommunityReader {
  readonly account: Account | null;
  /** A guest leaves browsing for the sign-in screen. */
  readonly leaveBrowsing: () => void;
  /** Opens the visitor sign-up. */
  readonly openVisitorSignUp: () => void;
  /** Opens a student's activities, where a course post leads the centre's own accounts. */
  readonly openActivities: (studentId: number) => void;
}

const ReaderContext = /* @__PURE__ */ createContext<CommunityReader>({
  account: null,
  leaveBrowsing: () => undefined,
  openVisitorSignUp: () => undefined,
  openActivities: () => undefined,
});

export const CommunityReaderProvider = ReaderContext.Provider;

export function useCommunityReader(): CommunityReader {
  return useContext(ReaderContext);
}
