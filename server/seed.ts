import { seedCommunity } from './community/seedCommunity.ts';
import type { Db } from './db.ts';
import { hashPassword } from './passwords.ts';

/** Sign-in details of the demo accounts, printed at start. */
export interface DemoAccount {
  readonly role: string;
  readonly name: string;
  readonly phone: string;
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

/** Fills an empty database with one demo centre; does nothing when a centre exists. */
export function seedDemoCenter(db: Db, password: string): DemoAccount[] {
  const existing = db.prepare('SELECT COUNT(*) AS n FROM centers').get() as { n: number };
  if (existing.n > 0) {
    seedCommunity(db);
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
    const teacherB = user('الأستاذة هند الشهري', '+966500000011', 'teacher2', ['teacher']);

    const addStage = db.prepare('INSERT INTO stages (center_id, name) VALUES (?, ?)');
    const stageId = Number(addStage.run(centerId, 'المرحلة المتوسطة').lastInsertRowid);
    const addHalaqa = db.prepare(
      `INSERT INTO halaqat (center_id, teacher_id, stage_id, name, title, days, starts_at, ends_at, location)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const halaqat = [
      { teacher: teacherA, name: 'الفجر', title: 'حلقة الفجر', days: '0,1,2,3', gender: 'male' as const },
      { teacher: teacherA, name: 'الإتقان', title: 'حلقة الإتقان', days: '0,2', gender: 'male' as const },
      {
        teacher: teacherB,
        name: 'الريحان',
        title: 'حلقة الريحان',
        days: '0,1,2,3,4',
        gender: 'female' as const,
      },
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
    for (const halaqa of halaqat) {
      for (let i = 0; i < 10; i++) {
        n++;
        const first = (halaqa.gender === 'male' ? boys : girls)[i % 15]!;
        const family = families[(n * 3) % families.length]!;
        const name = `${first} ${family}`;
        const phone = `+9665011${String(n).padStart(5, '0')}`;
        const userId = user(name, phone, null, ['student']);
        const studentId = Number(
          addStudent.run(userId, halaqa.id, name, String(1000 + n), halaqa.gender, n % 6).lastInsertRowid,
        );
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
      }
    }
  })();
  seedCommunity(db);
  return listDemoAccounts(db);
}

export function listDemoAccounts(db: Db): DemoAccount[] {
  return db
    .prepare(
      `SELECT r.role AS role, u.name AS name, u.phone AS phone FROM users u
       JOIN user_roles r ON r.user_id = u.id
       WHERE r.role IN ('admin', 'teacher') OR u.id IN (
         SELECT MIN(u2.id) FROM users u2 JOIN user_roles r2 ON r2.user_id = u2.id
         WHERE r2.role IN ('student', 'guardian') GROUP BY r2.role)
       ORDER BY u.id`,
    )
    .all() as DemoAccount[];
}
