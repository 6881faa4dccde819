/*
 * Registers the routes by which a teacher looks up and links guardians, records the juz a student
 * arrived with and sets the student's plan. The statements are prepared once and passed, with the
 * database and the role check, to three functions that each add their own routes. A route about a
 * student first fetches the row through the ownership query, answers 404 when there is none, and
 * takes the centre from that row for later checks. Successful writes also renew the student's
 * updated_at.
 */
import type { preHandlerHookHandler } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db.ts';
import { notFoundBody, rateLimitedBody, sendError, validationBody } from '../errors.ts';
import type { AreaApi, AreaRoutes } from '../http/area.ts';
import { fixedWindowLimit } from '../http/rateLimit.ts';

// A teacher's changes to a student's record that go straight to the server: the guardian's phone,
// the juz known on joining and the plan. Each route answers only for the teacher's own students.

// Ids as digits only: a converting validator would read "1.5" as 1.
const idText = Type.String({ pattern: '^[1-9][0-9]{0,9}$' });
/**
 * The pattern takes one to ten digits with no leading zero, so "0" and "007" are refused and
 * Number(id) in the handlers gives a positive integer.
 */
const Id = Type.Object({ id: idText });
/**
 * GuardianBody turns each entry into a literal, so the schema accepts exactly the values listed
 * here.
 */
const kinships = ['father', 'mother', 'grandfather', 'brother', 'uncle', 'maternal_uncle', 'other'] as const;

/**
 * With guardian_id the request edits a guardian already linked to the student; without it, one is
 * linked or created. The name is optional because only a new account needs it. The phone is
 * bounded loosely here, leaving room for spaces and separators, and normalisePhone makes the real
 * check.
 */
const GuardianBody = Type.Object({
  guardian_id: Type.Optional(Type.Integer({ minimum: 1 })),
  phone: Type.String({ minLength: 1, maxLength: 40 }),
  name: Type.Optional(Type.String({ maxLength: 100 })),
  kinship: Type.Union(kinships.map((k) => Type.Literal(k))),
});
const LookupQuery = Type.Object({ phone: Type.String({ minLength: 1, maxLength: 40 }) });
const OpeningBody = Type.Object({
  juz: Type.Array(Type.Integer({ minimum: 1, maximum: 30 }), { maxItems: 30 }),
});
const PlanQuery = Type.Object({ student_id: idText });
/**
 * A plan is either a template or a pair of targets, and the handler tells them apart by the
 * presence of template_id, hence two closed shapes. review_target has to be sent even when there
 * is none, as null.
 */
const PlanBody = Type.Union([
  Type.Object({ template_id: Type.Integer({ minimum: 1 }) }, { additionalProperties: false }),
  Type.Object(
    {
      new_target: Type.String({ minLength: 1, maxLength: 40 }),
      review_target: Type.Union([Type.String({ minLength: 1, maxLength: 40 }), Type.Null()]),
    },
    { additionalProperties: false },
  ),
]);

/** Lookups each teacher may make in a minute; the sheet asks once per number typed. */
export const lookupsPerMinute = 30;

/**
 * Two blocks: Arabic-Indic digits and the extended ones used for Persian and Urdu. The g flag
 * makes replace convert each digit and not just the first.
 */
const arabicIndic = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * One spelling of a phone number: Arabic-Indic digits as ASCII, spaces and separators dropped, and a
 * local or 00-prefixed number given the country code. Null when what is left is no number.
 */
export function normalisePhone(text: string, countryCode = '966'): string | null {
  // The two blocks lie 0x90 apart, so the remainder folds them together: U+0665 gives 5, and
  // U+06F5 gives 0x95 % 0x90, also 5.
  const ascii = text.replace(arabicIndic, (d) => String((d.codePointAt(0)! - 0x0660) % 0x90));
  // Read before the next line strips everything but digits, the plus sign included.
  const plus = ascii.trim().startsWith('+');
  const digits = ascii.replace(/\D/g, '');
  // The length is measured on the digits as typed, before a country code is added: 502200001 just
  // passes with nine.
  if (digits.length < 9 || digits.length > 15) return null;
  if (plus) return `+${digits}`;
  // Has to come before the test for a single zero, which would turn 00966502200001 into
  // +9660966502200001.
  if (digits.startsWith('00')) return `+${digits.slice(2)}`;
  if (digits.startsWith(countryCode)) return `+${digits}`;
  // The leading zero gives way to the country code: 0502200001 becomes +966502200001.
  if (digits.startsWith('0')) return `+${countryCode}${digits.slice(1)}`;
  return `+${countryCode}${digits}`;
}

