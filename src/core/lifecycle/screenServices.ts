import type { ServiceKey, ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { useLocator } from './ControllerProvider.tsx';

/** Adds an area's screen services to a locator. */
export type AddScreenServices = (locator: ServiceLocator) => void;

/**
 * Services an area's screens register themselves when they first show, once per locator, from what
 * the area's registration kept under `foundation`: only those screens load their code. A locator
 * without the foundation (a test's, filled by hand) carries its own stand-ins and is left as it is.
 */
export function screenServices<F>(
  foundation: ServiceKey<F>,
  register: (locator: ServiceLocator, base: F) => void,
): AddScreenServices {
  const added = new WeakSet<ServiceLocator>();
  return (locator) => {
    if (added.has(locator) || !locator.has(foundation)) return;
    register(locator, locator.lookUp(foundation));
    added.add(locator);
  };
}

/** Adds the services to the screen's locator before its first controller is made. */
export function useScreenServices(add: AddScreenServices): void {
  add(useLocator());
}
