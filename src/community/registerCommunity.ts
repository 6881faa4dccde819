import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { type CommunityFoundation, CommunityFoundationKey } from './communityFoundation.ts';

export type { CommunityFoundation } from './communityFoundation.ts';

/**
 * Keeps what the community is built from; its screens add the services and controllers they use
 * when they first show, so the other screens do not load the community's code.
 */
export function registerCommunityArea(locator: ServiceLocator, base: CommunityFoundation): void {
  locator.putInstance(CommunityFoundationKey, base);
}