/**
 * Column values are unknown to the type checker, so the code converts ids with Number before
 * comparing them or passing them on.
 */
type Row = Record<string, unknown>;

/**
 * Prepares the statements once, so handlers only bind values. The owned query is the gate for the
 * student routes: its inner join gives no row for an unknown student, one of another teacher or
 * one without a halaqa. addLink doubles as an update of kinship when the link exists, and addRole
 * does nothing when the role is already there.
 */
function queries(db: Db) {
  return {
    owned: db.prepare<{ id: number; teacher: number }, Row>(
      `SELECT s.id, s.name, h.center_id, h.stage_id, s.plan_template_id FROM students s
       JOIN halaqat h ON h.id = s.halaqa_id WHERE s.id = @id AND h.teacher_id = @teacher`,
    ),
    userByPhone: db.prepare<[string], Row>('SELECT id, center_id, name FROM users WHERE phone = ?'),
    children: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM guardian_students WHERE guardian_id = ?',
    ),
    link: db.prepare<[number, number], Row>(
      `SELECT g.guardian_id, u.name FROM guardian_students g JOIN users u ON u.id = g.guardian_id
       WHERE g.guardian_id = ? AND g.student_id = ?`,
    ),
    addUser: db.prepare('INSERT INTO users (center_id, name, phone) VALUES (?, ?, ?)'),
    addRole: db.prepare("INSERT OR IGNORE INTO user_roles (user_id, role) VALUES (?, 'guardian')"),
    addLink: db.prepare(
      `INSERT INTO guardian_students (guardian_id, student_id, kinship) VALUES (?, ?, ?)
       ON CONFLICT (guardian_id, student_id) DO UPDATE SET kinship = excluded.kinship`,
    ),
    dropLink: db.prepare('DELETE FROM guardian_students WHERE guardian_id = ? AND student_id = ?'),
    setPhone: db.prepare('UPDATE users SET phone = ? WHERE id = ?'),
    setKinship: db.prepare(
      'UPDATE guardian_students SET kinship = ? WHERE guardian_id = ? AND student_id = ?',
    ),
    touch: db.prepare('UPDATE students SET updated_at = now_iso() WHERE id = ?'),
    clearOpening: db.prepare('DELETE FROM student_opening_juz WHERE student_id = ?'),
    addOpening: db.prepare('INSERT OR IGNORE INTO student_opening_juz (student_id, juz) VALUES (?, ?)'),
    setSabr: db.prepare('UPDATE students SET opening_needs_sabr = ? WHERE id = ?'),
    templates: db.prepare<[number], Row>(
      'SELECT * FROM plan_templates WHERE center_id = ? ORDER BY position, id',
    ),
    template: db.prepare<[number, number], Row>(
      'SELECT * FROM plan_templates WHERE id = ? AND center_id = ?',
    ),
    presets: db.prepare<[number, string], { key: string; label: string }>(
      'SELECT key, label FROM plan_presets WHERE center_id = ? AND kind = ? ORDER BY position',
    ),
    preset: db.prepare<[number, string, string], Row>(
      'SELECT key FROM plan_presets WHERE center_id = ? AND kind = ? AND key = ?',
    ),
    setPlan: db.prepare(
      'UPDATE students SET plan_template_id = ?, plan_new_target = ?, plan_review_target = ? WHERE id = ?',
    ),
  };
}

const takenMessage = 'هذا الرقم لحساب في مركز آخر، فلا يُستعمل هنا.';
const savedMessage = 'حُفظ جوال ولي الأمر، وأُبلغت الإدارة لتسلّمه رمز دخوله.';

/**
 * What each route function receives. teacher is spread into the route options, so the role check
 * runs before the handler, and the handlers rely on it when they read request.account without a
 * null check.
 */
interface StudentRoutesKit {
  readonly db: Db;
  readonly q: ReturnType<typeof queries>;
  readonly teacher: { readonly preHandler: preHandlerHookHandler };
}

