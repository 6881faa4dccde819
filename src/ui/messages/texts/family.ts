// The student and guardian area.

import { byGender, plural } from '#/ui/messages/forms.ts';

/**
 * Several headings come in pairs, where the key ending in Mine addresses the student: "المستوى"
 * beside "مستواك". A change of wording usually concerns both. Some texts also state fixed limits,
 * such as six months in `progressSubtitle` and ten in `rankTop`; no argument adjusts them, so they
 * must be edited here if the limits change.
 */
export const familyTexts = {
  // activities
  activitiesAnnouncements: 'الإعلانات',
  activitiesCourses: 'الدورات',
  activitiesExams: 'الاختبارات',
  activitiesTitle: 'الأنشطة',
  // announcement
  announcementPinned: 'مثبّت',
  // announcements
  announcementsEmpty: 'لا إعلانات.',
  // badges
  badgesTitle: 'أوسمتي',
  // certificate
  certificateDownload: 'تنزيل PDF',
  certificateShare: 'مشاركة',
  certificateShareFailed: 'تعذّرت مشاركة الشهادة. حاول مرة أخرى.',
  // certificates
  certificatesEmpty: 'لا شهادات بعد. تصدر الشهادة عند إتمام الأجزاء والفوز في المسابقات.',
  certificatesTitle: 'شهاداتي',
  // course
  courseEnrolled: 'مسجّل',
  courseRejected: 'لم يُقبل الطلب',
  courseRequest: 'طلب التسجيل',
  courseRequested: 'بانتظار الموافقة',
  // courses
  coursesEmpty: 'لا دورات لمرحلتك الآن.',
  // family
  familyAttendance: 'الحضور',
  familyAttendanceMine: 'حضورك هذا الشهر',
  familyExamsEmpty: 'لا اختبارات.',
  familyKhatm: 'أتمّ حفظ القرآن الكريم',
  familyLevel: 'المستوى',
  familyLevelMine: 'مستواك',
  familyLoadFailed: 'تعذّر تحميل البيانات.',
  familyMemorized: 'المحفوظ',
  familyMemorizedTitle: 'محفوظك',
  familyNextNew: 'حفظ جديد',
  familyNextReview: 'مراجعة',
  familyNextTitle: 'واجبك للحصة القادمة',
  familyNoSessions: 'لا حلقات بعد',
  familyThisMonth: 'هذا الشهر',
  familyUpdating: 'جارٍ التحديث…',
  // guardian
  guardianAdd: 'إضافة ولي أمر',
  guardianChooseChild: 'اختر الابن',
  guardianEdit: 'تعديل',
  guardianEditTitle: 'تعديل ولي الأمر',
  guardianFoundAccount: 'يُربط الطالب بهذا الحساب وليّاً لأمره.',
  guardianFoundGuardian: 'وهو ولي أمر في المركز، فيُربط الطالب به.',
  guardianFullLog: 'السجل كاملاً',
  guardianKinship: 'صلة القرابة',
  guardianLast: 'آخر التسميع',
  guardianLooking: 'جارٍ البحث عن الرقم…',
  guardianName: 'اسم ولي الأمر',
  guardianNameMissing: 'اكتب اسم ولي الأمر.',
  guardianNewNumber: 'رقم جديد. إن أبقيت الاسم كما هو صُحّح رقمه فقط، وإن كتبت اسماً آخر أُضيف ولي أمر جديد.',
  guardianNewNumberAdd: 'رقم جديد: اكتب اسم ولي الأمر.',
  guardianNoChildren: 'لا أبناء مرتبطون بحسابك. تواصل مع إدارة المركز.',
  guardianNone: 'لا ولي أمر مسجّل لهذا الطالب.',
  guardianNote: 'ملاحظة البلسور',
  guardianPhone: 'رقم الجوال',
  guardianPhoneAdd: 'إضافة جوال ولي الأمر',
  guardianPhoneHint: 'يُحفظ مباشرة وتُبلَّغ الإدارة، فتسلّم ولي الأمر رمز دخوله.',
  guardianPhoneSaved: 'حُفظ جوال ولي الأمر.',
  guardianPhoneWrong: 'رقم الجوال 9 أرقام بعد مفتاح الدولة، مثل 0599123456.',
  guardianTaken: 'هذا الرقم لحساب في مركز آخر، فلا يُستعمل هنا.',
  guardianTitle: 'أبنائي',
  // log
  logEmpty: 'لا تسميع مسجّل بعد.',
  logEmptyFilter: 'لا شيء في هذا التصنيف.',
  logFilterAll: 'الكل',
  logFilterNew: 'حفظ جديد',
  logFilterRedo: 'يُعاد',
  logFilterReview: 'مراجعة',
  logRemote: 'بمكالمة مباشرة',
  logTitle: 'سجل التسميع',
  logTitleMine: 'سجلي',
  // map
  mapHint: 'اختر جزءاً لترى حاله.',
  mapRequestReview: 'طلب مراجعته غداً',
  mapTitle: 'خريطة الحفظ',
  mapTitleMine: 'خريطتي',
  // progress
  progressEmpty: 'لم تتجمّع أشهر كافية بعد.',
  progressPartSame: 'كما كان الشهر الماضي',
  progressParts: 'مكوّنات المستوى',
  progressPartsUp: 'ما الذي رفع مستواك؟',
  progressSubtitle: 'آخر 6 أشهر',
  progressTabAttendance: 'الحضور',
  progressTabLevel: 'المستوى',
  progressTabMemorized: 'المحفوظ',
  progressTitle: 'التطور',
  progressTitleMine: 'تطوري',
  // rank
  rankHidden: 'لا يظهر الترتيب لك الآن.',
  rankSame: 'حافظت على مركزك هذا الشهر',
  rankTop: 'أفضل 10',
  // report
  reportDownload: 'تنزيل التقرير PDF',
  reportJuzMap: 'المحفوظ في المصحف',
  reportNewPages: 'الحفظ الجديد',
  reportTeacherWord: 'كلمة البلسور',
  reportWeeks: 'الحفظ أسبوعياً مقابل الخطة',
} as const;

