import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { CallsApi } from './api/callsApi.ts';
import { callsOver } from './api/callUseCases.ts';
import { CallsKey, type CallsWiring, CallsWiringKey } from './callsKeys.ts';

export type { CallsWiring } from './callsKeys.ts';

/**
 * The guarded call requests, which the teacher's day reads too; the call screens add the media and
 * their controllers when they first show.
 */
export function registerCallsArea(locator: ServiceLocator, wiring: CallsWiring): void {
  locator.putLazy(CallsKey, () => callsOver(new CallsApi(wiring.apiClient)));
  locator.putInstance(CallsWiringKey, wiring);
}
