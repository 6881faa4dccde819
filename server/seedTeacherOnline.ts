import type { Db } from './db.ts';

export interface OnlineSeedBase {
  readonly centerId: number;
  /** The password hash every demo account shares. */
  readonly passwordHash: string;
  readonly teacherA: number;
  readonly teacherB: number;
  /** Halaqat of the demo teachers, in their seeded order. */
  readonly halaqat: readonly { readonly id: number; readonly teacher: number }[];
}

function dayFrom(today: Date, days: number): string {
  return new Date(today.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The teacher's online requests of the demo centre: a third teacher whose one halaqa meets on
 * Saturdays only, absence requests in each status and two earlier announcements.
 */
export function seedTeacherOnline(db: Db, base: OnlineSeedBase, today: Date): void {
  const user = db
    .prepare('INSERT INTO users (center_id, name, phone, username, password_hash) VALUES (?, ?, ?, ?, ?)')
    .run(base.centerId, 'الأستاذ خالد العتيبي', '+966500000019', 'teacher3', base.passwordHash);
  const teacherC = Number(user.lastInsertRowid);
  db.prepare("INSERT INTO user_roles (user_id, role) VALUES (?, 'teacher')").run(teacherC);
  db.prepare(
    `INSERT INTO halaqat (center_id, teacher_id, name, title, days, starts_at, ends_at, location)
     VALUES (?, ?, 'السبت', 'حلقة السبت', '6', '09:00', '11:00', 'المسجد الجامع')`,
  ).run(base.centerId, teacherC);

  const first = base.halaqat.find((h) => h.teacher === base.teacherA);
  if (first === undefined) return;
  const absence = db.prepare(
    `INSERT INTO absence_requests (uuid, teacher_id, halaqa_id, date, reason, note, proposed_substitute_id,
       substitute_id, status, decision_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = today.toISOString();
  const rows: readonly (readonly [
    string,
    string,
    string | null,
    number | null,
    number | null,
    string,
    string | null,
  ])[] = [
    [dayFrom(today, 20), 'travel', 'سفر عائلي', teacherC, null, 'pending', null],
    [dayFrom(today, 30), 'sick', null, teacherC, base.teacherB, 'approved', 'تغطي الأستاذة هند الحلقة.'],
    [dayFrom(today, 40), 'personal', null, null, null, 'rejected', 'اليوم موعد الاختبار الشهري.'],
  ];
  rows.forEach(([date, reason, note, proposed, substitute, status, decision], i) => {
    absence.run(
      `00000000-0000-4000-8000-0000000a000${i + 1}`,
      base.teacherA,
      first.id,
      date,
      reason,
      note,
      proposed,
      substitute,
      status,
      decision,
      at,
    );
  });

  const announcement = db.prepare(
    `INSERT INTO announcements (uuid, teacher_id, halaqa_id, title, body, to_students, to_guardians, expires_at, published_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  announcement.run(
    '00000000-0000-4000-8000-0000000b0001',
    base.teacherA,
    first.id,
    'اختبار الجزء الثلاثين يوم الأحد',
    'يُختبر الطلاب في جزء عمّ يوم الأحد القادم بعد العصر.',
    1,
    1,
    null,
    new Date(today.getTime() - 3 * 86_400_000).toISOString(),
  );
  announcement.run(
    '00000000-0000-4000-8000-0000000b0002',
    base.teacherA,
    first.id,
    'تذكير بإحضار المصحف',
    'نرجو من أولياء الأمور التأكد من إحضار الطالب مصحفه.',
    0,
    1,
    new Date(today.getTime() + 7 * 86_400_000).toISOString(),
    new Date(today.getTime() - 86_400_000).toISOString(),
  );
}
