/*
 * Puts the objects that the bootstrap record and the composition context already hold into the
 * locator under their core keys, so the page's boot and the service worker's background steps
 * start from the same core.
 */
import {
  ApiClientKey,
  ApiConfigKey,
  ClockKey,
  ErrorReporterKey,
  KeptDeviceKey,
  KeyValueStoreKey,
  ReachabilityKey,
  SecureStoreKey,
  SessionEventsKey,
  StoreOpenerKey,
  TokenHolderKey,
} from '#/core/locator/coreKeys.ts';
import type { CompositionContext } from './compositionContext.ts';

/** The app core: the ready singletons, then the error reporter, made at its first lookup. */
export function registerCoreServices({ locator, record, ...shared }: CompositionContext): void {
  locator.putInstance(ApiConfigKey, record.config);
  locator.putInstance(ClockKey, record.clock);
  locator.putInstance(KeyValueStoreKey, record.keyValueStore);
  locator.putInstance(KeptDeviceKey, record.keptDevice);
  locator.putInstance(TokenHolderKey, shared.tokenHolder);
  locator.putInstance(SessionEventsKey, shared.sessionEvents);
  locator.putInstance(ReachabilityKey, shared.reachability);
  locator.putInstance(ApiClientKey, shared.apiClient);
  locator.putInstance(SecureStoreKey, record.secureStore);
  locator.putInstance(StoreOpenerKey, record.storeOpener);
  // The reporter is built with the same API client and token holder that are registered above, not
  // with a pair of its own.
  locator.putLazy(ErrorReporterKey, () => record.errorReporterFactory(shared.apiClient, shared.tokenHolder));
}
