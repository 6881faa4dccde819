/*
 * Crosses the table of expected Arabic forms with thirteen sample counts and compares each
 * resulting text with what the messages loaded for "ar" return. For each pair, `expectedForm`
 * picks the pattern, the placeholders are filled in, and `callPlural` asks the real message for
 * the same count. The category function is checked by itself against the same counts, which helps
 * tell a wrong category from a wrong text. The cases are built while the describe blocks are
 * collected, before `beforeAll` has set the shared `messages`, so they may use the table but must
 * leave `messages` to the test bodies.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { arabicPluralCategory } from './forms.ts';
import { Messages } from './Messages.ts';

// Forms of every plural as the catalogue must give them, in the order zero, one, two, few, many,
// other; null where the message has no such form. {a} is the count, {b} the count as shown.
type Forms = readonly [string | null, string, string, string | null, string | null, string];
/**
 * The texts are written out again instead of being imported, so an accidental change to a message
 * fails here. A null sends the count on to the last form: `rankPlaces` has null for many, so 11
 * must read as its `other` pattern. `familyMemorizedOf` has no placeholder at all, because that
 * message returns words without the count. `satisfies` checks that each row has six entries and
 * still keeps the exact keys for `PluralKey`.
 */
const pluralForms = {
  ayahCount: ['لا آيات', 'آية واحدة', 'آيتان', '{a} آيات', '{a} آية', '{a} آية'],
  chatSurahAyahs: [null, 'آية واحدة', 'آيتان', '{a} آيات', '{a} آية', '{a} آية'],
  communityViews: ['لا مشاهدات', 'مشاهدة واحدة', 'مشاهدتان', '{a} مشاهدات', '{a} مشاهدة', '{a} مشاهدة'],
  dayCount: ['0 يوم', 'يوم واحد', 'يومان', '{a} أيام', '{a} يوماً', '{a} يوم'],
  familyMemorizedOf: [null, 'جزء من 30', 'جزآن من 30', 'أجزاء من 30', null, 'جزءاً من 30'],
  homeOverdueStudents: [
    null,
    'طالب واحد لديه مراجعة متأخرة',
    'طالبان لديهما مراجعة متأخرة',
    '{a} طلاب لديهم مراجعة متأخرة',
    '{a} طالباً لديهم مراجعة متأخرة',
    '{a} طالب لديهم مراجعة متأخرة',
  ],
  hourCount: ['0 ساعة', 'ساعة واحدة', 'ساعتان', '{a} ساعات', '{a} ساعة', '{a} ساعة'],
  juzCount: ['لا أجزاء', 'جزء واحد', 'جزآن', '{a} أجزاء', '{a} جزءاً', '{a} جزء'],
  lineCount: [null, 'سطر واحد', 'سطران', '{b} أسطر', null, '{a} سطراً'],
  minuteCount: ['0 دقيقة', 'دقيقة واحدة', 'دقيقتان', '{a} دقائق', '{a} دقيقة', '{a} دقيقة'],
  pageCount: ['لا أوجه', 'وجه واحد', 'وجهان', '{a} أوجه', '{a} وجهاً', '{a} وجه'],
  quizAyahChoice: [null, 'آية واحدة', 'آيتان', '{a} آيات', '{a} آية', '{a} آية'],
  rankPlaces: [null, 'مركزاً واحداً', 'مركزين', '{a} مراكز', null, '{a} مركزاً'],
  recordCount: ['لا سجلات', 'سجل واحد', 'سجلان', '{a} سجلات', '{a} سجلاً', '{a} سجل'],
  roleCount: ['لا أدوار', 'دوراً واحداً', 'دورين', '{a} أدوار', '{a} دوراً', '{a} دور'],
  roomAbout: [null, 'نحو دقيقة', 'نحو دقيقتين', 'نحو {a} دقائق', 'نحو {a} دقيقة', 'نحو {a} دقيقة'],
  roomAhead: [null, 'قبلك طالب واحد', 'قبلك طالبان', 'قبلك {a} طلاب', 'قبلك {a} طالباً', 'قبلك {a} طالب'],
  roomNudged: [null, 'نُبّه طالب واحد.', 'نُبّه طالبان.', 'نُبّه {a} طلاب.', 'نُبّه {a} طالباً.', 'نُبّه {a} طالب.'],
  roomNudgedMinutes: [
    null,
    'نُبّه قبل دقيقة',
    'نُبّه قبل دقيقتين',
    'نُبّه قبل {a} دقائق',
    'نُبّه قبل {a} دقيقة',
    'نُبّه قبل {a} دقيقة',
  ],
  roomSinceMinutes: [
    null,
    'ينتظر منذ دقيقة',
    'ينتظر منذ دقيقتين',
    'ينتظر منذ {a} دقائق',
    'ينتظر منذ {a} دقيقة',
    'ينتظر منذ {a} دقيقة',
  ],
  rosterWaitingCalls: [
    'لا أحد ينتظر اتصالك',
    'طالب واحد ينتظر اتصالك في التطبيق',
    'طالبان ينتظران اتصالك في التطبيق',
    '{a} طلاب ينتظرون اتصالك في التطبيق',
    '{a} طالباً ينتظرون اتصالك في التطبيق',
    '{a} طالب ينتظرون اتصالك في التطبيق',
  ],
  seminarsSeats: [
    'اكتمل العدد',
    'مقعد واحد متبقٍ',
    'مقعدان متبقيان',
    '{a} مقاعد متبقية',
    '{a} مقعداً متبقياً',
    '{a} مقعد متبقٍ',
  ],
  sessionCount: ['لا حصص', 'حصة واحدة', 'حصتين', '{a} حصص', '{a} حصة', '{a} حصة'],
  studentCount: ['لا طلاب', 'طالب واحد', 'طالبان', '{a} طلاب', '{a} طالباً', '{a} طالب'],
  teacherRoomSubtitle: [
    'لا أحد ينتظر الآن',
    'طالب واحد ينتظر اتصالك',
    'طالبان ينتظران اتصالك',
    '{a} طلاب ينتظرون اتصالك',
    '{a} طالباً ينتظرون اتصالك',
    '{a} طالب ينتظرون اتصالك',
  ],
  timesCount: ['ولا مرة', 'مرة', 'مرتين', '{a} مرات', '{a} مرة', '{a} مرة'],
  // Sentences about records, their words agreeing with one and with two.
  rosterOfflineBody: [
    'لا سجلات تُرسل تلقائياً عند الاتصال',
    'سجل واحد يُرسل تلقائياً عند الاتصال',
    'سجلان يُرسلان تلقائياً عند الاتصال',
    '{a} سجلات تُرسل تلقائياً عند الاتصال',
    '{a} سجلاً تُرسل تلقائياً عند الاتصال',
    '{a} سجل تُرسل تلقائياً عند الاتصال',
  ],
  signOutRefusedTitle: [
    'لديك لا سجلات لم يقبلها الخادم',
    'لديك سجل واحد لم يقبله الخادم',
    'لديك سجلان لم يقبلهما الخادم',
    'لديك {a} سجلات لم يقبلها الخادم',
    'لديك {a} سجلاً لم يقبلها الخادم',
    'لديك {a} سجل لم يقبلها الخادم',
  ],
  signOutStillRefused: [
    'لا سجلات لم يقبلها الخادم. راجعها في «المزامنة» قبل الخروج.',
    'سجل واحد لم يقبله الخادم. راجعه في «المزامنة» قبل الخروج.',
    'سجلان لم يقبلهما الخادم. راجعهما في «المزامنة» قبل الخروج.',
    '{a} سجلات لم يقبلها الخادم. راجعها في «المزامنة» قبل الخروج.',
    '{a} سجلاً لم يقبلها الخادم. راجعها في «المزامنة» قبل الخروج.',
    '{a} سجل لم يقبلها الخادم. راجعها في «المزامنة» قبل الخروج.',
  ],
  signOutUnsentTitle: [
    'لديك لا سجلات لم تُرسل',
    'لديك سجل واحد لم يُرسل',
    'لديك سجلان لم يُرسلا',
    'لديك {a} سجلات لم تُرسل',
    'لديك {a} سجلاً لم تُرسل',
    'لديك {a} سجل لم تُرسل',
  ],
  syncLineOfflinePending: [
    'غير متصل، لا سجلات محفوظة على الجهاز وتُرسل تلقائياً',
    'غير متصل، سجل واحد محفوظ على الجهاز ويُرسل تلقائياً',
    'غير متصل، سجلان محفوظان على الجهاز ويُرسلان تلقائياً',
    'غير متصل، {a} سجلات محفوظة على الجهاز وتُرسل تلقائياً',
    'غير متصل، {a} سجلاً محفوظة على الجهاز وتُرسل تلقائياً',
    'غير متصل، {a} سجل محفوظة على الجهاز وتُرسل تلقائياً',
  ],
  syncLineRejected: [
    'لا سجلات لم يقبلها الخادم وتحتاج تصرفك',
    'سجل واحد لم يقبله الخادم ويحتاج تصرفك',
    'سجلان لم يقبلهما الخادم ويحتاجان تصرفك',
    '{a} سجلات لم يقبلها الخادم وتحتاج تصرفك',
    '{a} سجلاً لم يقبلها الخادم وتحتاج تصرفك',
    '{a} سجل لم يقبلها الخادم وتحتاج تصرفك',
  ],
  syncOfflineBody: [
    'لا سجلات محفوظة بأمان على هذا الجهاز، وتُرسل تلقائياً فور عودة الاتصال.',
    'سجل واحد محفوظ بأمان على هذا الجهاز، ويُرسل تلقائياً فور عودة الاتصال.',
    'سجلان محفوظان بأمان على هذا الجهاز، ويُرسلان تلقائياً فور عودة الاتصال.',
    '{a} سجلات محفوظة بأمان على هذا الجهاز، وتُرسل تلقائياً فور عودة الاتصال.',
    '{a} سجلاً محفوظة بأمان على هذا الجهاز، وتُرسل تلقائياً فور عودة الاتصال.',
    '{a} سجل محفوظة بأمان على هذا الجهاز، وتُرسل تلقائياً فور عودة الاتصال.',
  ],
  syncRejectedTitle: [
    'لا سجلات لم يقبلها الخادم',
    'سجل واحد لم يقبله الخادم',
    'سجلان لم يقبلهما الخادم',
    '{a} سجلات لم يقبلها الخادم',
    '{a} سجلاً لم يقبلها الخادم',
    '{a} سجل لم يقبلها الخادم',
  ],
} satisfies Record<string, Forms>;