/**
 * Many parameters typed as string expect a finished phrase, not a bare number, because these
 * templates do no agreement of their own. `familyMemorizedOf` is the reverse case: it returns only
 * the words after a count, "أجزاء من 30" for 3, so the number itself has to be shown beside it. It
 * has no zero or many form, and both 0 and 11 give "جزءاً من 30".
 */
export const familyMessages = {
  // badges
  badgesMine: (count: number): string => `أوسمتي (${count})`,
  // certificate
  certificateIntro: (centreName: string): string => `يشهد ${centreName} بأن الطالب`,
  certificateIssued: (issuedOn: string, code: string): string => `صدرت في ${issuedOn}، الرمز ${code}`,
  certificateShareText: (heading: string, reason: string, studentName: string, link: string): string =>
    `${heading}: ${reason}، ${studentName}. للتحقق منها: ${link}`,
  // family
  familyGreeting: (studentName: string): string => `السلام عليكم يا ${studentName}`,
  familyMemorizedOf: plural({
    one: 'جزء من 30',
    two: 'جزآن من 30',
    few: 'أجزاء من 30',
    other: 'جزءاً من 30',
  }),
  familyOfSessions: (attended: number, counted: number): string => `${attended} من ${counted}`,
  // `days` must already contain its noun, as `dayCount` writes it: "3 أيام" gives "متأخرة 3 أيام".
  // A bare 3 would leave the unit out.
  familyOverdueBy: (days: string): string => `متأخرة ${days}`,
  familyPages: (pages: string | number): string => `${pages} صفحة`,
  familyReviewedAgo: (days: string): string => `آخر مراجعة قبل ${days}`,
  // The argument completes a clause and has to begin with a verb, as the three texts below do.
  // `familyUpdatedToday` with "10:30" turns this into "تعذّر التحديث، والمعروض ما حُدّث اليوم
  // 10:30".
  familyStale: (updated: string): string => `تعذّر التحديث، والمعروض ما ${updated}`,
  familyUpdatedOn: (date: string): string => `حُدّث ${date}`,
  // The day is part of the wording and no date is compared here, so the caller must already know
  // whether the update was today, yesterday or earlier.
  familyUpdatedToday: (time: string): string => `حُدّث اليوم ${time}`,
  familyUpdatedYesterday: (time: string): string => `حُدّث أمس ${time}`,
  // guardian
  guardianAbsent: byGender(
    (name) => `${name} غائبة اليوم`,
    (name) => `${name} غائب اليوم`,
  ),
  guardianExcused: byGender(
    (name) => `${name} غائبة اليوم بعذر`,
    (name) => `${name} غائب اليوم بعذر`,
  ),
  // In the `byGender` entries around this one the feminine text comes first. Both functions have
  // the same type, so swapping them would compile and silently reverse the wording.
  guardianFound: (name: string): string => `الرقم مسجّل باسم ${name}`,
  guardianLate: byGender(
    (name) => `${name} متأخرة اليوم`,
    (name) => `${name} متأخر اليوم`,
  ),
  // Needs no gender, unlike its neighbours: the verb agrees with the word for attendance, not with
  // the child.
  guardianNotYet: (childName: string): string => `لم يُسجَّل حضور ${childName} اليوم بعد`,
  guardianPresent: byGender(
    (name) => `${name} حاضرة اليوم`,
    (name) => `${name} حاضر اليوم`,
  ),
  guardianRecordedAt: (time: string, recordLabel: string): string => `سُجّل الحضور ${time}، ${recordLabel}`,
  // log
  logToday: (date: string): string => `اليوم، ${date}`,
  logYesterday: (date: string): string => `أمس، ${date}`,
  // map
  mapJuzPages: (pageCount: number, firstPage: number, lastPage: number): string =>
    `${pageCount} صفحة، ${firstPage} إلى ${lastPage}`,
  mapJuzTitle: (juz: number, rangeLabel: string): string => `الجزء ${juz}: ${rangeLabel}`,
  // Both arguments are finished texts, the second including its unit, since only the words between
  // them are supplied here.
  mapStateAgo: (stateLabel: string, days: string): string => `${stateLabel}، وآخر مراجعة قبل ${days}`,
  // The total of 604 pages is fixed in the text and `percent` is not derived from `pages`, so the
  // caller must compute it against the same total. The sign is added here: 302 and 50 give "302
  // صفحة من 604، و50% من القرآن".
  mapSummary: (pages: string | number, percent: string | number): string =>
    `${pages} صفحة من 604، و${percent}% من القرآن`,
  // progress
  progressPartDown: (change: string): string => `أقل بـ ${change} من الشهر الماضي`,
  progressPartScore: (partLabel: string, score: string | number): string => `${partLabel}: ${score}`,
  // The direction lies in the words, so `change` should be the size without a sign: "5" gives
  // "أعلى بـ 5 من الشهر الماضي". A fall uses `progressPartDown`, and no change has its own fixed
  // text, `progressPartSame`.
  progressPartUp: (change: string): string => `أعلى بـ ${change} من الشهر الماضي`,
  progressSince: (since: string): string => `منذ ${since}`,
  // rank
  rankDown: (places: string): string => `تراجعت ${places} هذا الشهر`,
  rankInStage: (stage: string): string => `ترتيبك في المرحلة ${stage}`,
  rankMe: (name: string): string => `أنت: ${name}`,
  // Takes the counted phrase with its noun; `studentCount(24)` gives "من 24 طالباً".
  rankOf: (students: string): string => `من ${students}`,
  // No counted noun follows the number, so one template serves every count. The ten is written
  // into the sentence and has to stay in step with `rankTop`.
  rankOthers: (others: number): string => `و${others} غيرهم، تظهر لك أسماء الأفضل 10 فقط.`,
  rankPlaces: plural({
    one: 'مركزاً واحداً',
    two: 'مركزين',
    // The forms of this plural are in the accusative because they are placed after a verb:
    // `rankPlaces(2)` inside `rankUp` reads "تقدمت مركزين هذا الشهر". Used as a heading by itself,
    // the same form would be wrong.
    few: (n) => `${n} مراكز`,
    // Covers 0, 11 to 99 and the hundreds alike, as neither zero nor many is given: 11 reads "11
    // مركزاً".
    other: (n) => `${n} مركزاً`,
  }),
  // Expects the text from `rankPlaces` for a positive number of places. The caller picks this or
  // `rankDown` by the direction of the move; an unchanged place has `rankSame`.
  rankUp: (places: string): string => `تقدمت ${places} هذا الشهر`,
  // report
  reportTarget: (target: string): string => `الهدف ${target}`,
};