/** `GET /teacher/guardians/lookup` and `POST /teacher/students/{id}/guardian`. */
function guardianRoutes(api: AreaApi, { db, q, teacher }: StudentRoutesKit): void {
  // Created once at registration and shared by all lookups; made inside the handler, it would
  // start a new count on each request.
  const lookups = fixedWindowLimit(lookupsPerMinute, 60_000);
  api.get(
    '/teacher/guardians/lookup',
    { ...teacher, schema: { querystring: LookupQuery } },
    async (request, reply) => {
      const account = request.account!;
      // take gives null when the lookup may go ahead, otherwise the time to wait, which goes into
      // both the header and the body. It runs before the number is parsed, so an unreadable number
      // uses up a lookup too.
      const wait = lookups.take(String(account.id));
      if (wait !== null)
        return sendError(
          reply.header('retry-after', String(wait)),
          429,
          rateLimitedBody('طلبات كثيرة، انتظر قليلاً.', wait),
        );
      const phone = normalisePhone(request.query.phone);
      // An unreadable number is reported as not found and not as an error, unlike in the POST
      // route below.
      const user = phone === null ? undefined : q.userByPhone.get(phone);
      if (user === undefined) return { data: { found: false, taken: false } };
      // For an account of another centre the answer says only that the number is taken, without
      // the name.
      if (Number(user.center_id) !== account.centerId) return { data: { found: false, taken: true } };
      // COUNT(*) gives a row even when there are no children, so the assertion on get holds.
      return {
        data: { found: true, taken: false, name: user.name, children: q.children.get(Number(user.id))!.n },
      };
    },
  );

  // Decides and writes in one transaction, so the account found by phone cannot change before the
  // link is written. The result is a word that the route turns into a status. Each refusal returns
  // before the first write, which matters because a plain return commits.
  const saveGuardian = db.transaction(
    (
      student: Row,
      body: { guardian_id?: number; phone: string; name?: string; kinship: string },
      phone: string,
    ) => {
      const studentId = Number(student.id);
      const name = body.name?.trim() ?? '';
      const existing = q.userByPhone.get(phone);
      const edited = body.guardian_id === undefined ? undefined : q.link.get(body.guardian_id, studentId);
      // A guardian_id that is not linked to this student stops here; further on, it would look the
      // same as a request without one and could create an account.
      if (body.guardian_id !== undefined && edited === undefined) return 'not_found' as const;
      if (existing !== undefined && Number(existing.center_id) !== Number(student.center_id))
        return 'taken' as const;
      if (existing !== undefined) {
        // The number belongs to someone of the centre: the student is linked to that account.
        if (edited !== undefined && Number(edited.guardian_id) !== Number(existing.id))
          q.dropLink.run(Number(edited.guardian_id), studentId);
        q.addRole.run(Number(existing.id));
        q.addLink.run(Number(existing.id), studentId, body.kinship);
      } else if (edited !== undefined && (name === '' || name === edited.name)) {
        // The same guardian with a corrected number.
        q.setPhone.run(phone, Number(edited.guardian_id));
        q.setKinship.run(body.kinship, Number(edited.guardian_id), studentId);
      } else {
        // Measured after trimming, so spaces do not count towards the three characters.
        if (name.length < 3) return 'name' as const;
        // The new account joins the centre of the student, and its id is needed for the role and
        // the link.
        const id = Number(q.addUser.run(Number(student.center_id), name, phone).lastInsertRowid);
        q.addRole.run(id);
        q.addLink.run(id, studentId, body.kinship);
      }
      q.touch.run(studentId);
      return 'saved' as const;
    },
  );

  api.post(
    '/teacher/students/:id/guardian',
    { ...teacher, schema: { params: Id, body: GuardianBody } },
    async (request, reply) => {
      // An unknown id and another teacher's student both give no row, so the two get the same 404.
      const student = q.owned.get({ id: Number(request.params.id), teacher: request.account!.id });
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const phone = normalisePhone(request.body.phone);
      if (phone === null) {
        const message = 'رقم الجوال 9 أرقام بعد مفتاح الدولة، مثل 0599123456.';
        return sendError(reply, 422, validationBody(message, { phone: [message] }));
      }
      const outcome = saveGuardian(student, request.body, phone);
      if (outcome === 'not_found') return sendError(reply, 404, notFoundBody);
      if (outcome === 'taken') return sendError(reply, 409, { code: 'phone_taken', message: takenMessage });
      if (outcome === 'name') {
        const message = 'اكتب اسم ولي الأمر.';
        return sendError(reply, 422, validationBody(message, { name: [message] }));
      }
      return { message: savedMessage };
    },
  );
}

