/*
 * Lets a teacher list their absence requests, see who could stand in on a day, ask for an absence
 * and cancel one still pending. Asking goes through `answerOnceInHalaqa`, whose callback checks
 * the day, then an existing request, then the substitute, and only then inserts. The list of
 * substitutes and the check on a proposed one share one function, so both judge availability by
 * the same rules. Rows are read back through one joined select and turned into the answer in one
 * place.
 */
import { Type } from 'typebox';
import { localDay } from '../../centreTime.ts';
import type { Db } from '../../db.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import type { AreaRoutes } from '../../http/area.ts';
import { answerOnceInHalaqa, ownHalaqa, Refusal } from '../../teacher/answerOnce.ts';
import { isRealDay, weekdayOf } from '../../teacher/days.ts';
import { DataAnswer, Day, Id, ListAnswer, Uuid } from '../../teacher/onlineSchemas.ts';

/**
 * The keys match the reasons `NewAbsence` accepts, so a new reason needs an entry in both; without
 * one here, the raw code is shown as its label.
 */
const reasonLabels: Readonly<Record<string, string>> = { sick: 'مرض', travel: 'سفر', personal: 'ظرف خاص' };
const statusLabels: Readonly<Record<string, string>> = {
  pending: 'بانتظار الموافقة',
  approved: 'موافق عليه',
  rejected: 'مرفوض',
};
/** How far ahead an absence may be asked. */
const aheadDays = 90;

/**
 * `note` and `substitute_id` must be present in the body, with null standing for none.
 */
const NewAbsence = Type.Object(
  {
    uuid: Uuid,
    halaqa_id: Type.Integer({ minimum: 1 }),
    date: Day,
    reason: Type.Union([Type.Literal('sick'), Type.Literal('travel'), Type.Literal('personal')]),
    note: Type.Union([Type.String({ maxLength: 300 }), Type.Null()]),
    substitute_id: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
  },
  { additionalProperties: false },
);
const SubstituteQuery = Type.Object({ halaqa_id: Type.Integer({ minimum: 1 }), date: Day });

interface AbsenceRow {
  id: number;
  halaqa_id: number;
  halaqa: string;
  date: string;
  reason: string;
  status: string;
  note: string | null;
  /**
   * Name of the user in `substitute_id`, null when there is none; the insert below does not set
   * it.
   */
  substitute: string | null;
  /**
   * Name of the user the teacher asked for, kept apart from the substitute.
   */
  proposed_substitute: string | null;
  decision_note: string | null;
}

function absenceJson(row: AbsenceRow) {
  return {
    id: row.id,
    halaqa_id: row.halaqa_id,
    halaqa: row.halaqa,
    date: row.date,
    reason: row.reason,
    reason_label: reasonLabels[row.reason] ?? row.reason,
    status: row.status,
    status_label: statusLabels[row.status] ?? row.status,
    note: row.note,
    substitute: row.substitute,
    proposed_substitute: row.proposed_substitute,
    decision_note: row.decision_note,
  };
}

/**
 * The left joins keep requests that have no substitute. It ends before any WHERE, so each
 * statement adds its own.
 */
const absenceSelect = `SELECT a.id, a.halaqa_id, h.title AS halaqa, a.date, a.reason, a.status, a.note,
    s.name AS substitute, p.name AS proposed_substitute, a.decision_note
  FROM absence_requests a JOIN halaqat h ON h.id = a.halaqa_id
  LEFT JOIN users s ON s.id = a.substitute_id LEFT JOIN users p ON p.id = a.proposed_substitute_id`;

/** The centre's other teachers and whether each is free on the day. */
function substitutesOn(db: Db, centerId: number, teacherId: number, day: string) {
  const teachers = db
    .prepare<[number, number], { id: number; name: string }>(
      `SELECT u.id, u.name FROM users u JOIN user_roles r ON r.user_id = u.id AND r.role = 'teacher'
       WHERE u.center_id = ? AND u.id <> ? AND u.disabled = 0 ORDER BY u.id`,
    )
    .all(centerId, teacherId);
  // A pending request already counts as absent, so a colleague who may be away is not offered.
  const absent = db.prepare<[number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM absence_requests WHERE teacher_id = ? AND date = ? AND status IN ('pending', 'approved')`,
  );
  // Only approved cover counts here; being proposed in someone's pending request does not make a
  // teacher busy.
  const covering = db.prepare<[number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM absence_requests WHERE substitute_id = ? AND date = ? AND status = 'approved'`,
  );
  const daysOf = db.prepare<[number], { days: string }>('SELECT days FROM halaqat WHERE teacher_id = ?');
  const weekday = weekdayOf(day);
  // The first reason that applies wins: own absence, then covering for another, then a halaqa of
  // their own that day.
  return teachers.map((t) => {
    let label = 'متاح في هذا اليوم';
    if (absent.get(t.id, day)!.n > 0) label = 'غائب في هذا اليوم';
    else if (covering.get(t.id, day)!.n > 0) label = 'مكلّف بحلقة بديلة في هذا اليوم';
    else if (daysOf.all(t.id).some((h) => h.days.split(',').map(Number).includes(weekday))) {
      // `days` is a comma-separated list of weekday numbers: "1,3,5" becomes [1, 3, 5], so weekday
      // 3 is busy and weekday 2 is not.
      label = 'لديه حلقة في هذا اليوم';
    }
    // Availability is read from the label, so the free text here must stay identical to the
    // initial value above.
    return { id: t.id, name: t.name, available: label === 'متاح في هذا اليوم', label };
  });
}

