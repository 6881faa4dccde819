/*
 * Lets a teacher ask for a student to be added, follow those requests, and withdraw one that is
 * still pending. A new request passes the body schema for shape and size, then the handler for
 * meaning, where the problems are gathered by field before anything is inserted. Reads and the
 * cancelling update are tied to the teacher's id, so another teacher's request looks missing. Rows
 * leave through one builder, which turns the birth date into an age and masks the guardian's
 * phone.
 */
import { Type } from 'typebox';
import { notFoundBody, sendError } from '../../errors.ts';
import type { AreaRoutes } from '../../http/area.ts';
import { answerOnceInHalaqa, Refusal } from '../../teacher/answerOnce.ts';
import { isRealDay } from '../../teacher/days.ts';
import { DataAnswer, Day, Id, ListAnswer, Uuid } from '../../teacher/onlineSchemas.ts';

const kinships = ['father', 'mother', 'grandfather', 'brother', 'uncle', 'maternal_uncle', 'other'] as const;
const statusLabels: Readonly<Record<string, string>> = {
  pending: 'قيد المراجعة',
  approved: 'أُضيف',
  rejected: 'مرفوض',
  cancelled: 'ملغى',
};
const nullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/**
 * Optional facts must still be sent, as null, since none of the properties is marked optional.
 * Blank text is accepted here and becomes null in the handler.
 */
const NewRequest = Type.Object(
  {
    uuid: Uuid,
    halaqa_id: Type.Integer({ minimum: 1 }),
    name: Type.String({ maxLength: 150 }),
    birth_date: Day,
    gender: Type.Union([Type.Literal('male'), Type.Literal('female')]),
    national_id: nullableText(9),
    guardian_name: nullableText(100),
    guardian_phone: nullableText(20),
    kinship: Type.Union([...kinships.map((k) => Type.Literal(k)), Type.Null()]),
    memorized_juz: Type.Integer({ minimum: 0, maximum: 30 }),
    note: nullableText(500),
  },
  { additionalProperties: false },
);

interface RequestRow {
  id: number;
  name: string;
  status: string;
  birth_date: string;
  halaqa_id: number;
  halaqa_title: string;
  guardian_name: string | null;
  guardian_phone: string | null;
  memorized_juz: number;
  note: string | null;
  decision_note: string | null;
  created_at: string;
  student_id: number | null;
}

/** Whole years from a birth day to today. */
function ageOf(birth: string, now: Date): number {
  // Compares UTC dates and takes a year off while this year's birthday is still ahead: born
  // 2015-06-10 and seen on 2026-01-10, 2026 - 2015 = 11 becomes 10.
  const [y, m, d] = birth.split('-').map(Number) as [number, number, number];
  let age = now.getUTCFullYear() - y;
  if (now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d)) age--;
  return age;
}

/**
 * Arabic wording changes with the number: one and two have words of their own, 3 to 10 take the
 * plural, and from 11 on the singular returns.
 */
function ageLabel(years: number): string {
  if (years <= 0) return 'أقل من سنة';
  if (years === 1) return 'سنة واحدة';
  if (years === 2) return 'سنتان';
  if (years <= 10) return `${years} سنوات`;
  return `${years} سنة`;
}

/** The phone with all but its last three digits hidden. */
function phoneLabel(phone: string | null): string | null {
  // Separators are stripped before the cut, so "0599-123 456" gives •••456.
  if (phone === null) return null;
  return `•••${phone.replace(/\D/g, '').slice(-3)}`;
}

function requestJson(row: RequestRow, now: Date) {
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    status_label: statusLabels[row.status] ?? row.status,
    age_label: ageLabel(ageOf(row.birth_date, now)),
    halaqa: { id: row.halaqa_id, title: row.halaqa_title },
    guardian_name: row.guardian_name,
    guardian_phone_label: phoneLabel(row.guardian_phone),
    memorized_juz: row.memorized_juz,
    note: row.note,
    decision_note: row.decision_note,
    created_at: row.created_at,
    student_id: row.student_id,
  };
}

/**
 * Maps Arabic-Indic digits (from U+0660) and Persian ones (from U+06F0) to ASCII by their distance
 * from zero, so U+0665 gives 5. Whatever is still not a digit is then dropped; the last step must
 * come last, because `\D` also matches those two scripts.
 */
const digitsOf = (text: string) =>
  text
    .replace(/[٠-٩]/g, (c) => String(c.charCodeAt(0) - 0x660))
    .replace(/[۰-۹]/g, (c) => String(c.charCodeAt(0) - 0x6f0))
    .replace(/\D/g, '');

