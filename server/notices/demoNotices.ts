/*
 * Fills the notices table with sample entries for accounts that hold at least one role. Fixed
 * lists give the texts and an age, a query pairs each account with its roles, and every matching
 * entry goes through `NoticeStore.add` with a creation time counted back from the `now` passed in.
 * Nothing looks for earlier samples, so a second call adds a second set under fresh ids.
 */
import type { Db } from '../db.ts';
import { type NewNotice, NoticeStore } from './noticeStore.ts';

const hour = 3_600_000;
const day = 24 * hour;

/**
 * `ago` is an age in milliseconds and takes the place of `createdAt`, so the lists stay constant
 * while the dates move with `now`.
 */
type Demo = Omit<NewNotice, 'createdAt'> & { readonly ago: number };

const everyone: readonly Demo[] = [
  {
    kind: 'announcement',
    title: 'إجازة منتصف الفصل',
    body: 'تتوقف الحلقات من الأحد إلى الثلاثاء القادم وتعود يوم الأربعاء بإذن الله.',
    ago: 2 * hour,
  },
  {
    kind: 'announcement',
    title: 'حفل تكريم الحفّاظ',
    body: 'يسر المركز دعوتكم لحفل تكريم الحفّاظ مساء الخميس في المسجد الجامع.',
    ago: 12 * day,
    read: true,
  },
];

const byRole: Readonly<Record<string, readonly Demo[]>> = {
  teacher: [
    {
      kind: 'sync_conflict',
      title: 'تعارض في تسجيل',
      body: 'سجّل معلم آخر تسميعاً للطالب نفسه في اليوم نفسه. راجع حالة المزامنة.',
      ago: 3 * hour,
    },
    { kind: 'edit_request', title: 'قُبل طلب التعديل', body: 'عُدّلت درجة التسميع كما طلبت.', ago: 1 * day },
    {
      kind: 'substitute_assigned',
      title: 'تكليف بحلقة بديلة',
      body: 'كُلّفت بحلقة الإتقان يوم الأحد بدلاً من معلمها.',
      ago: 4 * day,
      read: true,
    },
  ],
  admin: [
    {
      kind: 'alert',
      title: 'طلبات بانتظار المراجعة',
      body: 'ثلاثة طلبات غياب للمعلمين تنتظر قرارك.',
      ago: hour,
    },
    {
      kind: 'review_request',
      title: 'طلب إضافة طالب',
      body: 'طلب معلم حلقة العصر إضافة طالب جديد.',
      ago: 2 * day,
    },
  ],
  student: [
    {
      kind: 'exam_soon',
      title: 'اختبار الجزء بعد يومين',
      body: 'اختبار الجزء الثلاثين يوم الأحد.',
      ago: 4 * hour,
    },
    { kind: 'badge', title: 'وسام جديد', body: 'نلت وسام المواظبة لحضورك أسبوعين متتاليين.', ago: 2 * day },
    {
      kind: 'monthly_report',
      title: 'التقرير الشهري جاهز',
      body: 'تقرير الشهر الماضي متاح الآن.',
      ago: 9 * day,
      read: true,
    },
  ],
  guardian: [
    { kind: 'absence', title: 'غياب اليوم', body: 'لم يحضر ابنك حلقة اليوم.', ago: 5 * hour },
    { kind: 'absence_approved', title: 'قُبل عذر الغياب', body: 'قُبل عذر غياب يوم الإثنين.', ago: 3 * day },
  ],
  visitor: [
    {
      kind: 'course_soon',
      title: 'دورة التجويد تبدأ قريباً',
      body: 'تبدأ دورة التجويد للمبتدئين الأسبوع القادم.',
      ago: day,
    },
  ],
};

/** A few notices of each kind an account's roles would get, spread over the last two weeks. */
export function seedDemoNotices(db: Db, now: Date): void {
  const store = new NoticeStore(db, () => now);
  // The inner join leaves out an account without roles, which then gets not even the shared
  // notices. Grouping gives one row per account, so those are added once however many roles it
  // holds.
  const users = db
    .prepare(
      'SELECT u.id AS id, group_concat(r.role) AS roles FROM users u JOIN user_roles r ON r.user_id = u.id GROUP BY u.id ORDER BY u.id',
    )
    .all() as {
    id: number;
    roles: string;
  }[];
  for (const user of users) {
    // A teacher who is also a guardian gets 2 + 3 + 2 = 7 notices; a role without a list adds
    // none. The spread makes a new array, so the sort below leaves the shared lists alone.
    const demos = [...everyone, ...user.roles.split(',').flatMap((role) => byRole[role] ?? [])];
    for (const { ago, ...notice } of demos.sort((a, b) => b.ago - a.ago)) {
      store.add(user.id, { ...notice, createdAt: new Date(now.getTime() - ago) });
    }
  }
}
