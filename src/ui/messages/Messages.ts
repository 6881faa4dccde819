import { addArabicEntries } from './arabicCatalogue.ts';
import { canonicalLocaleName, currentLanguageCode } from './localeNames.ts';
import type { FixedTextKey, MessageFunctionKey, MessageFunctions } from './table.ts';
import { initializeMessagesNow, lookupText, setCurrentLocaleName } from './textLookup.ts';
import { backgroundTexts } from './texts/background.ts';
import { countsMessages, countsTexts } from './texts/counts.ts';
import { sessionMessages, sessionTexts } from './texts/session.ts';
import { sharedMessages, sharedTexts } from './texts/shared.ts';

/** A locale as a name ("ar", "ar-EG", "ar_EG") or as its codes. */
export type LocaleInput =
  | string
  | {
      readonly languageCode: string;
      readonly scriptCode?: string | null;
      readonly countryCode?: string | null;
    };

/** One accessor per key: a fixed text is a string property, a text with arguments a method. */
export type MessageAccessors = { readonly [K in FixedTextKey]: string } & {
  readonly [K in MessageFunctionKey]: MessageFunctions[K];
};

/**
 * The name under which a locale is looked up: the language alone when the country is given empty,
 * else the codes that are present joined by "_", in canonical form ("ar-eg" gives "ar_EG").
 */
export function localeNameOf(locale: LocaleInput): string {
  if (typeof locale === 'string') return canonicalLocaleName(locale);
  const { languageCode, scriptCode, countryCode } = locale;
  if (countryCode === '') return canonicalLocaleName(languageCode);
  const parts = [languageCode, scriptCode, countryCode].filter((part) => part != null && part !== '');
  return canonicalLocaleName(parts.join('_'));
}

function languageCodeOf(locale: LocaleInput): string {
  return typeof locale === 'string' ? (locale.split(/[-_]/, 1)[0] ?? '') : locale.languageCode;
}

// The accessors are answered by the prototype, from each area's table of texts: each falls back to
// the table's own text, so a missing entry, a lookup before the first load or a locale without a
// catalogue still shows the same Arabic text. One proxy answers them all: defining a property per
// text (more than a thousand) cost the start tens of milliseconds on a phone.
type BuiltText = (...args: readonly unknown[]) => string;
const fixedTexts = new Map<string, string>();
const builtTexts = new Map<string, BuiltText>();

const accessors = new Proxy(Object.prototype, {
  get(target, key, receiver) {
    if (typeof key === 'string') {
      const text = fixedTexts.get(key);
      if (text !== undefined) return lookupText(text, key) ?? text;
      const built = builtTexts.get(key);
      if (built !== undefined) return built;
    }
    return Reflect.get(target, key, receiver);
  },
  has(target, key) {
    return (
      (typeof key === 'string' && (fixedTexts.has(key) || builtTexts.has(key))) || Reflect.has(target, key)
    );
  },
});

class MessagesBase {}
Object.setPrototypeOf(MessagesBase.prototype, accessors);
const TypedMessagesBase = MessagesBase as unknown as new () => MessageAccessors;

/**
 * Adds texts to every `Messages` (made before or after) and to the catalogue. The sign-in's texts
 * are here from the start; an area adds its own when its code loads, before any of its parts shows.
 */
export function addTexts(
  fixed: Readonly<Record<string, string>>,
  built: Readonly<Record<string, (...args: never[]) => string>>,
): void {
  for (const [key, text] of Object.entries(fixed)) fixedTexts.set(key, text);
  for (const [key, fn] of Object.entries(built)) {
    const own = fn as BuiltText;
    builtTexts.set(key, (...args: readonly unknown[]) => lookupText(null, key, args) ?? own(...args));
  }
  addArabicEntries(fixed, built);
}

addTexts(
  { ...sharedTexts, ...countsTexts, ...sessionTexts, ...backgroundTexts },
  { ...sharedMessages, ...countsMessages, ...sessionMessages },
);

let current: Messages | null = null;

/** The app's texts: `messages.appName`, `messages.studentCount(3)`. Every instance answers alike. */
export class Messages extends TypedMessagesBase {
  /**
   * Registers the catalogue of the locale and makes it current. The work is done before this
   * returns, so `Messages.current` is set at once; the promise is already settled.
   */
  static load(locale: LocaleInput): Promise<Messages> {
    const name = localeNameOf(locale);
    initializeMessagesNow(name);
    setCurrentLocaleName(name);
    const messages = new Messages();
    current = messages;
    return Promise.resolve(messages);
  }

  /** The instance made by the last load, for code without a screen (entries, background work). */
  static get current(): Messages {
    if (current === null) throw new Error('Messages.current was read before Messages.load');
    return current;
  }
}

/** The app's one supported locale, and how the app root loads it. */
export const MessagesDelegate = {
  supportedLanguage: 'ar',
  /** Any Arabic locale, with or without a country; no other language. */
  isSupported(locale: LocaleInput): boolean {
    return currentLanguageCode(languageCodeOf(locale)) === 'ar';
  },
  load(locale: LocaleInput): Promise<Messages> {
    return Messages.load(locale);
  },
  /** The locale is fixed, so the texts are never loaded again. */
  shouldReload(): boolean {
    return false;
  },
} as const;