/** A teacher's requests to add a student: list, send once per uuid, cancel while pending. */
export const teacherStudentRequestRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const teacher = { preHandler: auth.requireRole('teacher') };
  const select = `SELECT r.id, r.name, r.status, r.birth_date, r.halaqa_id, h.title AS halaqa_title, r.guardian_name,
      r.guardian_phone, r.memorized_juz, r.note, r.decision_note, r.created_at, r.student_id
    FROM student_requests r JOIN halaqat h ON h.id = r.halaqa_id`;
  // The id breaks ties between requests created at the same moment, which keeps the order stable.
  const list = db.prepare<[number], RequestRow>(
    `${select} WHERE r.teacher_id = ? ORDER BY r.created_at DESC, r.id DESC`,
  );
  const one = db.prepare<[number, number], RequestRow>(`${select} WHERE r.id = ? AND r.teacher_id = ?`);
  const insert = db.prepare(
    `INSERT INTO student_requests (uuid, teacher_id, halaqa_id, name, birth_date, gender, national_id, guardian_name,
       guardian_phone, kinship, memorized_juz, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const cancel = db.prepare(
    `UPDATE student_requests SET status = 'cancelled' WHERE id = ? AND teacher_id = ? AND status = 'pending'`,
  );

  api.get(
    '/teacher/student-requests',
    { ...teacher, schema: { response: { 200: ListAnswer } } },
    async (request) => {
      // One clock reading serves the whole list, so ages cannot differ because midnight passed
      // between rows.
      const now = config.clock();
      return { data: list.all(request.account!.id).map((row) => requestJson(row, now)) };
    },
  );

  api.post(
    '/teacher/student-requests',
    { ...teacher, schema: { body: NewRequest, response: { 200: DataAnswer, 201: DataAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      const body = request.body;
      // The callback either returns the answer or throws a `Refusal`; it has no reply of its own
      // to send.
      return answerOnceInHalaqa(db, reply, body, account.id, (halaqa) => {
        const now = config.clock();
        const errors: Record<string, string[]> = {};
        const name = body.name.trim();
        // A full name means at least two words and five characters after trimming.
        if (name.split(/\s+/).length < 2 || name.length < 5) errors.name = ['اكتب اسم الطالب كاملاً.'];
        // -1 keeps an unreal day away from `ageOf`; the next condition refuses such a day anyway.
        const age = isRealDay(body.birth_date) ? ageOf(body.birth_date, now) : -1;
        // Both sides are YYYY-MM-DD, so comparing them as text orders them by date. Today itself
        // is refused, as is an age over 80.
        if (!isRealDay(body.birth_date) || body.birth_date >= now.toISOString().slice(0, 10) || age > 80) {
          errors.birth_date = ['تاريخ الميلاد غير صالح.'];
        }
        // `|| null` turns a blank entry into null, so it is stored as not given instead of failing
        // the digit check.
        const nationalId = body.national_id?.trim() || null;
        if (nationalId !== null && !/^\d{1,9}$/.test(digitsOf(nationalId)))
          errors.national_id = ['رقم الهوية أرقام فقط.'];
        const phone = body.guardian_phone?.trim() || null;
        if (phone !== null && digitsOf(phone).length < 9) {
          errors.guardian_phone = ['رقم الجوال 9 أرقام بعد مفتاح الدولة، مثل 0599123456.'];
        }
        // Thrown only after the checks have run, so one answer can name several wrong fields.
        if (Object.keys(errors).length > 0) {
          throw new Refusal(422, {
            code: 'validation_failed',
            message: 'البيانات المرسلة غير صالحة.',
            errors,
          });
        }
        // With neither a guardian name nor a phone, the kinship is stored as null whatever was
        // sent; with either one, a missing kinship becomes "other".
        const guardianName = body.guardian_name?.trim() || null;
        const id = Number(
          insert.run(
            body.uuid.toLowerCase(),
            account.id,
            halaqa.id,
            name,
            body.birth_date,
            body.gender,
            nationalId,
            guardianName,
            phone,
            guardianName !== null || phone !== null ? (body.kinship ?? 'other') : null,
            body.memorized_juz,
            body.note?.trim() || null,
            now.toISOString(),
          ).lastInsertRowid,
        );
        // Read back through the join because the answer needs the halaqa's title, which the insert
        // does not return.
        return { data: requestJson(one.get(id, account.id)!, now), message: 'أُرسل الطلب للإدارة.' };
      });
    },
  );

  api.delete(
    '/teacher/student-requests/:id',
    { ...teacher, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      const { id } = request.params;
      // The update carries the pending condition, so a request decided in the meantime is not
      // overwritten. Only when nothing changed does a second read tell an unknown id (404) from
      // one no longer pending (409).
      if (cancel.run(id, account.id).changes === 0) {
        if (one.get(id, account.id) === undefined) return sendError(reply, 404, notFoundBody);
        return sendError(reply, 409, { code: 'not_pending', message: 'لا يُلغى إلا طلب قيد المراجعة.' });
      }
      return { data: requestJson(one.get(id, account.id)!, config.clock()) };
    },
  );
};
