import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { type FamilyFoundation, FamilyFoundationKey } from './familyKeys.ts';

export type { FamilyFoundation } from './familyKeys.ts';

/** Keeps what the family is built from; its screens add their services when they first show. */
export function registerFamilyArea(locator: ServiceLocator, base: FamilyFoundation): void {
  locator.putInstance(FamilyFoundationKey, base);
}
