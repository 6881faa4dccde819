/*
 * Gives a centre its plan presets and templates, then attaches plans, overdue juz, a hidden phone,
 * a guardian and opening juz to chosen students. Students are picked by position in the passed
 * list, so its order decides who gets what, and a list too short for a case skips that case. The
 * templates go in first because the loop over students needs the middle one's id.
 */
import type { Db } from './db.ts';
import type { SeededStudent } from './seedTeacherData.ts';

// What the demo teacher sees beside the records: overdue reviews, a guardian phone kept from
// teachers, a guardian without a phone, a student with what he knew on joining, and the plans.

const newPresets = [
  ['5:line:day', 'خمسة أسطر يومياً'],
  ['0.5:page:day', 'نصف وجه يومياً'],
  ['1:page:day', 'وجه يومياً'],
  ['2:page:day', 'وجهان يومياً'],
] as const;
const reviewPresets = [
  ['half_juz_weekly', 'نصف جزء أسبوعياً'],
  ['one_juz_weekly', 'جزء أسبوعياً'],
  ['two_juz_weekly', 'جزآن أسبوعياً'],
] as const;

export function seedTeacherStudents(
  db: Db,
  centerId: number,
  stageId: number,
  students: readonly SeededStudent[],
): void {
  const preset = db.prepare(
    'INSERT INTO plan_presets (center_id, kind, key, label, position) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [i, [key, label]] of newPresets.entries()) preset.run(centerId, 'new', key, label, i);
  for (const [i, [key, label]] of reviewPresets.entries()) preset.run(centerId, 'review', key, label, i);
  const template = db.prepare(
    `INSERT INTO plan_templates (center_id, stage_id, name, new_target, review_target, forecast, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // `at` is both the stored position and the switch for the stage: only the template at 1 is tied
  // to `stageId`, the others get null. The row id is returned so students can point at it.
  const add = (name: string, fresh: string, review: string | null, forecast: string | null, at: number) =>
    Number(
      template.run(centerId, at === 1 ? stageId : null, name, fresh, review, forecast, at).lastInsertRowid,
    );
  add('المبتدئ', '5:line:day', 'half_juz_weekly', 'يختم جزء عمّ في نحو أربعة أشهر', 0);
  const middle = add('المتوسط', '1:page:day', 'one_juz_weekly', 'يختم جزءاً كل شهر تقريباً', 1);
  add('المكثّف', '2:page:day', 'two_juz_weekly', null, 2);

  // Runs over the whole table, whatever the centre: a row holding `half_page_daily` gets the key
  // used in `newPresets`.
  db.prepare(
    "UPDATE students SET plan_new_target = '0.5:page:day' WHERE plan_new_target = 'half_page_daily'",
  ).run();
  const onTemplate = db.prepare(
    "UPDATE students SET plan_template_id = ?, plan_new_target = '1:page:day', plan_review_target = 'one_juz_weekly' WHERE id = ?",
  );
  const overdue = db.prepare('INSERT INTO student_overdue_juz (student_id, juz, days) VALUES (?, ?, ?)');
  students.forEach((student, n) => {
    // Indexes 2, 5, 8 and so on, so the third, sixth and ninth students; both targets equal the
    // middle template's own.
    if (n % 3 === 2) onTemplate.run(middle, student.id);
  });
  // The second student holds juz 29 and 30; the sixth juz 25 to 30.
  const second = students[1];
  if (second !== undefined) {
    overdue.run(second.id, 30, 40);
    overdue.run(second.id, 29, 12);
  }
  const sixth = students[5];
  if (sixth !== undefined)
    for (const [juz, days] of [
      [25, 20],
      [27, 15],
      [26, 9],
    ] as const)
      overdue.run(sixth.id, juz, days);

  // The other teacher is a guardian of the fourth student: her number stays with the administration.
  const fourth = students[3];
  // Adds a row for each guardian of this student who also has the teacher role, and nothing if
  // there is no such guardian.
  if (fourth !== undefined)
    db.prepare(
      `INSERT INTO guardian_phones_hidden (guardian_id, student_id) SELECT guardian_id, student_id
         FROM guardian_students WHERE student_id = ? AND guardian_id IN (SELECT user_id FROM user_roles WHERE role = 'teacher')`,
    ).run(fourth.id);
  const seventh = students[6];
  if (seventh !== undefined) {
    // The password hash is copied from the user with the lowest id, so a user must exist by now:
    // without one the SELECT yields no row and nothing is inserted.
    const mother = Number(
      db
        .prepare(
          `INSERT INTO users (center_id, name, phone, password_hash)
           SELECT ?, ?, NULL, password_hash FROM users WHERE id = (SELECT MIN(id) FROM users)`,
        )
        .run(centerId, 'أم الطالب السابع').lastInsertRowid,
    );
    db.prepare("INSERT INTO user_roles (user_id, role) VALUES (?, 'guardian')").run(mother);
    db.prepare(
      "INSERT INTO guardian_students (guardian_id, student_id, kinship) VALUES (?, ?, 'mother')",
    ).run(mother, seventh.id);
  }
  const third = students[2];
  if (third !== undefined) {
    for (const juz of [30, 29])
      db.prepare('INSERT INTO student_opening_juz (student_id, juz) VALUES (?, ?)').run(third.id, juz);
    db.prepare('UPDATE students SET opening_needs_sabr = 1 WHERE id = ?').run(third.id);
  }
}
