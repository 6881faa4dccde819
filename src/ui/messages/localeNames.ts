// Locale names as the text lookup writes them ("ar", "ar_EG") and the fallback among them.

/** Language codes that were replaced, in both directions, so an old name still finds a catalogue. */
const swappedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['he', 'iw'],
  ['in', 'id'],
  ['id', 'in'],
  ['ji', 'yi'],
  ['yi', 'ji'],
  ['jw', 'jv'],
  ['jv', 'jw'],
  ['mo', 'ro'],
]);

/** Deprecated language codes and the codes that replaced them. */
const currentLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/** "ar-eg" and "ar_eg" become "ar_EG"; names without a two-letter language and a region stay as they are. */
export function canonicalLocaleName(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const region = name.slice(3);
  return `${name.slice(0, 2)}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The language part of a locale name: what stands before the first "-" or "_", in lower case. */
export function languageOf(name: string): string {
  return (name.split(/[-_]/, 1)[0] ?? '').toLowerCase();
}

/** The current code for a language code that was replaced ("iw" gives "he"); others stay. */
export function currentLanguageCode(language: string): string {
  const lower = language.toLowerCase();
  return currentLanguageCodes.get(lower) ?? lower;
}

function withSwappedLanguage(name: string): string | null {
  const language = languageOf(name);
  const swapped = swappedLanguageCodes.get(language);
  return swapped === undefined ? null : swapped + name.slice(language.length);
}

/**
 * The first of these names that `exists` accepts: the name, its canonical form, its language
 * alone, the same with a replaced language code swapped, and last "fallback". Null when none is.
 */
export function resolveLocaleName(name: string, exists: (candidate: string) => boolean): string | null {
  const canonical = canonicalLocaleName(name);
  const language = languageOf(name);
  const candidates = [
    name,
    canonical,
    language,
    withSwappedLanguage(canonical),
    withSwappedLanguage(language),
    'fallback',
  ];
  for (const candidate of candidates) {
    if (candidate !== null && candidate !== '' && exists(candidate)) return candidate;
  }
  return null;
}