/**
 * A union of the literal keys above. Had the table been annotated as a `Record<string, Forms>`,
 * this would widen to string and `messages[key]` could no longer be typed.
 */
type PluralKey = keyof typeof pluralForms;

// The Arabic category of each count used below.
const counts: ReadonlyArray<readonly [number, 'zero' | 'one' | 'two' | 'few' | 'many' | 'other']> = [
  [0, 'zero'],
  [1, 'one'],
  [2, 'two'],
  [3, 'few'],
  [10, 'few'],
  [11, 'many'],
  [99, 'many'],
  [100, 'other'],
  [101, 'other'],
  [102, 'other'],
  [103, 'few'],
  [111, 'many'],
  [1234, 'many'],
];

/**
 * Works out the form independently of the code under test. The first three forms depend on the
 * number itself, the next two on the category column of `counts`. So 101 does not take the
 * singular: it is not equal to 1, its category is "other", and `studentCount` must give "101
 * طالب".
 */
function expectedForm(forms: Forms, count: number, category: string): string {
  const [zero, one, two, few, many, other] = forms;
  // With a null zero form, 0 passes every later test too, since its category "zero" is neither few
  // nor many, and ends at `other`: `roomSinceMinutes` gives "ينتظر منذ 0 دقيقة".
  if (count === 0 && zero !== null) return zero;
  if (count === 1) return one;
  if (count === 2) return two;
  if (category === 'few') return few ?? other;
  // Used by rows without a form for many, such as `lineCount`: 11 takes "{a} سطراً" from `other`.
  if (category === 'many') return many ?? other;
  return other;
}

