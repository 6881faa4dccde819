/** A catalogue entry: a constant gives its text whatever it is given; a function builds it. */
export type CatalogueEntry = (args: readonly unknown[]) => string;

export interface Catalogue {
  readonly locale: string;
  readonly entries: ReadonlyMap<string, CatalogueEntry>;
}

const entries = new Map<string, CatalogueEntry>();
const arabic: Catalogue = { locale: 'ar', entries };

/** Adds texts to the Arabic catalogue: the sign-in's at start, each area's when its code loads. */
export function addArabicEntries(
  fixed: Readonly<Record<string, string>>,
  built: Readonly<Record<string, (...args: never[]) => string>>,
): void {
  for (const [key, text] of Object.entries(fixed)) entries.set(key, () => text);
  for (const [key, fn] of Object.entries(built)) {
    const build = fn as (...args: readonly unknown[]) => string;
    entries.set(key, (args) => build(...args));
  }
}

/** The catalogue of "ar", one for the life of the process; it grows as areas add their texts. */
export function arabicCatalogue(): Catalogue {
  return arabic;
}
