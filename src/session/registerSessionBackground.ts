import type { ApiClient } from '#/core/api/apiClient.ts';
import type { TokenHolder } from '#/core/api/tokenHolder.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { NotificationServiceKey } from '#/core/locator/nativeKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { backgroundTexts } from '#/ui/messages/index.ts';
import { NoticeNotifier } from './notices/noticeNotifications.ts';
import { NoticesApi } from './notices/noticesApi.ts';
import { NoticesLocal } from './notices/noticesLocal.ts';
import { ServerNoticesRepository } from './notices/noticesRepository.ts';
import { CheckNewNotices } from './notices/noticeUseCases.ts';
import * as keys from './sessionKeys.ts';
import { SessionStore, type TokenStorage } from './store/sessionStore.ts';

/** The ready services the session's store and the notices' poll are built from. */
export interface SessionStoreFoundation {
  readonly apiClient: ApiClient;
  readonly keyValueStore: KeyValueStore;
  readonly secureStore: TokenStorage;
  readonly tokenHolder: TokenHolder;
  readonly clock: Clock;
}

/**
 * The session's store and the poll of new notices with their notifications, each made at its
 * first lookup: all that a background task of a signed-in context looks up of the session.
 */
export function registerSessionBackground(locator: ServiceLocator, base: SessionStoreFoundation): void {
  const get = locator.lookUp.bind(locator) as ServiceLocator['lookUp'];
  locator.putLazy(
    keys.SessionStoreKey,
    () => new SessionStore(base.secureStore, base.keyValueStore, base.tokenHolder, base.clock),
  );
  locator.putLazy(keys.NoticesLocalKey, () => new NoticesLocal(base.keyValueStore));
  locator.putLazy(keys.NoticesApiKey, () => new NoticesApi(base.apiClient));
  locator.putLazy(
    keys.NoticesRepositoryKey,
    () => new ServerNoticesRepository(get(keys.NoticesApiKey), get(keys.NoticesLocalKey)),
  );
  locator.putLazy(keys.CheckNewNoticesKey, () => new CheckNewNotices(get(keys.NoticesRepositoryKey)));
  locator.putLazy(
    keys.NoticeNotifierKey,
    () => new NoticeNotifier(get(NotificationServiceKey), () => backgroundTexts.noticesChannelName),
  );
}
