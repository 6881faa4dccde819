// The app's wiring for a harness bundle, with the store opened in the page: a bundle has no worker
// files of its own.

import { registerAreas } from '#/app/registerAreas.ts';
import { wireServices } from '#/app/wireServices.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { browserDeviceFacts } from '#/platform/device/deviceFacts.ts';
import { OpfsDirectory } from '#/platform/files/opfsDirectory.ts';
import { openAppDatabase, StoreOpener } from '#/store/open/storeOpener.ts';

// The whole app's services: a harness stands where a role's shell would.
export const wireForPage = async (locator: ServiceLocator) => {
  await wireServices(locator, () => ({
    supportDirectory: () => OpfsDirectory.root(),
    deviceFacts: browserDeviceFacts,
    origin: location.origin,
    apiBaseUrl: undefined,
    httpClient: (input, init) => fetch(input, init),
    appVersion: '1.0.0',
    openStore: (directory) =>
      new StoreOpener(directory, {
        startWorker: () => {
          throw new Error('no database worker in a bundle');
        },
        openHere: openAppDatabase,
      }),
  }));
  registerAreas(locator);
};
