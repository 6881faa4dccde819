import { ApiClient } from '#/core/api/apiClient.ts';
import { followConnectivity } from '#/core/api/followConnectivity.ts';
import { Reachability } from '#/core/api/reachability.ts';
import { SessionEvents } from '#/core/api/sessionEvents.ts';
import { TokenHolder } from '#/core/api/tokenHolder.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { browserConnectivity } from '#/platform/network/connectivity.ts';
import type { BootstrapServices } from './bootstrapServices.ts';
import type { CompositionContext } from './compositionContext.ts';

/** One step of a registration: an area's services, made from the shared instances. */
export type CompositionStep = (context: CompositionContext) => void;

const contexts = new WeakMap<ServiceLocator, Omit<CompositionContext, 'locator'>>();

/** The shared instances the boot registration made for `locator`, for the areas that join later. */
export function compositionOf(locator: ServiceLocator): Omit<CompositionContext, 'locator'> | null {
  return contexts.get(locator) ?? null;
}

/**
 * Makes the instances every area shares, then runs the steps into a fresh locator that the target
 * takes in one last step: a step that throws, or a second run, leaves the target as it was, so a
 * retry of the start can succeed.
 */
export function composeServices(
  record: BootstrapServices,
  locator: ServiceLocator,
  steps: readonly CompositionStep[],
): void {
  const staging = new ServiceLocator();
  const tokenHolder = new TokenHolder();
  const sessionEvents = new SessionEvents();
  const reachability = new Reachability(record.clock);
  followConnectivity(reachability, browserConnectivity(), record.keyValueStore);
  const apiClient = new ApiClient(
    record.httpClient,
    record.config,
    record,
    tokenHolder,
    sessionEvents,
    reachability,
  );
  const context: CompositionContext = {
    locator: staging,
    record,
    tokenHolder,
    sessionEvents,
    reachability,
    apiClient,
  };
  for (const step of steps) step(context);
  locator.adopt(staging);
  contexts.set(locator, { record, tokenHolder, sessionEvents, reachability, apiClient });
}
