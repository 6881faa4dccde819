import type { ApiClient, HttpClient } from '#/core/api/apiClient.ts';
import type { TokenHolder } from '#/core/api/tokenHolder.ts';
import type { ApiConfig } from '#/core/device/apiConfig.ts';
import type { KeptDevice } from '#/core/device/deviceIdentity.ts';
import type { ErrorReporter } from '#/core/errors/errorReporter.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { BackgroundScheduler } from '#/platform/background/backgroundScheduler.ts';
import type { SecureStore } from '#/platform/secure/secureStore.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { StoreOpener } from '#/store/open/storeOpener.ts';
import type { NativeServices } from './nativeServices.ts';

/**
 * The ready services that the wiring builds from files, platform data and configuration, read
 * once by `registerServices`. The services of later areas (notifications, media, calls) join it
 * with those areas.
 */
export interface BootstrapServices extends NativeServices {
  readonly config: ApiConfig;
  readonly keyValueStore: KeyValueStore;
  /** The app's version, which every request names. */
  readonly appVersion: string;
  /** The device under the id on disk: what sends the id takes it from here. */
  readonly keptDevice: KeptDevice;
  /** The client the `ApiClient` sends through. */
  readonly httpClient: HttpClient;
  readonly secureStore: SecureStore;
  /** The reporter over the client, keeping the token the client holds out of every report. */
  readonly errorReporterFactory: (api: ApiClient, tokens: TokenHolder) => ErrorReporter;
  /** Opens the store of this context, and tells of its notices. */
  readonly storeOpener: StoreOpener;
  /** The first call opens the store; every later call gives the same future. */
  readonly openDatabase: () => Promise<AppDatabase>;
  readonly clock: Clock;
  /** Registers and cancels the periodic notices task. */
  readonly backgroundScheduler: BackgroundScheduler;
}
