import { SignInCodes } from './auth/codes.ts';
import { localDay } from './centreTime.ts';
import { seedDemoChats } from './chats/seedChats.ts';
import { systemClock } from './clock.ts';
import { seedCommunity } from './community/seedCommunity.ts';
import type { Db } from './db.ts';
import { seedFamilyRecords } from './family/seedFamily.ts';
import { seedDemoNotices } from './notices/demoNotices.ts';
import { hashPassword } from './passwords.ts';
import { type SeededStudent, seedTeacherData } from './seedTeacherData.ts';
import { seedTeacherOnline } from './seedTeacherOnline.ts';
import { seedTeacherStudents } from './seedTeacherStudents.ts';
import { weekFrom } from './seedWeek.ts';

/** Sign-in details of the demo accounts, printed at start. */
export interface DemoAccount {
  readonly role: string;
  readonly name: string;
  /** What to sign in with: a phone or an e-mail. */
  readonly login: string;
  /** The sign-in code of a student or guardian, made afresh at each start; else null. */
  readonly code: string | null;
  /** What the account shows when it signs in, when it is not a plain one. */
  readonly note: string | null;
}

const boys = [
  'أحمد',
  'محمد',
  'عبدالله',
  'يوسف',
  'عمر',
  'خالد',
  'إبراهيم',
  'حمزة',
  'سلمان',
  'زياد',
  'معاذ',
  'أنس',
  'بلال',
  'طارق',
  'مصعب',
];
const girls = [
  'مريم',
  'فاطمة',
  'عائشة',
  'خديجة',
  'سارة',
  'نور',
  'هدى',
  'رقية',
  'أسماء',
  'زينب',
  'حفصة',
  'سمية',
  'آمنة',
  'جنى',
  'لينا',
];
const families = [
  'العتيبي',
  'القحطاني',
  'الشهري',
  'الغامدي',
  'الزهراني',
  'الحربي',
  'المطيري',
  'الدوسري',
  'السبيعي',
  'العنزي',
];

/** Demo students in each halaqa: two halaqat and 16 students per teacher. */
const studentsPerHalaqa = 8;

