/*
 * Follows a locale from its input form to its canonical name, then to the catalogue found for it
 * and the texts the accessors return. The current locale name, the current Messages and the
 * catalogue are module state shared by these tests, so each test that depends on a locale loads it
 * first.
 */
import { describe, expect, it } from 'vitest';
import { arabicCatalogue } from './arabicCatalogue.ts';
import { type LocaleInput, localeNameOf, Messages, MessagesDelegate } from './Messages.ts';
import { currentLocaleName, findCatalogueFor, initializeMessages, lookupText } from './textLookup.ts';

describe('locale names', () => {
  // Hyphens become underscores and the country is upper-cased. An empty country counts as absent,
  // so no trailing underscore is left.
  it.each<[LocaleInput, string]>([
    ['ar', 'ar'],
    ['ar_EG', 'ar_EG'],
    ['ar-EG', 'ar_EG'],
    ['ar-eg', 'ar_EG'],
    [{ languageCode: 'ar' }, 'ar'],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'ar_EG'],
    [{ languageCode: 'ar', countryCode: '' }, 'ar'],
    [{ languageCode: 'ar', scriptCode: 'Arab', countryCode: 'EG' }, 'ar_Arab_EG'],
  ])('%j is looked up as %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  // Country and script are ignored when only the language has a catalogue: ar_Arab_EG ends at ar,
  // while en finds nothing.
  it.each([
    ['ar', 'ar'],
    ['ar_EG', 'ar'],
    ['ar-SA', 'ar'],
    ['ar_Arab_EG', 'ar'],
    ['en', null],
    ['he', null],
  ])('%s finds the catalogue of %s', (name, locale) => {
    expect(findCatalogueFor(name)?.locale ?? null).toBe(locale);
  });
});

describe('Messages.load', () => {
  it('loads ar under the name ar and makes the result current', async () => {
    const messages = await Messages.load('ar');
    expect(currentLocaleName()).toBe('ar');
    expect(Messages.current).toBe(messages);
    expect(await initializeMessages('ar')).toBe(true);
    expect(messages.appName).toBe('بلسور');
  });

  // The current name keeps the country although the texts come from ar; both spellings end as
  // ar_EG.
  it.each(['ar_EG', 'ar-EG'])('resolves %s to the catalogue of ar', async (locale) => {
    const messages = await Messages.load(locale);
    expect(currentLocaleName()).toBe('ar_EG');
    expect(lookupText(null, 'commonRetry')).toBe('إعادة المحاولة');
    expect(lookupText(null, 'studentCount', [11])).toBe('11 طالباً');
    expect(messages.roomTurn(messages.roomOrdinal('n1'))).toBe('دورك الأول');
  });

  // Deliberately not async: the name is checked before anything is awaited, which fails if load
  // ever defers its work.
  it('sets current before the promise settles', () => {
    const pending = Messages.load('ar');
    expect(currentLocaleName()).toBe('ar');
    return expect(pending).resolves.toBe(Messages.current);
  });

  it('for English registers nothing, yet every accessor shows its own Arabic text', async () => {
    expect(await initializeMessages('en')).toBe(false);
    const messages = await Messages.load('en');
    expect(currentLocaleName()).toBe('en');
    expect(lookupText(null, 'appName')).toBeNull();
    expect(lookupText('own', 'appName')).toBe('own');
    expect(messages.appName).toBe('بلسور');
    // The plural rules are fixed to Arabic whatever the current locale: 103 ends in 03 and takes
    // the few form, 11 takes the many form.
    expect(messages.studentCount(103)).toBe('103 طلاب');
    expect(messages.studentCount(11)).toBe('11 طالباً');
    expect(messages.accountVersion('بلسور', '2.0', 'المركز')).toBe('بلسور 2.0، المركز');
    // Puts Arabic back, since the English locale would otherwise stay current after this test.
    await Messages.load('ar');
  });

  // Only the instance is replaced. Code holding the first one keeps working, because the texts
  // live in shared tables and not in the instance.
  it('a second load keeps the catalogue and makes a new Messages', async () => {
    const first = await Messages.load('ar');
    const catalogue = arabicCatalogue();
    const second = await Messages.load('ar');
    expect(second).not.toBe(first);
    expect(Messages.current).toBe(second);
    expect(arabicCatalogue()).toBe(catalogue);
  });

  it('gives a missing key its default text', async () => {
    await Messages.load('ar');
    expect(lookupText('default', 'noSuchKey')).toBe('default');
    expect(lookupText(null, 'noSuchKey')).toBeNull();
  });
});

describe('MessagesDelegate', () => {
  // Only the language decides, so a country changes nothing; iw is the older code for Hebrew and
  // is refused like he.
  it.each<[LocaleInput, boolean]>([
    ['ar', true],
    ['ar_EG', true],
    [{ languageCode: 'ar', countryCode: 'SA' }, true],
    ['en', false],
    ['he', false],
    ['iw', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(MessagesDelegate.isSupported(locale)).toBe(supported);
  });

  it('never reloads', () => {
    expect(MessagesDelegate.shouldReload()).toBe(false);
  });
});

describe('typing', () => {
  it('rejects unknown keys and wrong arguments', () => {
    const messages = new Messages();
    // Never called: the type checker does the testing, as an expect-error directive is itself an
    // error once its line compiles. Running the body would throw, for appName is a string.
    const check = () => {
      // @ts-expect-error no such key
      void messages.noSuchKey;
      // @ts-expect-error a plural takes a number
      messages.studentCount('3');
      // @ts-expect-error too few arguments
      messages.accountVersion('a', 'b');
      // @ts-expect-error a fixed text is not called
      messages.appName();
    };
    expect(check).toBeTypeOf('function');
  });
});
