import type { HttpClient } from '#/core/api/apiClient.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { apiBaseUrlSetting, readApiConfig } from '#/core/device/apiConfig.ts';
import { appVersion } from '#/core/device/appVersion.ts';
import { DeviceIdentity, installIdKey, type KeptDevice } from '#/core/device/deviceIdentity.ts';
import { ErrorReporter } from '#/core/errors/errorReporter.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { ApiClientKey } from '#/core/locator/coreKeys.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { BrowserBackgroundScheduler } from '#/platform/background/backgroundScheduler.ts';
import type { DeviceFactsSource } from '#/platform/device/deviceFacts.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { SecureStore } from '#/platform/secure/secureStore.ts';
import { StoreOpener, storeProvider } from '#/store/open/storeOpener.ts';
import { deviceNaming } from '#/ui/deviceNames.ts';
import { backgroundTexts } from '#/ui/messages/index.ts';
import type { BootstrapServices } from './bootstrapServices.ts';
import { browserNativeServices } from './nativeServices.ts';
import {
  takeDeviceFacts,
  takeKeyValues,
  takeSecureStore,
  takeStoreOpener,
  takeSupportDirectory,
} from './startAhead.ts';

/** What the wiring takes from the platform it runs on. */
export interface WiringPlatform {
  /** The application support directory. */
  supportDirectory(): Promise<Directory>;
  readonly deviceFacts: DeviceFactsSource;
  readonly origin: string;
  readonly apiBaseUrl: string | undefined;
  readonly httpClient: HttpClient;
  readonly appVersion: string;
  readonly openStore?: (directory: string) => StoreOpener;
  /** The key-value files of this support folder, perhaps read already. */
  readonly keyValues?: (support: Directory) => Promise<DirectoryKeyValueStore>;
  /** The secure store at this path, its token perhaps being read already. */
  readonly secureStore?: (path: string) => SecureStore;
}

/** The browser: page, worker or service worker alike. */
export function browserPlatform(): WiringPlatform {
  return {
    supportDirectory: takeSupportDirectory,
    keyValues: takeKeyValues,
    secureStore: takeSecureStore,
    openStore: takeStoreOpener,
    deviceFacts: takeDeviceFacts,
    origin: globalThis.location.origin,
    apiBaseUrl: apiBaseUrlSetting(),
    httpClient: (input, init) => fetch(input, init),
    appVersion: appVersion(),
  };
}

/** Fills a locator from the ready services, in one step. */
export type Registration = (record: BootstrapServices, locator: ServiceLocator) => void;

const running = new WeakMap<ServiceLocator, Promise<void>>();

/**
 * Builds the services that need files, platform data or configuration, then registers everything
 * in one last step: a wiring that fails (files, the store, the device) registers nothing, and a
 * later call tries again from the start.
 * Runs at most once per locator: it returns at once when an `ApiClient` is registered, and a call
 * made while the wiring runs waits for that same wiring.
 */
export function wireWith(
  register: Registration,
  locator: ServiceLocator,
  platform: () => WiringPlatform,
): Promise<void> {
  if (locator.has(ApiClientKey)) return Promise.resolve();
  let wiring = running.get(locator);
  if (wiring === undefined) {
    wiring = wire(locator, platform(), register).finally(() => running.delete(locator));
    running.set(locator, wiring);
  }
  return wiring;
}

async function wire(
  locator: ServiceLocator,
  platform: WiringPlatform,
  register: Registration,
): Promise<void> {
  const support = await platform.supportDirectory();
  const keyValueStore =
    (await platform.keyValues?.(support)) ??
    (await DirectoryKeyValueStore.open(await support.directory('kv', { create: true })));

  const securePath = `${support.path}/secure`;
  const secureStore = platform.secureStore?.(securePath) ?? new SecureStore(securePath);
  // Read on while the wiring goes on (when not read ahead); the session's first token read takes it.
  secureStore.prefetchToken().catch((error: unknown) => console.warn('The token was not read ahead.', error));

  const storedId = keyValueStore.get(installIdKey);
  const device = await DeviceIdentity.load(
    storedId ?? newUuid(),
    platform.deviceFacts,
    platform.appVersion,
    deviceNaming(backgroundTexts),
  );
  // A first start writes its id while the first screen comes up; two contexts starting a fresh
  // install at once keep the one id that reached the disk first.
  const keptDevice =
    storedId !== null
      ? async () => device
      : keptOnDisk(device, () => keyValueStore.putIfAbsent(installIdKey, device.id));

  const dbDirectory = `${support.path}/db`;
  const opener = platform.openStore?.(dbDirectory) ?? new StoreOpener(dbDirectory);
  const openDatabase = storeProvider(opener);

  const record: BootstrapServices = {
    config: readApiConfig(platform.apiBaseUrl, platform.origin),
    keyValueStore,
    appVersion: platform.appVersion,
    keptDevice,
    httpClient: platform.httpClient,
    secureStore,
    storeOpener: opener,
    errorReporterFactory: (api, tokens) =>
      new ErrorReporter(openDatabase, api, keptDevice, { secrets: () => [tokens.token] }),
    openDatabase,
    clock: () => new Date(),
    ...browserNativeServices(support),
    backgroundScheduler: new BrowserBackgroundScheduler(),
  };
  register(record, locator);
}

/** Writes the id at once; a write that failed is tried again by the next ask. */
function keptOnDisk(device: DeviceIdentity, write: () => Promise<string>): KeptDevice {
  let kept: Promise<DeviceIdentity> | null = null;
  const ask = (): Promise<DeviceIdentity> => {
    kept ??= write().then(
      (id) => device.withId(id),
      (error: unknown) => {
        kept = null;
        throw error;
      },
    );
    return kept;
  };
  ask().catch((error: unknown) => console.warn('The install id is not written yet.', error));
  return ask;
}
