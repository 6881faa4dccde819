import type { Db } from '../db.ts';
import { monthBefore } from './months.ts';

const notes = [
  'أحسن في الحفظ الجديد هذا الشهر، ونرجو المواظبة على مراجعة الأجزاء السابقة.',
  'تحسّن ملحوظ في التجويد، ويحتاج إلى الانتباه للحضور في الموعد.',
  null,
];

const badgeKinds = [
  ['perfect_attendance', 'الحضور الكامل', 'لم يغب شهراً كاملاً'],
  ['masterful_recitation', 'التلاوة المتقنة', null],
  ['monthly_most_improved', 'الأكثر تحسناً', 'في شهر مضى'],
  ['khatm', 'ختم القرآن', null],
  ['juz_30', 'جزء عمّ', 'أتمّ حفظ الجزء الثلاثين'],
  ['juz_29', 'جزء تبارك', null],
  ['monthly_most_memorized', 'الأكثر حفظاً', null],
  ['helpful_peer', 'الزميل المعين', null],
] as const;

/**
 * Six months of figures for every student (some with a shorter history or a missing figure), their
 * certificates and badges. Deterministic for a given `today`.
 */
export function seedFamilyRecords(db: Db, today: Date): void {
  const students = db
    .prepare<[], { id: number; level_score: number | null; memorized_juz: number }>(
      'SELECT id, level_score, memorized_juz FROM students ORDER BY id',
    )
    .all();
  const addMonth = db.prepare(
    `INSERT INTO student_months (student_id, month, level, memorized_pages, attendance, quality, plan, conduct,
       new_pages, weeks, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addCertificate = db.prepare(
    'INSERT INTO certificates (student_id, code, heading, reason, type_label, issued_on) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addBadge = db.prepare(
    'INSERT INTO student_badges (student_id, position, key, label, earned, detail) VALUES (?, ?, ?, ?, ?, ?)',
  );
  students.forEach((student, n) => {
    const months = n % 7 === 6 ? 2 : 6;
    let pages = 20 * ((n % 6) + 1) - 6 * months;
    for (let back = months - 1; back >= 0; back--) {
      const i = months - 1 - back;
      const newPages = 2 + ((n + i * 3) % 9);
      pages += newPages;
      // The last month is the level the student has now.
      const drift = back === 0 ? 0 : ((n + i) % 3) - 1;
      const level =
        student.level_score === null ? null : Math.max(0, student.level_score - back * 2 + drift * 1.5);
      const attendance = n % 4 === 1 && i === 2 ? null : 70 + ((n * 5 + i * 7) % 31);
      const weekShares = [0.2, 0.3, 0.1, 0.4].map((share) => Math.round(newPages * share * 2) / 2);
      addMonth.run(
        student.id,
        monthBefore(today, back),
        level,
        pages,
        attendance,
        level === null ? null : Math.min(100, level + 4 - (i % 2)),
        level === null ? null : Math.max(0, level - 6 + i),
        level === null ? null : 80 + ((n + i) % 15),
        newPages,
        JSON.stringify(weekShares.map((p, w) => ({ label: `الأسبوع ${w + 1}`, pages: p }))),
        notes[(n + i) % notes.length] ?? null,
      );
    }
    const certificates = n % 4 === 2 ? 0 : 1 + (n % 3);
    for (let c = 0; c < certificates; c++) {
      const juz = 30 - c;
      addCertificate.run(
        student.id,
        `NR-${1000 + student.id}-${c + 1}`,
        c === 2 ? 'شهادة تفوق' : 'شهادة إتمام حفظ',
        c === 2 ? '' : `حفظ الجزء ${juz} كاملاً بإتقان`,
        c === 2 ? 'مسابقة' : 'إتمام جزء',
        new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 5 + c * 2, 10 + c))
          .toISOString()
          .slice(0, 10),
      );
    }
    badgeKinds.forEach(([key, label, detail], position) => {
      addBadge.run(student.id, position, key, label, (n + position) % 3 === 0 ? 1 : 0, detail);
    });
  });
}
