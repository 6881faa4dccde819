// Quran units and counted texts: ayahs, pages, juz, surahs, days, minutes and the like.

import { plural, pluralWithShown } from '#/ui/messages/forms.ts';

/**
 * Texts that need no argument; `as const` keeps each one as its own literal type. The page amounts
 * are spelled out in words from a quarter up to two and a half, with no digits to fill in.
 */
export const countsTexts = {
  // pages
  pagesHalf: 'نصف وجه',
  pagesOne: 'وجه كامل',
  pagesOneHalf: 'وجه ونصف',
  pagesOneQuarter: 'وجه وربع',
  pagesOneThreeQuarters: 'وجه وثلاثة أرباع',
  pagesQuarter: 'ربع وجه',
  pagesThreeQuarters: 'ثلاثة أرباع وجه',
  pagesTwo: 'وجهان',
  pagesTwoHalf: 'وجهان ونصف',
  // surah
  surahAll: 'كل السور',
  surahInProgress: 'قيد الحفظ',
  surahMemorized: 'محفوظة',
  surahNoResults: 'لا سورة بهذا الاسم أو الرقم.',
  surahNotMemorized: 'لم تُحفظ',
  surahPickerTitle: 'اختر السورة',
  surahSearchHint: 'ابحث باسم السورة أو رقمها',
  surahSuggested: 'مقترحة لهذا الطالب',
} as const;

/**
 * In the counted entries, one and two are fixed texts because the Arabic noun carries the number
 * itself; from few on, the count is printed. `pageCount` gives "وجهان" for 2, "5 أوجه" for 5, "11
 * وجهاً" for 11 and "100 وجه" for 100.
 */
export const countsMessages = {
  // ayah
  ayahCount: plural({
    zero: 'لا آيات',
    one: 'آية واحدة',
    two: 'آيتان',
    few: (n) => `${n} آيات`,
    // Reads the same as `other` because a noun ending in ة gains no written alif here, unlike
    // "يوماً" beside "يوم" in `dayCount`.
    many: (n) => `${n} آية`,
    other: (n) => `${n} آية`,
  }),
  // day
  dayCount: plural({
    zero: '0 يوم',
    one: 'يوم واحد',
    two: 'يومان',
    few: (n) => `${n} أيام`,
    many: (n) => `${n} يوماً`,
    other: (n) => `${n} يوم`,
  }),
  // hizb
  hizbNumber: (hizb: number): string => `الحزب ${hizb}`,
  // hour
  hourCount: plural({
    zero: '0 ساعة',
    one: 'ساعة واحدة',
    two: 'ساعتان',
    few: (n) => `${n} ساعات`,
    many: (n) => `${n} ساعة`,
    other: (n) => `${n} ساعة`,
  }),
  // juz
  juzCount: plural({
    zero: 'لا أجزاء',
    one: 'جزء واحد',
    two: 'جزآن',
    few: (n) => `${n} أجزاء`,
    many: (n) => `${n} جزءاً`,
    other: (n) => `${n} جزء`,
  }),
  juzNumber: (juz: string | number): string => `الجزء ${juz}`,
  juzSpan: (firstJuz: number, lastJuz: number): string => `الجزء ${firstJuz}–${lastJuz}`,
  // line
  lineCount: pluralWithShown({
    one: 'سطر واحد',
    two: 'سطران',
    // The few form prints the caller's text and ignores the number; the next form does the
    // opposite. With neither zero nor many given, 0 and 11 also take `other`: "11 سطراً".
    few: (_n, shown) => `${shown} أسطر`,
    other: (n) => `${n} سطراً`,
  }),
  // minute
  minuteCount: plural({
    zero: '0 دقيقة',
    one: 'دقيقة واحدة',
    two: 'دقيقتان',
    few: (n) => `${n} دقائق`,
    many: (n) => `${n} دقيقة`,
    other: (n) => `${n} دقيقة`,
  }),
  // page
  pageCount: plural({
    zero: 'لا أوجه',
    one: 'وجه واحد',
    two: 'وجهان',
    few: (n) => `${n} أوجه`,
    many: (n) => `${n} وجهاً`,
    other: (n) => `${n} وجه`,
  }),
  pageNumber: (page: number): string => `الصفحة ${page}`,
  pageSpan: (firstPage: number, lastPage: number): string => `الصفحات ${firstPage}–${lastPage}`,
  // pages
  pagesFew: (amount: string | number): string => `${amount} أوجه`,
  // The noun is fixed, so the caller must choose between this and `pagesFew`; no agreement is
  // worked out from the amount, which may already be text.
  pagesMany: (amount: string | number): string => `${amount} صفحة`,
  // range
  rangeFromTo: (from: string, to: string): string => `${from} إلى ${to}`,
  // record
  recordCount: plural({
    zero: 'لا سجلات',
    one: 'سجل واحد',
    two: 'سجلان',
    few: (n) => `${n} سجلات`,
    many: (n) => `${n} سجلاً`,
    other: (n) => `${n} سجل`,
  }),
  // session
  sessionCount: plural({
    zero: 'لا حصص',
    one: 'حصة واحدة',
    two: 'حصتين',
    few: (n) => `${n} حصص`,
    many: (n) => `${n} حصة`,
    other: (n) => `${n} حصة`,
  }),
  // surah
  surahAndAyah: (surahName: string, ayah: number): string => `${surahName}، الآية ${ayah}`,
  surahInProgressCount: (memorised: number, total: number): string => `قيد الحفظ: ${memorised} من ${total}`,
  // Joins two finished phrases. With `ayahCount(7)` and `juzNumber(1)` it reads "7 آيات، الجزء 1".
  surahInfo: (ayahs: string, juz: string): string => `${ayahs}، ${juz}`,
  // times
  timesCount: plural({
    zero: 'ولا مرة',
    one: 'مرة',
    two: 'مرتين',
    few: (n) => `${n} مرات`,
    many: (n) => `${n} مرة`,
    other: (n) => `${n} مرة`,
  }),
};

/**
 * A sentence about a number of records whose words agree with it: one record and two records take
 * their own sentences, every other count (none included) the `recordCount` text in `rest`.
 */
export function recordsSentence(
  one: string,
  two: string,
  rest: (records: string) => string,
): (count: number) => string {
  // The noun agrees with the count before `rest` sees it, so `rest` receives "11 سجلاً" for 11 and
  // "لا سجلات" for 0, and must read well around either.
  const records = (n: number) => rest(countsMessages.recordCount(n));
  // Zero is passed as a function as well, so an empty count goes through `rest` like the larger
  // ones. Only `one` and `two` bypass it, as whole sentences whose verbs and pronouns differ.
  return plural({ zero: records, one, two, few: records, many: records, other: records });
}
