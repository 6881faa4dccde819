import { fixedTexts, messageFunctions } from './table.ts';

/** A catalogue entry: a constant gives its text whatever it is given; a function builds it. */
export type CatalogueEntry = (args: readonly unknown[]) => string;

export interface Catalogue {
  readonly locale: string;
  readonly entries: ReadonlyMap<string, CatalogueEntry>;
}

/** The map from key to entry of the Arabic catalogue. */
export function buildArabicMessages(): ReadonlyMap<string, CatalogueEntry> {
  const entries = new Map<string, CatalogueEntry>();
  for (const [key, text] of Object.entries(fixedTexts)) entries.set(key, () => text);
  for (const [key, fn] of Object.entries(messageFunctions)) {
    const build = fn as (...args: readonly unknown[]) => string;
    entries.set(key, (args) => build(...args));
  }
  return entries;
}

let arabic: Catalogue | null = null;

/** The catalogue of "ar": built at the first request, then kept for the life of the process. */
export function arabicCatalogue(): Catalogue {
  arabic ??= { locale: 'ar', entries: buildArabicMessages() };
  return arabic;
}
