/*
 * Adds a third teacher with one halaqa to the demo centre, then fills the first halaqa of teacherA
 * with absence requests, announcements, add-student requests and exams. Dates other than birth
 * dates are offsets from the given day, so the rows keep their distance from the day of the seed.
 * The students of that halaqa must be in the database beforehand, because the exam step reads its
 * candidates from there. No transaction is opened here; seedDemoCenter calls this inside its own,
 * so a failing insert undoes the whole seed.
 */
import type { Db } from './db.ts';
import { thirdTeacherAhead, weekFrom } from './seedWeek.ts';

export interface OnlineSeedBase {
  readonly centerId: number;
  /** The password hash every demo account shares. */
  readonly passwordHash: string;
  /**
   * Owns the requests, the announcements and a seat on both exam committees; teacherB appears as
   * the approved substitute and as second member of the upcoming exam.
   */
  readonly teacherA: number;
  readonly teacherB: number;
  /** Halaqat of the demo teachers, in their seeded order. */
  readonly halaqat: readonly { readonly id: number; readonly teacher: number }[];
}

/**
 * Moves by whole 24-hour steps and keeps the UTC date. The caller passes noon UTC of the centre's
 * day, so 10 March plus 20 gives 30 March, with no shift from the server's own time zone.
 */
function dayFrom(today: Date, days: number): string {
  return new Date(today.getTime() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The teacher's online requests of the demo centre: a third teacher whose one halaqa meets once a
 * week, on the day no other halaqa meets, absence requests in each status, two earlier announcements, add-student requests in
 * each status, and two exams of the first teacher's committee with their candidates.
 */
export function seedTeacherOnline(db: Db, base: OnlineSeedBase, today: Date): void {
  const user = db
    .prepare('INSERT INTO users (center_id, name, phone, username, password_hash) VALUES (?, ?, ?, ?, ?)')
    .run(base.centerId, 'الأستاذ خالد العتيبي', '+966500000019', 'teacher3', base.passwordHash);
  const teacherC = Number(user.lastInsertRowid);
  // The role is a row of its own, and listDemoAccounts joins on it: without this insert the
  // account would be missing from the printed list.
  db.prepare("INSERT INTO user_roles (user_id, role) VALUES (?, 'teacher')").run(teacherC);
  // The week's last day, the one after the day off: no other halaqa meets then.
  db.prepare(
    `INSERT INTO halaqat (center_id, teacher_id, name, title, days, starts_at, ends_at, location)
     VALUES (?, ?, 'الضحى', 'حلقة الضحى', ?, '09:00', '11:00', 'المسجد الجامع')`,
  ).run(base.centerId, teacherC, weekFrom(today)(thirdTeacherAhead));

  // Takes the first match in seeded order. With no halaqa for teacherA the function stops here,
  // leaving just the third teacher and the halaqa added above.
  const first = base.halaqat.find((h) => h.teacher === base.teacherA);
  if (first === undefined) return;
  const absence = db.prepare(
    `INSERT INTO absence_requests (uuid, teacher_id, halaqa_id, date, reason, note, proposed_substitute_id,
       substitute_id, status, decision_note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = today.toISOString();
  // Each tuple holds date, reason, note, proposed substitute, actual substitute, status and
  // decision note. The approved row proposes teacherC but records teacherB, so the two substitute
  // columns differ; the other rows have no actual substitute.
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
  // The index supplies the last digit of the uuid, a0001 to a0003. That fits nine rows at most: a
  // tenth would make the last group 13 characters long.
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
  // Goes to students and guardians and has no expiry; the next one is for guardians only and
  // expires seven days ahead.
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

  seedStudentRequests(db, base.teacherA, first.id, today);
  seedExams(db, base, first.id, today);
}

function seedStudentRequests(db: Db, teacherId: number, halaqaId: number, today: Date): void {
  const add = db.prepare(
    `INSERT INTO student_requests (uuid, teacher_id, halaqa_id, name, birth_date, gender, guardian_name, guardian_phone,
       kinship, memorized_juz, note, status, decision_note, created_at) VALUES (?, ?, ?, ?, ?, 'male', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: readonly (readonly [
    string,
    string,
    string | null,
    string | null,
    number,
    string,
    string | null,
  ])[] = [
    ['يوسف أحمد الغامدي', '2016-04-12', 'أحمد الغامدي', '+966503300001', 2, 'pending', null],
    ['بدر خالد القحطاني', '2015-09-03', null, null, 0, 'approved', 'أُضيف إلى الحلقة.'],
    ['سلمان فهد العنزي', '2017-01-20', 'فهد العنزي', '+966503300003', 1, 'rejected', 'الحلقة مكتملة العدد.'],
  ];
  // Creation times step back five days per row: 5, 10 and 15 days ago. Kinship follows the
  // guardian's name, so a request without a guardian stores null for both. The approved request
  // adds no row to students here.
  rows.forEach(([name, birth, guardian, phone, juz, status, decision], i) => {
    add.run(
      `00000000-0000-4000-8000-0000000c000${i + 1}`,
      teacherId,
      halaqaId,
      name,
      birth,
      guardian,
      phone,
      guardian === null ? null : 'father',
      juz,
      null,
      status,
      decision,
      new Date(today.getTime() - (i + 1) * 5 * 86_400_000).toISOString(),
    );
  });
}

function seedExams(db: Db, base: OnlineSeedBase, halaqaId: number, today: Date): void {
  // Ordered by id so that the same students are picked each time. A halaqa with fewer than five
  // gives fewer candidates, which the slices and undefined checks below allow for.
  const students = db
    .prepare<[number], { id: number }>('SELECT id FROM students WHERE halaqa_id = ? ORDER BY id LIMIT 5')
    .all(halaqaId)
    .map((s) => s.id);
  const addExam = db.prepare(
    `INSERT INTO exams (center_id, title, type_label, scope, scheduled_at, location, question_count, question_max, pass_mark)
     VALUES (?, ?, ?, ?, ?, 'قاعة الاختبارات', ?, ?, ?)`,
  );
  const member = db.prepare('INSERT INTO exam_committee (exam_id, teacher_id) VALUES (?, ?)');
  const candidate = db.prepare(
    'INSERT INTO exam_candidates (exam_id, student_id, attendance, scores, mistakes, final) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Four questions of 10 make 40 marks, with the pass mark at 28.
  const open = Number(
    addExam.run(
      base.centerId,
      'اختبار جزء عمّ',
      'اختبار جزء',
      'الجزء 30',
      new Date(today.getTime() + 2 * 86_400_000).toISOString(),
      4,
      10,
      28,
    ).lastInsertRowid,
  );
  member.run(open, base.teacherA);
  member.run(open, base.teacherB);
  // Not examined yet: no attendance, an empty JSON list of scores and not final.
  students.slice(0, 3).forEach((id) => {
    candidate.run(open, id, null, '[]', '{}', 0);
  });
  // Two stored marks of four: still in progress.
  if (students[3] !== undefined) candidate.run(open, students[3], 'present', '[8, 7.5]', '{"tajweed": 1}', 0);
  // A result the administration made final.
  if (students[4] !== undefined) candidate.run(open, students[4], 'present', '[9, 9.25, 8, 10]', '{}', 1);
  const done = Number(
    addExam.run(
      base.centerId,
      'سبر الأجزاء الخمسة',
      'سبر',
      'الأجزاء 26–30',
      new Date(today.getTime() - 10 * 86_400_000).toISOString(),
      5,
      20,
      70,
    ).lastInsertRowid,
  );
  member.run(done, base.teacherA);
  // The first student's marks add up to 90 of 5 × 20 = 100; the second was absent, so the score
  // list stays empty although the result is final.
  students.slice(0, 2).forEach((id, i) => {
    candidate.run(done, id, i === 0 ? 'present' : 'absent', i === 0 ? '[18, 17, 19, 16, 20]' : '[]', '{}', 1);
  });
}
