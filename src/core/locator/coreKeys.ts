import type { ApiClient } from '#/core/api/apiClient.ts';
import type { Reachability } from '#/core/api/reachability.ts';
import type { SessionEvents } from '#/core/api/sessionEvents.ts';
import type { TokenHolder } from '#/core/api/tokenHolder.ts';
import type { ApiConfig } from '#/core/device/apiConfig.ts';
import type { KeptDevice } from '#/core/device/deviceIdentity.ts';
import type { ErrorReporter } from '#/core/errors/errorReporter.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { SecureStore } from '#/platform/secure/secureStore.ts';
import type { StoreOpener } from '#/store/open/storeOpener.ts';
import { ServiceKey } from './serviceLocator.ts';

/** The current local date and time. */
export type Clock = () => Date;

// The types of the app core that the locator hands out.
export const ApiConfigKey = new ServiceKey<ApiConfig>('ApiConfig');
export const ClockKey = new ServiceKey<Clock>('Clock');
export const KeyValueStoreKey = new ServiceKey<KeyValueStore>('KeyValueStore');
/** The device under the install id on disk (a first start may still be writing it). */
export const KeptDeviceKey = new ServiceKey<KeptDevice>('KeptDevice');
export const TokenHolderKey = new ServiceKey<TokenHolder>('TokenHolder');
export const SessionEventsKey = new ServiceKey<SessionEvents>('SessionEvents');
export const ReachabilityKey = new ServiceKey<Reachability>('Reachability');
export const ApiClientKey = new ServiceKey<ApiClient>('ApiClient');
export const SecureStoreKey = new ServiceKey<SecureStore>('SecureStore');
export const ErrorReporterKey = new ServiceKey<ErrorReporter>('ErrorReporter');
export const StoreOpenerKey = new ServiceKey<StoreOpener>('StoreOpener');
