// The process-wide text lookup: a registry of catalogues by locale name, the current locale and a
// one-entry cache of the catalogue found for it. Everything here completes without yielding.

import { arabicCatalogue, type Catalogue } from './arabicCatalogue.ts';
import { canonicalLocaleName, resolveLocaleName } from './localeNames.ts';

/** The locales that have a catalogue. The catalogue is part of the program: loading reads nothing. */
export const catalogueLoaders: ReadonlyMap<string, () => void> = new Map([['ar', () => {}]]);

/** Null until the first successful initialisation of this process. */
let registry: Map<string, Catalogue> | null = null;
let cache: { readonly name: string | null; readonly catalogue: Catalogue | null } | null = null;
let currentLocale: string | null = null;

export function currentLocaleName(): string | null {
  return currentLocale;
}

export function setCurrentLocaleName(name: string): void {
  currentLocale = name;
}

/** `ar` gives the Arabic catalogue (built at this first request); every other name gives none. */
export function findExactCatalogue(name: string): Catalogue | null {
  return name === 'ar' ? arabicCatalogue() : null;
}

/** Whether a catalogue exists for exactly this name; a failure while asking counts as none. */
export function catalogueExistsFor(name: string): boolean {
  try {
    return findExactCatalogue(name) !== null;
  } catch {
    return false;
  }
}

export function findCatalogueFor(name: string): Catalogue | null {
  const resolved = resolveLocaleName(name, catalogueExistsFor);
  return resolved === null ? null : findExactCatalogue(resolved);
}

/** Registers the catalogue of a locale; false when no locale of the app matches the name. */
export function initializeMessagesNow(name: string): boolean {
  const resolved = resolveLocaleName(name, (candidate) => catalogueLoaders.has(candidate));
  if (resolved === null) return false;
  catalogueLoaders.get(resolved)?.();
  registry ??= new Map();
  if (!registry.has(resolved)) {
    const canonical = canonicalLocaleName(resolved);
    const catalogue = findCatalogueFor(canonical);
    if (catalogue !== null) {
      registry.set(resolved, catalogue);
      registry.set(canonical, catalogue);
    }
    if (cache?.name === resolved) cache = null;
  }
  return true;
}

export function initializeMessages(name: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(name));
}

function catalogueOfCurrentLocale(loaded: Map<string, Catalogue>): Catalogue | null {
  const name = currentLocale;
  if (cache !== null && cache.name === name) return cache.catalogue;
  let catalogue: Catalogue | null = null;
  if (name !== null) {
    const resolved = resolveLocaleName(name, (candidate) => loaded.has(candidate)) ?? name;
    catalogue = loaded.get(resolved) ?? null;
  }
  cache = { name, catalogue };
  return catalogue;
}

/**
 * The text of a key under the current locale, built from the arguments; the default text when no
 * load has run, when the current locale has no catalogue, or when the catalogue lacks the key.
 */
export function lookupText(
  defaultText: string | null,
  key: string,
  args: readonly unknown[] = [],
): string | null {
  if (registry === null) return defaultText;
  const entry = catalogueOfCurrentLocale(registry)?.entries.get(key);
  return entry === undefined ? defaultText : entry(args);
}
