/*
 * Supplies the services and wrappers that tests need to render community screens without a network
 * or a player. `screenFakes` loads the Arabic messages, fills a fresh locator through
 * `putCommunityScreenServices`, then adds mocked report calls and a recorder for toasts. A test
 * renders through `wrap` so that the hooks find the same locator and messages that the returned
 * object exposes.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { FetchReportReasons, ReportPost } from '#/community/api/communityUseCases.ts';
import {
  ActiveVideoKey,
  CommunityMediaCacheKey,
  FeedControllerKey,
  FetchReportReasonsKey,
  ReportPostKey,
  VideoPlaybackFactoryKey,
} from '#/community/communityKeys.ts';
import { FeedController } from '#/community/feed/feedController.ts';
import type { MediaCache } from '#/community/media/mediaCache.ts';
import { ActiveVideo, type VideoPlaybackFactory } from '#/community/video/videoPlayback.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { LocatorProvider } from '#/core/lifecycle/ControllerProvider.tsx';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { Messages, MessagesProvider } from '#/ui/messages/index.ts';
import { qoToasts } from '#/ui/qo/overlay/toastStore.ts';

export interface ScreenFakes {
  readonly locator: ServiceLocator;
  readonly messages: Messages;
  readonly reportPost: ReturnType<typeof vi.fn<ReportPost>>;
  readonly fetchReasons: ReturnType<typeof vi.fn<FetchReportReasons>>;
  /** Every toast shown: [text, error]. */
  readonly toasts: Array<[string, boolean]>;
  readonly wrap: (node: ReactNode) => ReactNode;
}

/** What the community screens look up, offline: no media, no player, empty feeds. */
export function putCommunityScreenServices(locator: ServiceLocator): void {
  // Only these three members exist, hence the cast through `unknown`. `bytes` rejects, so
  // `useMediaImage` ends in its 'error' state.
  const cache = {
    bytes: () => Promise.reject(new Error('offline')),
    cachedPath: async () => null,
    prefetch: () => undefined,
  } as unknown as MediaCache;
  // A clock registered beforehand is kept. Otherwise time stands at noon on 10 May 2026, since
  // months count from 0.
  if (!locator.has(ClockKey)) locator.putInstance(ClockKey, () => new Date(2026, 4, 10, 12));
  locator.putInstance(CommunityMediaCacheKey, cache);
  locator.putInstance(ActiveVideoKey, new ActiveVideo());
  // Throws when a playback is requested, not when the screen is set up.
  locator.putInstance(VideoPlaybackFactoryKey, (() => {
    throw new Error('no player in this test');
  }) as VideoPlaybackFactory);
  locator.putParamFactory(
    FeedControllerKey,
    (section) =>
      new FeedController(section, {
        fetchPage: async () => new ApiOk(null),
        like: async () => new ApiOk(0),
        view: async () => new ApiOk(undefined),
        remove: async () => new ApiOk(undefined),
      }),
  );
}

/** A locator with what the community screens look up, fakes where they would reach the network. */
export async function screenFakes(): Promise<ScreenFakes> {
  const messages = await Messages.load('ar');
  const locator = new ServiceLocator();
  putCommunityScreenServices(locator);
  const reportPost = vi.fn<ReportPost>(async () => new ApiOk(null));
  // No reasons by default; a test that needs one replaces the answer with `mockResolvedValue`.
  const fetchReasons = vi.fn<FetchReportReasons>(async () => new ApiOk([]));
  locator.putInstance(ReportPostKey, reportPost);
  locator.putInstance(FetchReportReasonsKey, fetchReasons);
  const toasts: Array<[string, boolean]> = [];
  // This replaces a method on the shared toast store, so tests must restore mocks afterwards or
  // the recorder leaks into the next test.
  vi.spyOn(qoToasts, 'show').mockImplementation((text: string, error: boolean) => {
    toasts.push([text, error]);
  });
  return {
    locator,
    messages,
    reportPost,
    fetchReasons,
    toasts,
    wrap: (node) => (
      <MessagesProvider messages={messages}>
        <LocatorProvider locator={locator}>{node}</LocatorProvider>
      </MessagesProvider>
    ),
  };
}
