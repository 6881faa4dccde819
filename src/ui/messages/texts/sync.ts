// The teacher's sync status and the rows waiting to be sent.

import { recordsSentence } from './counts.ts';

/**
 * syncRejectedBody says that nothing else is waiting, so it is true only when refused rows are the
 * only ones left; with unsent rows as well it would mislead. syncLineAllSyncedNever is the wording
 * of syncLineAllSynced without its time, for a line that has no time to give.
 */
export const syncTexts = {
  // sync
  syncAllDoneBody: 'لا شيء بانتظار الإرسال.',
  syncAllDoneTitle: 'كل السجلات متزامنة',
  syncDiscard: 'حذف السجل',
  syncDiscardBody: 'لن يصل إلى المركز. سجّله من جديد إن لزم.',
  syncDiscardTitle: 'حذف هذا السجل من الجهاز؟',
  syncDismiss: 'حسناً',
  syncDone: 'تمت المزامنة.',
  syncFailed: 'تعذّر الاتصال بالخادم. سجلاتك محفوظة على الجهاز.',
  syncLineAllSyncedNever: 'كل السجلات متزامنة',
  syncLineOffline: 'غير متصل، والحلقة تعمل دون إنترنت',
  syncLineSending: 'جارٍ الإرسال…',
  syncNever: 'لم تتم مزامنة بعد',
  syncNow: 'مزامنة الآن',
  syncOffline: 'غير متصل',
  syncOfflineNothing: 'لا شيء بانتظار الإرسال. تعمل حلقتك دون إنترنت.',
  syncOpenStudent: 'ملف الطالب',
  syncPendingBody: 'تُرسل تلقائياً، أو أرسلها الآن.',
  syncRejectedBody: 'لا شيء آخر بانتظار الإرسال، وهذه تحتاج تصرفك أدناه.',
  syncRetryNow: 'إعادة المحاولة الآن',
  syncSendSplit: 'تسجيله مقسوماً',
  syncSending: 'جارٍ الإرسال…',
  syncTitle: 'المزامنة',
} as const;

/**
 * Two kinds of count are used. A `records` string is already a phrase with its noun, and the
 * sentence is built round it. A `count` number goes in brackets after a heading, which avoids
 * agreement with a noun: 3 in syncWaiting gives «بانتظار الإرسال (3)».
 */
export const syncMessages = {
  // pending
  pendingAt: (time: string): string => `الساعة ${time}`,
  pendingAttendanceOne: (studentName: string): string => `حضور ${studentName}`,
  // Covers the whole group's attendance, so it takes a ready students phrase where
  // pendingAttendanceOne takes one name.
  pendingAttendanceTitle: (students: string): string => `حضور الحلقة، ${students}`,
  pendingChangeTitle: (studentName: string): string => `تعديل تسميع ${studentName}`,
  pendingInPersonDayTitle: (halaqaTitle: string): string => `اليوم وجهاً لوجه: ${halaqaTitle}`,
  pendingNoteTitle: (studentName: string): string => `ملاحظة على ${studentName}`,
  // The word «الساعة» is added here, as in pendingAt and pendingReviewDetail, so `time` must come
  // without it or it would appear twice. The grade is shown as given, without rounding.
  pendingRecitationDetail: (range: string, grade: string | number, time: string): string =>
    `${range}، الدرجة ${grade}، الساعة ${time}`,
  pendingRecitationTitle: (studentName: string): string => `تسميع ${studentName}`,
  pendingRecorded: (time: string): string => `سُجّل ${time}`,
  // Used in place of pendingRecorded when there is a later change to tell; both times are inserted
  // as they are, and their order is not checked.
  pendingRecordedChanged: (recordedAt: string, changedAt: string): string =>
    `سُجّل ${recordedAt}، وعُدّل ${changedAt}`,
  pendingRemoteDayTitle: (halaqaTitle: string): string => `اليوم عن بُعد: ${halaqaTitle}`,
  pendingRemovalTitle: (studentName: string): string => `حذف تسميع ${studentName}`,
  pendingReviewDetail: (range: string, mastery: string, time: string): string =>
    `${range}، ${mastery}، الساعة ${time}`,
  pendingReviewTitle: (studentName: string): string => `مراجعة ${studentName}`,
  // sync
  syncDoneSent: (records: string): string => `أُرسل ${records} إلى المركز.`,
  syncKeeps: (days: string): string => `سجلات حلقتك لآخر ${days} متاحة على الجهاز دون إنترنت.`,
  syncLastSuccess: (when: string): string => `آخر مزامنة ناجحة: ${when}`,
  syncLineAllSynced: (time: string): string => `كل السجلات متزامنة، آخر مزامنة ${time}`,
  syncLineOfflinePending: recordsSentence(
    'غير متصل، سجل واحد محفوظ على الجهاز ويُرسل تلقائياً',
    'غير متصل، سجلان محفوظان على الجهاز ويُرسلان تلقائياً',
    (records) => `غير متصل، ${records} محفوظة على الجهاز وتُرسل تلقائياً`,
  ),
  syncLinePending: (records: string): string => `${records} بانتظار الإرسال`,
  syncLineRejected: recordsSentence(
    'سجل واحد لم يقبله الخادم ويحتاج تصرفك',
    'سجلان لم يقبلهما الخادم ويحتاجان تصرفك',
    (records) => `${records} لم يقبلها الخادم وتحتاج تصرفك`,
  ),
  syncOfflineBody: recordsSentence(
    'سجل واحد محفوظ بأمان على هذا الجهاز، ويُرسل تلقائياً فور عودة الاتصال.',
    'سجلان محفوظان بأمان على هذا الجهاز، ويُرسلان تلقائياً فور عودة الاتصال.',
    (records) => `${records} محفوظة بأمان على هذا الجهاز، وتُرسل تلقائياً فور عودة الاتصال.`,
  ),
  syncOfflineSince: (time: string): string => `غير متصل منذ ${time}`,
  // Has the same wording as syncLinePending but is a separate key, so an edit to one does not
  // reach the other.
  syncPendingTitle: (records: string): string => `${records} بانتظار الإرسال`,
  syncRejected: (count: number): string => `لم يقبلها الخادم (${count})`,
  syncRejectedTitle: recordsSentence(
    'سجل واحد لم يقبله الخادم',
    'سجلان لم يقبلهما الخادم',
    (records) => `${records} لم يقبلها الخادم`,
  ),
  syncResolved: (count: number): string => `حُلّ تلقائياً (${count})`,
  syncWaiting: (count: number): string => `بانتظار الإرسال (${count})`,
};