/** Fills an empty database with one demo centre; does nothing when a centre exists. */
export function seedDemoCenter(
  db: Db,
  password: string,
  now: Date = systemClock(),
  zone = 'Asia/Riyadh',
): DemoAccount[] {
  // The centre's calendar day at noon: its UTC date and weekday are the centre's, whatever the hour.
  const today = new Date(`${localDay(now, zone)}T12:00:00.000Z`);
  const existing = db.prepare('SELECT COUNT(*) AS n FROM centers').get() as { n: number };
  if (existing.n > 0) {
    seedCommunity(db, now.getTime());
    return listDemoAccounts(db);
  }
  const hash = hashPassword(password);
  db.transaction(() => {
    const center = db
      .prepare('INSERT INTO centers (name, short_name, phone, email) VALUES (?, ?, ?, ?)')
      .run('مركز النور لتحفيظ القرآن الكريم', 'مركز النور', '+966500000000', 'info@center.example');
    const centerId = Number(center.lastInsertRowid);
    const addUser = db.prepare(
      'INSERT INTO users (center_id, name, phone, username, password_hash) VALUES (?, ?, ?, ?, ?)',
    );
    const addRole = db.prepare('INSERT INTO user_roles (user_id, role) VALUES (?, ?)');
    const user = (name: string, phone: string, username: string | null, roles: string[]): number => {
      const id = Number(addUser.run(centerId, name, phone, username, hash).lastInsertRowid);
      for (const role of roles) addRole.run(id, role);
      return id;
    };

    user('عبدالرحمن المدير', '+966500000001', 'admin', ['admin']);
    const teacherA = user('الشيخ سعد الحربي', '+966500000010', 'teacher1', ['teacher']);
    // This teacher is also the guardian of a student of another teacher.
    const teacherB = user('الأستاذة هند الشهري', '+966500000011', 'teacher2', ['teacher', 'guardian']);

    const addStage = db.prepare('INSERT INTO stages (center_id, name) VALUES (?, ?)');
    const stageId = Number(addStage.run(centerId, 'المرحلة المتوسطة').lastInsertRowid);
    const addHalaqa = db.prepare(
      `INSERT INTO halaqat (center_id, teacher_id, stage_id, name, title, days, starts_at, ends_at, location)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The week is laid out from the day of the seed, so the demo's first halaqat meet on the day it starts.
    const days = weekFrom(today);
    const halaqat = [
      {
        teacher: teacherA,
        name: 'العصر',
        title: 'حلقة العصر',
        days: days(0, 1, 2, 3),
        gender: 'male' as const,
      },
      {
        teacher: teacherA,
        name: 'الإتقان',
        title: 'حلقة الإتقان',
        days: days(0, 2),
        gender: 'male' as const,
      },
      {
        teacher: teacherB,
        name: 'الريحان',
        title: 'حلقة الريحان',
        days: days(0, 1, 2, 3, 4),
        gender: 'female' as const,
      },
      { teacher: teacherB, name: 'النور', title: 'حلقة النور', days: days(1, 3), gender: 'female' as const },
    ].map((h) => ({
      ...h,
      id: Number(
        addHalaqa.run(
          centerId,
          h.teacher,
          stageId,
          h.name,
          h.title,
          h.days,
          '16:00',
          '18:00',
          'المسجد الجامع',
        ).lastInsertRowid,
      ),
    }));

    const addStudent = db.prepare(
      'INSERT INTO students (user_id, halaqa_id, name, number, gender, memorized_juz) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const link = db.prepare(
      'INSERT INTO guardian_students (guardian_id, student_id, kinship) VALUES (?, ?, ?)',
    );
    let n = 0;
    let pendingSibling: number | null = null;
    const students: SeededStudent[] = [];
    for (const halaqa of halaqat) {
      for (let i = 0; i < studentsPerHalaqa; i++) {
        n++;
        const first = (halaqa.gender === 'male' ? boys : girls)[(n - 1) % 15]!;
        const family = families[(n * 3) % families.length]!;
        const name = `${first} ${family}`;
        const phone = `+9665011${String(n).padStart(5, '0')}`;
        const userId = user(name, phone, null, ['student']);
        const studentId = Number(
          addStudent.run(userId, halaqa.id, name, String(1000 + n), halaqa.gender, n % 6).lastInsertRowid,
        );
        students.push({ id: studentId, halaqaId: halaqa.id });
        // Every second student has a guardian of their own; the rest share one with a sibling.
        if (n % 2 === 1) {
          const guardian = user(`أبو ${first} ${family}`, `+9665022${String(n).padStart(5, '0')}`, null, [
            'guardian',
          ]);
          link.run(guardian, studentId, 'father');
          pendingSibling = guardian;
        } else if (pendingSibling !== null) {
          link.run(pendingSibling, studentId, 'father');
          pendingSibling = null;
        }
        if (n === 4) link.run(teacherB, studentId, 'mother');
      }
    }
    const seeded = halaqat.map((h) => ({
      id: h.id,
      teacherId: h.teacher,
      days: h.days.split(',').map(Number),
    }));
    seedTeacherData(db, centerId, seeded, students, today, now, zone);
    seedTeacherStudents(db, centerId, stageId, students);
    seedTeacherOnline(db, { centerId, passwordHash: hash, teacherA, teacherB, halaqat }, today);

    const codes = new SignInCodes(db);
    // Staff sign in with their password; only students and guardians are handed codes.
    const handedOut = db.prepare(
      `SELECT DISTINCT user_id FROM user_roles r WHERE role IN ('student', 'guardian') AND NOT EXISTS (
         SELECT 1 FROM user_roles s WHERE s.user_id = r.user_id AND s.role IN ('teacher', 'admin'))
       ORDER BY user_id`,
    );
    for (const id of handedOut.pluck().all() as number[]) codes.assign(id);

    // The blocked roads: a disabled account, and a centre whose account is suspended.
    const disabled = user('حساب موقوف', '+966500000020', 'disabled1', ['teacher']);
    db.prepare('UPDATE users SET disabled = 1 WHERE id = ?').run(disabled);
    const suspended = db
      .prepare('INSERT INTO centers (name, short_name, suspended) VALUES (?, ?, 1)')
      .run('مركز الهدى', 'الهدى');
    const suspendedAdmin = db
      .prepare('INSERT INTO users (center_id, name, phone, username, password_hash) VALUES (?, ?, ?, ?, ?)')
      .run(Number(suspended.lastInsertRowid), 'مدير مركز الهدى', '+966500000030', 'suspended1', hash);
    addRole.run(Number(suspendedAdmin.lastInsertRowid), 'admin');
    // A temporary password handed out by the centre: the account must choose its own first.
    const temporary = user('معلم بكلمة مرور مؤقتة', '+966500000040', 'temporary1', ['teacher']);
    db.prepare('UPDATE users SET must_change_password = 1 WHERE id = ?').run(temporary);
    // Two supervisors of the community whose devices and password the account checks change.
    user('مشرفة المحتوى', '+966500000002', 'admin2', ['admin']);
    user('مشرف التواصل', '+966500000003', 'admin3', ['admin']);
    const visitor = Number(
      db
        .prepare('INSERT INTO users (center_id, name, email) VALUES (?, ?, ?)')
        .run(centerId, 'زائر تجريبي', 'visitor@example.org').lastInsertRowid,
    );
    addRole.run(visitor, 'visitor');
    seedDemoChats(db, now);
    seedDemoNotices(db, now);
    seedFamilyRecords(db, today);
  })();
  seedCommunity(db, now.getTime());
  return listDemoAccounts(db);
}

/**
 * The accounts to print: the staff, the first student and guardian with fresh sign-in codes (only
 * hashes are kept, so the printed ones are made anew), the visitor and the two blocked ones.
 */
export function listDemoAccounts(db: Db): DemoAccount[] {
  const codes = new SignInCodes(db);
  const staff = "SELECT 1 FROM user_roles s WHERE s.user_id = $id AND s.role IN ('teacher', 'admin')";
  const rows = db
    .prepare(
      `SELECT u.id AS id, r.role AS role, u.name AS name, coalesce(u.phone, u.email) AS login,
         u.disabled AS disabled, c.suspended AS suspended, u.must_change_password AS must_change
       FROM users u JOIN centers c ON c.id = u.center_id JOIN user_roles r ON r.user_id = u.id
       WHERE r.role IN ('admin', 'teacher', 'visitor') OR u.id IN (
         SELECT MIN(u2.id) FROM users u2 JOIN user_roles r2 ON r2.user_id = u2.id
         WHERE r2.role IN ('student', 'guardian') AND NOT EXISTS (${staff.replace('$id', 'u2.id')})
         GROUP BY r2.role)
       ORDER BY u.id`,
    )
    .all() as {
    id: number;
    role: string;
    name: string;
    login: string;
    disabled: number;
    suspended: number;
    must_change: number;
  }[];
  return rows.map((row) => ({
    role: row.role,
    name: row.name,
    login: row.login,
    code: row.role === 'student' || row.role === 'guardian' ? codes.assign(row.id) : null,
    note:
      row.disabled === 1
        ? 'account_disabled'
        : row.suspended === 1
          ? 'center_suspended'
          : row.must_change === 1
            ? 'must_change_password'
            : null,
  }));
}