/** `PUT /teacher/students/{id}/opening`: the juz known on joining. */
function openingRoutes(api: AreaApi, { db, q, teacher }: StudentRoutesKit): void {
  // Replaces the whole list: without the delete, a juz left out of the new list would remain. [2,
  // 17, 30] leaves three rows and the flag at 1; an empty list leaves no rows and the flag at 0.
  // The transaction keeps the list and the flag in step.
  const saveOpening = db.transaction((studentId: number, juz: readonly number[]) => {
    q.clearOpening.run(studentId);
    // The schema lets a repeated juz through; OR IGNORE skips a row that would break a uniqueness
    // rule instead of failing the save.
    for (const j of juz) q.addOpening.run(studentId, j);
    q.setSabr.run(juz.length > 0 ? 1 : 0, studentId);
    q.touch.run(studentId);
  });

  api.put(
    '/teacher/students/:id/opening',
    { ...teacher, schema: { params: Id, body: OpeningBody } },
    async (request, reply) => {
      const student = q.owned.get({ id: Number(request.params.id), teacher: request.account!.id });
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      saveOpening(Number(request.params.id), request.body.juz);
      return { message: 'حُفظ المحفوظ السابق، وأُبلغت الإدارة للسبر.' };
    },
  );
}

/** `GET /teacher/plan-templates` and `PUT /teacher/students/{id}/plan`. */
function planRoutes(api: AreaApi, { q, teacher }: StudentRoutesKit): void {
  // Finds the label of a preset key within one centre and kind, for example the Arabic text for
  // five lines a day from 5:line:day. Gives null when a template has no such target or its key is
  // not among the presets.
  const labelOf = (centerId: number, kind: string, key: unknown) =>
    typeof key === 'string'
      ? (q.presets.all(centerId, kind).find((p) => p.key === key)?.label ?? null)
      : null;
  api.get(
    '/teacher/plan-templates',
    { ...teacher, schema: { querystring: PlanQuery } },
    async (request, reply) => {
      const student = q.owned.get({ id: Number(request.query.student_id), teacher: request.account!.id });
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const centerId = Number(student.center_id);
      // The object keeps the order of the query, by position, because keys such as 5:line:day are
      // not whole numbers, which JavaScript would move to the front.
      const presets = (kind: string) =>
        Object.fromEntries(q.presets.all(centerId, kind).map((p) => [p.key, p.label]));
      // is_current is false for every template while the student has targets chosen by hand, since
      // plan_template_id is then null. The null check in is_stage_default keeps a template without
      // a stage from matching a student without one.
      return {
        data: q.templates.all(centerId).map((t) => ({
          id: t.id,
          name: t.name,
          new_target_label: labelOf(centerId, 'new', t.new_target),
          review_target_label: labelOf(centerId, 'review', t.review_target),
          is_current: t.id === student.plan_template_id,
          is_stage_default: t.stage_id !== null && t.stage_id === student.stage_id,
          forecast: t.forecast === null ? null : { label: t.forecast },
        })),
        presets: { new: presets('new'), review: presets('review') },
      };
    },
  );

  api.put(
    '/teacher/students/:id/plan',
    { ...teacher, schema: { params: Id, body: PlanBody } },
    async (request, reply) => {
      const student = q.owned.get({ id: Number(request.params.id), teacher: request.account!.id });
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const centerId = Number(student.center_id);
      const body = request.body;
      if ('template_id' in body) {
        // The centre is part of the query, so a template of another centre is answered with 404
        // like one that does not exist.
        const template = q.template.get(body.template_id, centerId);
        if (template === undefined) return sendError(reply, 404, notFoundBody);
        // The template's targets are copied to the student beside its id, so both kinds of plan
        // fill the same three columns.
        q.setPlan.run(template.id, template.new_target, template.review_target, student.id);
      } else {
        const unknown = 'اختر هدفاً من القائمة.';
        // The schema checks only the length, so the key is matched here against the centre's
        // presets of its own kind; the error names the field at fault.
        if (q.preset.get(centerId, 'new', body.new_target) === undefined)
          return sendError(reply, 422, validationBody(unknown, { new_target: [unknown] }));
        // Null means no review target and skips the lookup.
        if (body.review_target !== null && q.preset.get(centerId, 'review', body.review_target) === undefined)
          return sendError(reply, 422, validationBody(unknown, { review_target: [unknown] }));
        // The null clears any earlier template, so these targets are not shown as belonging to it.
        q.setPlan.run(null, body.new_target, body.review_target, student.id);
      }
      q.touch.run(Number(student.id));
      return { message: 'طُبّقت الخطة.' };
    },
  );
}

/**
 * Statements are prepared as the routes are registered, so the tables must exist by then: SQLite
 * refuses to prepare a query on a missing table.
 */
export const teacherStudentRoutes: AreaRoutes = async (api, { db, auth }) => {
  const kit: StudentRoutesKit = { db, q: queries(db), teacher: { preHandler: auth.requireRole('teacher') } };
  guardianRoutes(api, kit);
  openingRoutes(api, kit);
  planRoutes(api, kit);
};
