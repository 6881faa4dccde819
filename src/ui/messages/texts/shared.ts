// Texts used across the app: common actions, failures, navigation, value labels.

import { plural, select } from '#/ui/messages/forms.ts';

/**
 * Several keys hold the same words on purpose of place: navToday and timeToday are both «اليوم»,
 * legendRedo and statusRedo are both «يُعاد», so changing one leaves the other as it was.
 * disabledBody and updateBody contain line breaks, which HTML folds into spaces unless the
 * element's style keeps them. rolesAnd is a joiner that ends in «و» with no space after it,
 * because Arabic writes that letter attached to the next word; a space added there would be a
 * spelling mistake.
 */
export const sharedTexts = {
  // app
  appName: 'بلسور',
  // back
  backToSignIn: 'العودة إلى الدخول',
  // common
  commonBack: 'رجوع',
  commonCancel: 'إلغاء',
  commonClose: 'إغلاق',
  commonConfirm: 'تأكيد',
  commonHidePassword: 'إخفاء كلمة المرور',
  commonLoading: 'جارٍ التحميل…',
  commonRetry: 'إعادة المحاولة',
  commonSave: 'حفظ',
  commonShowPassword: 'إظهار كلمة المرور',
  // contact
  contactCenter: 'الاتصال بالمركز',
  // disabled
  disabledBody:
    'عطّلت إدارة المركز هذا الحساب.\nبياناتك محفوظة ولم يُحذف منها شيء.\nتواصل مع الإدارة لإعادة التفعيل.',
  disabledTitle: 'الحساب معطّل',
  // error
  errorNoConnection: 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت وحاول مجدداً.',
  errorServer: 'حدث خطأ في الخادم. حاول مجدداً بعد قليل.',
  errorSessionEnded: 'انتهت جلستك. سجّل الدخول من جديد.',
  errorTimeout: 'تأخّر رد الخادم. حاول مجدداً بعد قليل.',
  errorUnexpected: 'حدث خطأ غير متوقع. حاول مرة أخرى.',
  // font
  fontSizeLarge: 'كبير',
  fontSizeLarger: 'كبير جداً',
  fontSizeNormal: 'عادي',
  fontSizeSample: 'بسم الله الرحمن الرحيم. هكذا يظهر النص في التطبيق.',
  // gender
  genderFemale: 'أنثى',
  genderMale: 'ذكر',
  // install: our own wording
  installAction: 'تثبيت',
  installBody: 'افتحه من الشاشة الرئيسية كأي تطبيق، ويعمل دون إنترنت.',
  installRow: 'تثبيت التطبيق',
  installSheetTitle: 'طريقة تثبيت التطبيق',
  installStep1: 'افتح قائمة المتصفح.',
  installStep2: 'اختر «إضافة إلى الشاشة الرئيسية».',
  installStep3: 'اضغط «إضافة» للتأكيد.',
  installTitle: 'ثبّت التطبيق على جوالك',
  // kinship
  kinshipBrother: 'الأخ',
  kinshipFather: 'الأب',
  kinshipGrandfather: 'الجد',
  kinshipMaternalUncle: 'الخال',
  kinshipMother: 'الأم',
  kinshipOther: 'أخرى',
  kinshipUncle: 'العم',
  // level
  levelUnderEvaluation: 'قيد التقييم',
  // legend
  legendMemorized: 'محفوظ',
  legendNone: 'لم يُحفظ',
  legendOverdue: 'يحتاج مراجعة',
  legendRedo: 'يُعاد',
  legendReviewed: 'مراجَع',
  // mastery
  masteryExcellent: 'ممتاز',
  masteryGood: 'جيد',
  masteryNeedsRedo: 'يحتاج إعادة',
  masteryVeryGood: 'جيد جداً',
  // mode
  modeCall: 'مكالمة مباشرة',
  modeInPerson: 'وجهاً لوجه',
  // month
  monthNext: 'الشهر التالي',
  monthPrevious: 'الشهر السابق',
  // must
  mustChangeBody: 'دخلت بكلمة مرور مؤقتة من إدارة المركز. اختر كلمة مرور جديدة قبل المتابعة.',
  mustChangeTitle: 'عيّن كلمة مرور خاصة بك',
  // nav
  navAccount: 'حسابي',
  navAlerts: 'التنبيهات',
  navAttendance: 'الحضور',
  navCommunity: 'المجتمع',
  navEnter: 'دخول',
  navHome: 'الرئيسية',
  navMyBadges: 'أوسمتي',
  navMyLog: 'سجلي',
  navMyMap: 'خريطتي',
  navMyStudents: 'طلابي',
  navReports: 'التقارير',
  navSeminars: 'الندوات',
  navToday: 'اليوم',
  // offline
  offlineBody: 'أنت غير متصل بالإنترنت.',
  offlineDataBody: 'يحفظ التطبيق على جهازك آخر ما وصله، فتراه دون إنترنت مع وقت آخر تحديث.',
  offlineDataNeverSynced: 'لم يُحدَّث بعد',
  offlineDataTitle: 'البيانات دون اتصال',
  offlineTitle: 'تعذّر تحميل البيانات',
  // online
  onlineOnlyBody: 'هذا الإجراء يُرسل للمركز مباشرة. اتصل بالإنترنت ثم حاول مجدداً.',
  onlineOnlyTitle: 'يلزم الاتصال بالإنترنت',
  // picker: our own wording
  pickerHour: 'الساعة',
  pickerMinute: 'الدقيقة',
  // remote
  remoteDayAction: 'اليوم عن بُعد',
  remoteDayBanner: 'الحلقة اليوم عن بُعد: يسمّع الطلاب بمكالمات مباشرة، ويُحتسب الحاضرون حاضرين.',
  remoteDayBody:
    'يسمّع الطلاب اليوم بمكالمات صوت وصورة مباشرة: يُسجَّل الحاضرون «عن بُعد» ويُحتسبون حاضرين، ويُسجَّل تسميعهم بمكالمة مباشرة.',
  remoteDaySet: 'الحلقة اليوم عن بُعد',
  remoteDayTitle: 'الحلقة اليوم عن بُعد؟',
  remoteMark: 'عن بُعد',
  // review
  reviewMemorized: 'محفوظ',
  reviewNeedsRedo: 'يحتاج إعادة',
  reviewNone: 'غير محفوظ',
  reviewOverdue: 'متأخر المراجعة',
  reviewRecent: 'محفوظ ومراجَع حديثاً',
  reviewScopeHizb: 'حزب',
  reviewScopeJuz: 'جزء كامل',
  reviewScopeRange: 'نطاق آيات',
  // role
  roleAdmin: 'إدارة المركز',
  roleGuardian: 'ولي أمر',
  roleStudent: 'طالب',
  roleTeacher: 'بلسور',
  roleVisitor: 'زائر',
  // roles
  rolesAdminSubtitle: 'النشر في المجتمع باسم المركز',
  rolesAnd: '، و',
  rolesTeacherNoHalaqa: 'لا حلقات لك اليوم',
  rolesTitle: 'التبديل بين أدوارك',
  rolesUnsentKept: 'تبقى سجلاتك غير المرسلة محفوظة عند التبديل.',
  rolesVisitorSubtitle: 'المجتمع والندوات',
  // start: our own wording
  startFailedBody:
    'تعذّر فتح بيانات التطبيق على هذا الجهاز. أعد المحاولة، وإن تكرّر ذلك فأغلق المتصفح وافتحه من جديد.',
  startFailedTitle: 'تعذّر تشغيل التطبيق',
  // status
  statusAccepted: 'مقبول',
  statusRedo: 'يُعاد',
  // suspended
  suspendedTitle: 'المركز موقوف',
  // store: our own wording
  storeBlockedBody: 'نسخة أقدم من التطبيق مفتوحة في نافذة أخرى. أغلقها ثم أعد التحميل.',
  storeBlockedTitle: 'التطبيق مفتوح في نافذة أخرى',
  storeReload: 'إعادة التحميل',
  storeSupersededBody: 'فُتحت نسخة أحدث من التطبيق في نافذة أخرى. أعد التحميل لتتابع عليها.',
  storeSupersededTitle: 'نسخة أحدث مفتوحة',
  // text
  textLimitReached: 'بلغ النص حدّه المسموح، فلم يُضف ما زاد عليه.',
  // time
  timeAm: 'ص',
  timeNow: 'الآن',
  timePm: 'م',
  timeToday: 'اليوم',
  timeYesterday: 'أمس',
  // update
  updateBody: 'هذا الإصدار لم يعد مدعوماً.\nسجلاتك غير المرسلة محفوظة،\nوتُرسل بعد التحديث مباشرة.',
  updateAfterSave: 'يُحدَّث التطبيق بعد حفظ ما كتبت.',
  updateNoLink: 'اطلب رابط التحديث من إدارة المركز.',
  updateNow: 'تحديث الآن',
  updateReadyTitle: 'نسخة جديدة من التطبيق جاهزة',
  updateTitle: 'يلزم تحديث التطبيق',
} as const;

