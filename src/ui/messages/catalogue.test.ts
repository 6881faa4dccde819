/*
 * Checks the filled Arabic catalogue against the combined tables of every area: the number of
 * keys, their spelling, the cleanliness of the texts and the exact wording of chosen ones. Entries
 * are called as a lookup calls them, with one array of arguments. The catalogue starts empty and
 * nothing here fills it, so every area's texts must have been added before these tests run.
 */
import { describe, expect, it } from 'vitest';
import { fixedTexts, messageFunctions } from './allTexts.ts';
import { arabicCatalogue } from './arabicCatalogue.ts';

const catalogue = arabicCatalogue().entries;
const fixedKeys = Object.keys(fixedTexts);
const functionKeys = Object.keys(messageFunctions);

// Sample arguments for a message function: digits for numbers, a marker text for the rest.
function sampleArgs(fn: (...args: never[]) => string): string[] {
  // The length of a function is its number of declared parameters, so a two-argument message gets
  // «0» and «1». A plural given such a marker matches no count and takes its other form.
  return Array.from({ length: fn.length }, (_, i) => `«${i}»`);
}

describe('the Arabic catalogue', () => {
  // Adding or removing a text means changing these numbers. The set's size, 856 + 247 = 1103,
  // proves that no key is both fixed and built; a key repeated in two areas would be merged by the
  // spread and show as a smaller count.
  it('holds 1103 keys: 856 fixed texts and 247 messages with arguments', () => {
    expect(fixedKeys).toHaveLength(856);
    expect(functionKeys).toHaveLength(247);
    expect(new Set([...fixedKeys, ...functionKeys]).size).toBe(1103);
    expect(catalogue.size).toBe(1103);
  });

  it('names every key in lowerCamelCase', () => {
    for (const key of catalogue.keys()) expect(key).toMatch(/^[a-z][a-z0-9]*([A-Z][a-zA-Z0-9]*)*$/);
  });

  it('has no empty text, no stray spaces and no Arabic-Indic digits', () => {
    for (const key of fixedKeys) {
      // A key absent from the catalogue becomes an empty string here, so it fails the check for
      // empty texts below.
      const text = catalogue.get(key)?.([]) ?? '';
      expect(text.trim(), key).toBe(text);
      expect(text, key).not.toBe('');
      // Covers both the Arabic-Indic digits and their extended forms; texts use Western digits
      // throughout.
      expect(text, key).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    }
    for (const [key, fn] of Object.entries(messageFunctions)) {
      const text = catalogue.get(key)?.(sampleArgs(fn as (...args: never[]) => string)) ?? '';
      expect(text, key).not.toBe('');
      expect(text, key).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
    }
  });

  it('gives a constant entry its text whatever it is given', () => {
    expect(catalogue.get('commonRetry')?.(['x', 1])).toBe('إعادة المحاولة');
  });

  it.each([
    ['appName', 'بلسور'],
    ['roleTeacher', 'بلسور'],
    ['timeAm', 'ص'],
    ['timePm', 'م'],
    ['rolesAnd', '، و'],
    ['commonLoading', 'جارٍ التحميل…'],
    ['errorNoConnection', 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت وحاول مجدداً.'],
    [
      'disabledBody',
      'عطّلت إدارة المركز هذا الحساب.\nبياناتك محفوظة ولم يُحذف منها شيء.\nتواصل مع الإدارة لإعادة التفعيل.',
    ],
    ['updateBody', 'هذا الإصدار لم يعد مدعوماً.\nسجلاتك غير المرسلة محفوظة،\nوتُرسل بعد التحديث مباشرة.'],
    ['kinshipMaternalUncle', 'الخال'],
    ['reviewRecent', 'محفوظ ومراجَع حديثاً'],
    ['recordingTitleNew', 'تسجيل تسميع'],
    ['chatMicDenied', 'اسمح للتطبيق باستخدام الميكروفون من إعدادات الهاتف لتسجيل رسالة صوتية.'],
    ['visitorDeleteBody', 'يُحذف حسابك وإعجاباتك وطلبات حضورك نهائياً، وتعود للتصفح دون حساب.'],
    [
      'noticesSettingsBattery',
      'بعض الجوالات (شاومي، أوبو، هواوي…) توقف التطبيقات في الخلفية لتوفير البطارية. إن تأخرت الإشعارات فاستثنِ «بلسور» من توفير البطارية.',
    ],
    ['loginStaffHint', 'للبلسورين وإدارة المركز'],
  ])('%s reads exactly as written', (key, text) => {
    expect(catalogue.get(key)?.([])).toBe(text);
  });

  it('keeps equal texts under separate keys', () => {
    const keysByText = new Map<string, number>();
    // Counts how many keys carry each text; 61 is the number of distinct texts held by two or more
    // keys, not the number of those keys.
    for (const text of Object.values(fixedTexts)) keysByText.set(text, (keysByText.get(text) ?? 0) + 1);
    expect([...keysByText.values()].filter((n) => n > 1)).toHaveLength(61);
    // Sorted so that the expected lists don't depend on the order in which the areas are combined.
    const keysOf = (text: string) => fixedKeys.filter((key) => catalogue.get(key)?.([]) === text).sort();
    expect(keysOf('الحضور')).toEqual([
      'familyAttendance',
      'navAttendance',
      'progressTabAttendance',
      'recordingAttendance',
      'studentAttendance',
      'studentTabAttendance',
      'weekAttendance',
    ]);
    expect(keysOf('اليوم')).toEqual(['chatToday', 'navToday', 'noticesToday', 'timeToday']);
  });

  it('holds the display name in appName, roleTeacher and 12 further texts', () => {
    // Looks at fixed texts only; a built message such as communityByTeacher also contains the name
    // but isn't counted in the 14.
    const holders = fixedKeys.filter((key) => catalogue.get(key)?.([]).includes('بلسور'));
    expect(holders).toHaveLength(14);
  });

  // Numbers must appear in plain decimal form: 19.9 keeps its point and 1234 gets no grouping
  // separator, which a locale number format could change.
  it.each([
    ['accountVersion', ['بلسور', '1.2.0', 'مركز النور'], 'بلسور 1.2.0، مركز النور'],
    ['attentionOverdueTwo', [3, 7], 'الجزآن 3 و7 متأخرا المراجعة'],
    [
      'certificateShareText',
      ['شهادة', 'حفظ جزء عمّ', 'أحمد', 'https://x.test/c/1'],
      'شهادة: حفظ جزء عمّ، أحمد. للتحقق منها: https://x.test/c/1',
    ],
    ['communityByTeacher', ['خالد'], 'بلسور · خالد'],
    ['composerPreparing', [40], 'تجهيز الفيديو… 40%'],
    ['juzSpan', [1, 3], 'الجزء 1–3'],
    ['mapSummary', [120, 19.9], '120 صفحة من 604، و19.9% من القرآن'],
    ['recordingSubtitleWaiting', ['حلقة الفجر', 2, 9], 'حلقة الفجر، 2 من 9 بانتظار التسميع'],
    ['rosterTabAll', [12], 'الكل 12'],
    ['signOutUnsentTitle', [3], 'لديك 3 سجلات لم تُرسل'],
    ['homeSubstituteToday', ['سعيد'], 'يغطي الحلقة اليوم سعيد.'],
    ['timeAt', ['أمس', '9:05 م'], 'أمس 9:05 م'],
    ['codeIncomplete', [1234], 'الرمز 1234 خانات.'],
  ])('%s joins its arguments', (key, args, text) => {
    expect(catalogue.get(key)?.(args)).toBe(text);
  });
});
