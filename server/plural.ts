// The one place the stand-in picks the Arabic form of a counted word, by the app's rules:
// one, two, 3–10 ("few"), 11 and more ("many"), and fractions ("other").

const rules = new Intl.PluralRules('ar');

export interface CountForms {
  /** "جزء واحد" */
  readonly one: string;
  /** "جزآن" */
  readonly two: string;
  /** The word after 3–10: "أجزاء". */
  readonly few: string;
  /** The word after 11 and more: "جزءاً". */
  readonly many: string;
  /** The word after 0, a fraction or a hundred: "جزء". */
  readonly other: string;
}

/** A number with its counted word: "جزء واحد", "جزآن", "3 أجزاء", "11 جزءاً", "1.5 جزء". */
export function countLabel(count: number, forms: CountForms): string {
  if (count === 1) return forms.one;
  if (count === 2) return forms.two;
  const category = rules.select(count);
  const word = category === 'few' ? forms.few : category === 'many' ? forms.many : forms.other;
  return `${count} ${word}`;
}

/** The counted words of the stand-in's labels. */
export const words = {
  juz: { one: 'جزء واحد', two: 'جزآن', few: 'أجزاء', many: 'جزءاً', other: 'جزء' },
  session: { one: 'حصة واحدة', two: 'حصتان', few: 'حصص', many: 'حصة', other: 'حصة' },
  page: { one: 'صفحة واحدة', two: 'صفحتان', few: 'صفحات', many: 'صفحة', other: 'صفحة' },
  ayah: { one: 'آية واحدة', two: 'آيتان', few: 'آيات', many: 'آية', other: 'آية' },
  minute: { one: 'دقيقة واحدة', two: 'دقيقتان', few: 'دقائق', many: 'دقيقة', other: 'دقيقة' },
  meeting: { one: 'لقاء واحد', two: 'لقاءان', few: 'لقاءات', many: 'لقاءً', other: 'لقاء' },
} as const satisfies Record<string, CountForms>;
