import { type ServiceLocator, serviceLocator } from '#/core/locator/serviceLocator.ts';
import { registerServices } from './registerServices.ts';
import { browserPlatform, type WiringPlatform, wireWith } from './wiring.ts';

/** Wires a page: the boot's services over the platform's files, data and configuration. */
export function wireServices(
  locator: ServiceLocator = serviceLocator,
  platform: () => WiringPlatform = browserPlatform,
): Promise<void> {
  return wireWith(registerServices, locator, platform);
}