/**
 * Undefined until the hook below has finished, and shared by the tests from then on. Reading it
 * directly in a describe body would fail, because those bodies run before the hook.
 */
let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});

/**
 * `lineCount` is the one plural here that takes a second argument, the count as shown. Handling it
 * first also narrows `key`, so that the remaining messages can be called with a single count.
 */
function callPlural(key: PluralKey, count: number, shown: string): string {
  if (key === 'lineCount') return messages.lineCount(count, shown);
  return messages[key](count);
}

// The last two digits decide from 3 upwards: 103 ends in 03 and is few, 111 ends in 11 and 1234 in
// 34, so both are many, while 100, 101 and 102 are other.
describe('Arabic plural categories', () => {
  it.each(counts)('%i is %s', (count, category) => {
    expect(arabicPluralCategory(count)).toBe(category);
  });
});

describe('plural messages', () => {
  // `Object.keys` is typed as plain strings, hence the cast. Flattening gives one row per key and
  // count, 34 times 13 or 442 tests, each reported under its own name.
  const cases = (Object.keys(pluralForms) as PluralKey[]).flatMap((key) =>
    counts.map(([count, category]) => {
      // The "#" makes the shown text differ from the count, so a message that prints the wrong
      // argument is caught: `lineCount` must give "#3 أسطر" for 3 but "11 سطراً" for 11.
      const shown = `#${count}`;
      // `replace` with a string pattern changes the first match only, so a form may hold each
      // placeholder at most once. A form without placeholders passes through unchanged.
      const expected = expectedForm(pluralForms[key], count, category)
        .replace('{a}', String(count))
        .replace('{b}', shown);
      return [key, count, shown, expected] as const;
    }),
  );

  // Notices a row that was dropped from the table, which would otherwise just mean fewer generated
  // tests. The number has to change together with the rows.
  it('covers all 34 plurals', () => {
    expect(Object.keys(pluralForms)).toHaveLength(34);
  });

  it.each(cases)('%s(%i)', (key, count, shown, expected) => {
    expect(callPlural(key, count, shown)).toBe(expected);
  });

  // Read off the quoted texts by hand.
  it.each([
    ['studentCount', 0, 'لا طلاب'],
    ['studentCount', 1, 'طالب واحد'],
    ['studentCount', 2, 'طالبان'],
    ['studentCount', 3, '3 طلاب'],
    ['studentCount', 10, '10 طلاب'],
    ['studentCount', 11, '11 طالباً'],
    ['studentCount', 99, '99 طالباً'],
    ['studentCount', 100, '100 طالب'],
    ['studentCount', 101, '101 طالب'],
    ['studentCount', 102, '102 طالب'],
    ['studentCount', 103, '103 طلاب'],
    ['studentCount', 111, '111 طالباً'],
    ['rankPlaces', 0, '0 مركزاً'],
    ['rankPlaces', 11, '11 مركزاً'],
    ['rankPlaces', 5, '5 مراكز'],
    ['roomSinceMinutes', 0, 'ينتظر منذ 0 دقيقة'],
    ['roomSinceMinutes', 2, 'ينتظر منذ دقيقتين'],
    ['roomAhead', 1234, 'قبلك 1234 طالباً'],
    ['familyMemorizedOf', 99, 'جزءاً من 30'],
    ['familyMemorizedOf', 0, 'جزءاً من 30'],
    ['familyMemorizedOf', 3, 'أجزاء من 30'],
    ['dayCount', 0, '0 يوم'],
    ['dayCount', 11, '11 يوماً'],
    ['timesCount', 1, 'مرة'],
    ['seminarsSeats', 0, 'اكتمل العدد'],
  ] as const)('%s(%i) reads %s', (key, count, text) => {
    // These expectations bypass `expectedForm`, so a mistake in that helper cannot hide the same
    // mistake in the messages. `lineCount` is left out of the rows because this call passes a
    // single argument.
    expect(messages[key](count)).toBe(text);
  });

  // The word for 5 replaces the digits in the few form, 12 is printed from the count itself, and 1
  // has a fixed text that shows neither argument.
  it('lineCount shows its second argument in the few form only', () => {
    expect(messages.lineCount(5, 'خمسة')).toBe('خمسة أسطر');
    expect(messages.lineCount(12, '12')).toBe('12 سطراً');
    expect(messages.lineCount(1, 'واحد')).toBe('سطر واحد');
  });

  // 1234567 ends in 67 and takes the many form, printed without separators. For -3 the sign is
  // kept in the text but does not affect the choice, so it reads like 3, in the few form.
  it('writes counts in Western digits without grouping', () => {
    expect(messages.studentCount(1234567)).toBe('1234567 طالباً');
    expect(messages.pageCount(-3)).toBe('-3 أوجه');
  });
});