/** The teacher's absence requests: list, substitutes of a day, ask once per uuid, cancel while pending. */
export const teacherAbsenceRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const teacher = { preHandler: auth.requireRole('teacher') };
  const owned = ownHalaqa(db);
  const list = db.prepare<[number], AbsenceRow>(
    `${absenceSelect} WHERE a.teacher_id = ? AND a.status <> 'cancelled' ORDER BY a.date DESC, a.id DESC`,
  );
  // The teacher's id is part of the lookup, so another teacher's request comes back as undefined.
  const one = db.prepare<[number, number], AbsenceRow>(
    `${absenceSelect} WHERE a.id = ? AND a.teacher_id = ?`,
  );
  // Cancelled and rejected requests are not counted, so the same day can be asked for again after
  // either.
  const held = db.prepare<[number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM absence_requests WHERE halaqa_id = ? AND date = ? AND status IN ('pending', 'approved')`,
  );
  const insert = db.prepare(
    `INSERT INTO absence_requests (uuid, teacher_id, halaqa_id, date, reason, note, proposed_substitute_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The pending condition sits in the update itself, so the check and the change are one step and
  // a decided request is left as it is.
  const cancel = db.prepare(
    `UPDATE absence_requests SET status = 'cancelled' WHERE id = ? AND teacher_id = ? AND status = 'pending'`,
  );

  api.get(
    '/teacher/absences',
    { ...teacher, schema: { response: { 200: ListAnswer } } },
    async (request) => ({
      data: list.all(request.account!.id).map(absenceJson),
    }),
  );

  api.get(
    '/teacher/absences/substitutes',
    { ...teacher, schema: { querystring: SubstituteQuery, response: { 200: ListAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      const { halaqa_id, date } = request.query;
      // A halaqa that is not the teacher's and a date that does not exist get the same 404.
      if (owned(halaqa_id, account.id) === undefined || !isRealDay(date)) {
        return sendError(reply, 404, notFoundBody);
      }
      return { data: substitutesOn(db, account.centerId, account.id, date) };
    },
  );

  api.post(
    '/teacher/absences',
    { ...teacher, schema: { body: NewAbsence, response: { 200: DataAnswer, 201: DataAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      const body = request.body;
      return answerOnceInHalaqa(db, reply, body, account.id, (halaqa) => {
        const today = config.clock();
        // Days are compared as year-first text, which sorts in date order. Both ends are allowed:
        // on 2026-03-10 the range runs from 2026-03-10 to 2026-06-08, counted in the centre's time
        // zone.
        if (
          !isRealDay(body.date) ||
          body.date < localDay(today, config.timeZone) ||
          body.date > localDay(today, config.timeZone, aheadDays)
        ) {
          throw new Refusal(422, {
            code: 'date_out_of_range',
            message: 'اختر يوماً من اليوم إلى تسعين يوماً قادمة.',
          });
        }
        if (held.get(halaqa.id, body.date)!.n > 0) {
          throw new Refusal(409, { code: 'already_requested', message: 'لديك طلب غياب لهذا اليوم.' });
        }
        if (body.substitute_id !== null) {
          const free = substitutesOn(db, account.centerId, account.id, body.date).find(
            (s) => s.id === body.substitute_id,
          );
          // Undefined covers ids the list leaves out: the asker, a disabled account, someone of
          // another centre or a user who is not a teacher.
          if (free === undefined || !free.available) {
            throw new Refusal(422, {
              code: 'substitute_unavailable',
              message: 'البديل المقترح غير متاح في هذا اليوم.',
            });
          }
        }
        // A note of spaces only is stored as null, and others lose their outer spaces.
        const note = body.note === null || body.note.trim() === '' ? null : body.note.trim();
        const id = Number(
          insert.run(
            body.uuid.toLowerCase(),
            account.id,
            halaqa.id,
            body.date,
            body.reason,
            note,
            body.substitute_id,
            config.clock().toISOString(),
          ).lastInsertRowid,
        );
        // Reading the row back supplies what the body lacks: the halaqa's title, the proposed
        // substitute's name and the stored status.
        return { data: absenceJson(one.get(id, account.id)!), message: 'أُرسل الطلب للمدير.' };
      });
    },
  );

  api.delete(
    '/teacher/absences/:id',
    { ...teacher, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const account = request.account!;
      const { id } = request.params;
      // No changed row can mean unknown, another teacher's, already cancelled or already decided.
      // The lookup tells them apart: the first three answer 404, a decided one 409.
      if (cancel.run(id, account.id).changes === 0) {
        const row = one.get(id, account.id);
        if (row === undefined || row.status === 'cancelled') return sendError(reply, 404, notFoundBody);
        return sendError(reply, 409, { code: 'not_pending', message: 'لا يُلغى إلا طلب بانتظار الموافقة.' });
      }
      // `one` does not filter by status, so it still finds the row just cancelled.
      return { data: absenceJson(one.get(id, account.id)!) };
    },
  );
};
