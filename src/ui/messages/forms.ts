// Building blocks of the texts that take arguments.
//
// Numbers reach the texts through template literals, i.e. through their plain decimal form:
// Western digits, no grouping, whatever the platform's locale data would say. Nothing here goes
// through a number format of the locale "ar".

/** A form of a plural or a selection: a fixed text, or a text made from the arguments. */
export type Form<P extends readonly unknown[]> = string | ((...args: P) => string);

/** The forms of an Arabic plural. Every plural has one, two and other; the rest may be absent. */
export interface PluralForms<P extends readonly unknown[]> {
  readonly zero?: Form<P>;
  readonly one: Form<P>;
  readonly two: Form<P>;
  readonly few?: Form<P>;
  readonly many?: Form<P>;
  readonly other: Form<P>;
}

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

const arabicRules = new Intl.PluralRules('ar');

/** The Arabic plural category of a count (zero, one, two, few, many, other). */
export function arabicPluralCategory(count: number): PluralCategory {
  return arabicRules.select(count) as PluralCategory;
}

function apply<P extends readonly unknown[]>(form: Form<P>, args: P): string {
  return typeof form === 'string' ? form : form(...args);
}

/**
 * Picks the form for a count: 0, 1 and 2 take their own forms first; any other count takes the
 * form of its category, a missing two falling back to few and every missing form to other.
 */
export function pluralForm<P extends readonly unknown[]>(forms: PluralForms<P>, count: number): Form<P> {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  if (count === 2) return forms.two;
  switch (arabicPluralCategory(count)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    case 'other':
      return forms.other;
  }
}

/** A text chosen by a count; `n` in a form is the count's digits. */
/* @__NO_SIDE_EFFECTS__ */
export function plural(forms: PluralForms<[n: number]>): (count: number) => string {
  return (count) => apply(pluralForm(forms, count), [count]);
}

/** A text chosen by a count that also receives the count in the form to be shown. */
/* @__NO_SIDE_EFFECTS__ */
export function pluralWithShown(
  forms: PluralForms<[n: number, shown: string]>,
): (count: number, shown: string) => string {
  return (count, shown) => apply(pluralForm(forms, count), [count, shown]);
}

/** A fixed phrase put before whichever text the inner message gives. */
/* @__NO_SIDE_EFFECTS__ */
export function prefixed<P extends readonly unknown[]>(
  prefix: string,
  inner: (...args: P) => string,
): (...args: P) => string {
  return (...args) => prefix + inner(...args);
}

/** The cases of a selection; "other" is the text for a choice that is not among them. */
export type SelectionCases = { readonly other: string } & { readonly [choice: string]: string };

/**
 * A text chosen by a key: the key itself, else the part after its last ".", else "other".
 * Only the cases' own keys count, so a choice such as "constructor" falls to "other".
 */
export function select(cases: SelectionCases): (choice: string) => string {
  const table = new Map(Object.entries(cases));
  return (choice) => {
    const exact = table.get(choice);
    if (exact !== undefined) return exact;
    const tail = table.get(choice.slice(choice.lastIndexOf('.') + 1));
    return tail ?? cases.other;
  };
}

/** A text with one word chosen by gender: the feminine only for exactly "female". */
export function byGender(
  feminine: (name: string) => string,
  masculine: (name: string) => string,
): (gender: string, name: string) => string {
  return (gender, name) => (gender === 'female' ? feminine(name) : masculine(name));
}
