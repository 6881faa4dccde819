import type { ApiClient } from '#/core/api/apiClient.ts';
import type { TokenHolder } from '#/core/api/tokenHolder.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { ServiceKey } from '#/core/locator/serviceLocator.ts';
import type { Directory } from '#/platform/files/directory.ts';
import type { MakeVideoPlayer } from '#/platform/video/videoPlayer.ts';
import type { ErrorSink } from './api/communityApi.ts';
import type { MediaFetch, MediaNames } from './media/mediaCache.ts';

/** The ready services the community area is built from. */
export interface CommunityFoundation {
  readonly apiClient: ApiClient;
  readonly keyValueStore: KeyValueStore;
  readonly tokenHolder: TokenHolder;
  readonly clock: Clock;
  /** Where a feed page that could not be kept is reported. */
  readonly reportError: ErrorSink;
  /** The application support directory. */
  readonly support: Directory;
  readonly mediaNames: MediaNames;
  /** The platform's default client, without the API's headers. */
  readonly mediaFetch: MediaFetch;
  /** The API's origin when it is plain http (the stand-in in development), else null. */
  readonly devOrigin: string | null;
  /** The platform player; the browser's media element unless a test gives another. */
  readonly makePlayer?: MakeVideoPlayer;
}

export const CommunityFoundationKey = new ServiceKey<CommunityFoundation>('CommunityFoundation');