/**
 * numberWord has entries for n3 to n10 only, with a dash as `other`, so 1, 2 and 11 have no word
 * here. Its words are the forms that go with masculine nouns, such as «ثلاثة», and would be wrong
 * before a feminine one. roleCount is worded as the object of a verb, «دوراً واحداً» and «دورين»,
 * because rolesSubtitle puts a roles text after «يحمل». Used as the subject of a sentence, the
 * same forms would be ungrammatical.
 */
export const sharedMessages = {
  // number
  numberWord: select({
    n3: 'ثلاثة',
    n4: 'أربعة',
    n5: 'خمسة',
    n6: 'ستة',
    n7: 'سبعة',
    n8: 'ثمانية',
    n9: 'تسعة',
    n10: 'عشرة',
    other: '—',
  }),
  // offline
  offlineDataLastSync: (when: string): string => `آخر تحديث: ${when}`,
  // `days` is a ready phrase with its noun, since the sentence adds none. The 7 days at the end
  // are a separate, fixed figure that does not follow the argument; loginOfflineBody in session.ts
  // states the same figure, so the two must change together.
  offlineDataTeacherBody: (days: string): string =>
    `سجلات حلقاتك لآخر ${days} محفوظة على الجهاز، وتعمل الحلقة دون إنترنت حتى 7 أيام.`,
  // remote
  remoteToggleOn: (studentName: string): string => `حضر ${studentName} عن بُعد`,
  // role
  roleCount: plural({
    zero: 'لا أدوار',
    one: 'دوراً واحداً',
    two: 'دورين',
    // In the Unicode plural rules for Arabic, `few` covers numbers whose last two digits are 3 to
    // 10, which take the plural noun: 3 gives «3 أدوار», and 103 takes the same form.
    few: (n) => `${n} أدوار`,
    // `many` covers last two digits from 11 to 99, where the noun returns to the singular with an
    // accusative ending: 11 gives «11 دوراً».
    many: (n) => `${n} دوراً`,
    // `other` is what remains, such as 100, 101 and 102, with the plain singular: 100 gives «100
    // دور».
    other: (n) => `${n} دور`,
  }),
  // roles
  rolesChildHalaqa: (childName: string, halaqaTitle: string): string => `${childName}، ${halaqaTitle}`,
  // The text stands as the object of «يحمل», so it needs the object case: «دورين» gives «حسابك
  // يحمل دورين».
  rolesSubtitle: (roles: string): string => `حسابك يحمل ${roles}`,
  // `students` is a finished text and not a number, so the noun and its agreement must be settled
  // before the call.
  rolesTeacherHalaqa: (halaqaTitle: string, students: string): string => `${halaqaTitle}، ${students}`,
  // time
  timeAgo: (amount: string): string => `قبل ${amount}`,
  // Only a space joins the two parts, with the day first: «أمس» and «5:30» give «أمس 5:30».
  timeAt: (day: string, time: string): string => `${day} ${time}`,
};
