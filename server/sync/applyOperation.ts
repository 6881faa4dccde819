/*
 * Turns one pushed operation into database writes and an answer for the phone. `pushOne` deals
 * with forced results, checks the type and the shape of the data, then runs the matching applier
 * inside `applyOnce`. The appliers look up the student, halaqa or recitation together with the
 * teacher's id before they write, using the prepared statements and the time in the shared
 * `Context`. A refusal is thrown as `Refusal`, which undoes the transaction and comes back from
 * `pushOne` as a rejected answer.
 */
import type { Db } from '../db.ts';
import { brokenTextIn } from '../http/textChecks.ts';
import { attendanceOf, noteOf, type Row, recitationOf } from '../teacher/syncRecords.ts';
import { applyOnce } from './appliedOps.ts';
import type { ForcedResult } from './forcedResults.ts';
import { isOperationType, isValidData, type OperationData, type OperationType } from './operationSchemas.ts';
import {
  instant,
  int,
  isoDate,
  masteries,
  masteryOfGrade,
  mistakesOf,
  Refusal,
  rangeOf,
  refuse,
  splitRange,
  text,
} from './operationValues.ts';
import type { Statements } from './pushStatements.ts';

// The teacher's push: each operation is applied in its own transaction together with its uuid in
// `applied_ops`, so a resent operation answers its first result and changes nothing. A refused
// operation is not recorded: the phone may mend it and send it again under the same uuid.

export type Operation = {
  uuid: string;
  type: string;
  recorded_at: string;
  offline: boolean;
  data: Record<string, unknown>;
};

/** An operation's answer. */
export type Result = Record<string, unknown> & { uuid: string; status: string };

const invalidDataText = 'بيانات العملية غير صالحة، فلم تُحفظ.';

/**
 * What an applier gets for one operation. `now` is fixed once as an ISO string, so the grace check
 * and the stored times use the same moment.
 */
interface Context {
  readonly q: Statements;
  readonly teacher: number;
  readonly now: string;
}

/**
 * Also answers the halaqa on the student's row, so a recitation is filed under that one and not
 * under anything the phone sent.
 */
function ownStudent(c: Context, value: unknown): { id: number; halaqaId: number } {
  const id = int(value);
  const row = id === null ? undefined : (c.q.student.get(id, c.teacher) as Row | undefined);
  if (row === undefined) return refuse('student_not_found', 'الطالب ليس في حلقاتك.');
  return { id: Number(row.id), halaqaId: Number(row.halaqa_id) };
}

function ownHalaqa(c: Context, value: unknown): number {
  const id = int(value);
  if (id === null || c.q.halaqa.get(id, c.teacher) === undefined)
    return refuse('halaqa_not_found', 'الحلقة ليست من حلقاتك.');
  return id;
}

/**
 * A missing row or a null column falls back to its default, while a stored 0 is kept. The default
 * grace of 48 hours becomes 172,800,000 ms.
 */
function settingsOf(c: Context) {
  const row = (c.q.settings.get(c.teacher) as Row | undefined) ?? {};
  return {
    max: Number(row.max_grade ?? 10),
    pass: Number(row.pass_mark ?? 7),
    graceMs: Number(row.edit_grace_hours ?? 48) * 3_600_000,
  };
}

/** What a recitation's data says of its values, checked. */
function recitationValues(data: Record<string, unknown>) {
  const type =
    data.type === 'review'
      ? 'review'
      : data.type === 'new'
        ? 'new'
        : refuse('invalid_type', 'نوع التسميع غير صالح.');
  const { from, to } = rangeOf(data);
  // Scope and mastery belong to reviews and are null for new recitations; a review that omits them
  // gets 'range' and 'good'.
  const scope = type === 'review' ? (text(data.review_scope) ?? 'range') : null;
  if (scope !== null && !['juz', 'hizb', 'range'].includes(scope))
    refuse('invalid_scope', 'نطاق المراجعة غير صالح.');
  const mastery = type === 'review' ? (text(data.mastery) ?? 'good') : null;
  if (mastery !== null && !masteries.includes(mastery)) refuse('invalid_mastery', 'درجة الإتقان غير صالحة.');
  // A grade belongs to new recitations only: one sent with a review is dropped.
  const grade = type === 'new' && typeof data.grade === 'number' ? data.grade : null;
  const status = data.status === 'redo' ? 'redo' : 'accepted';
  return {
    type,
    scope,
    from,
    to,
    grade,
    mastery,
    status,
    mistakes: JSON.stringify(mistakesOf(data.mistakes)),
    note: text(data.note),
  };
}

/**
 * One operation can become several rows, which share its uuid, status, mistakes and note.
 */
function applyRecitation(c: Context, op: Operation): Result {
  const student = ownStudent(c, op.data.student_id);
  const values = recitationValues(op.data);
  const day = isoDate(op.data.recited_on);
  const settings = settingsOf(c);
  // The operation's own uuid is passed so that rows written under it do not count as already
  // memorised.
  const ranges = (c.q.ranges.all({ student: student.id, uuid: op.uuid }) as Row[]).map(
    (r) => [Number(r.from_ayah), Number(r.to_ayah)] as [number, number],
  );
  const { fresh, overlaps } = splitRange(ranges, values.from, values.to);
  const pieces: { type: string; scope: string | null; from: number; to: number; mastery: string | null }[] =
    [];
  // With `split`, the memorised part is saved as review and the rest as new: if 8–12 is memorised,
  // a new 10–15 becomes review 10–12 and new 13–15. The review pieces carry no grade, so their
  // mastery is worked out from it.
  if (values.type === 'new' && op.data.split === true) {
    const mastery = masteryOfGrade(values.grade, settings.max, settings.pass);
    for (const [from, to] of overlaps) pieces.push({ type: 'review', scope: 'range', from, to, mastery });
    for (const [from, to] of fresh) pieces.push({ type: 'new', scope: null, from, to, mastery: null });
  } else {
    // Without `split`, a partial overlap is still saved whole as one new piece; only a range with
    // nothing fresh in it is refused.
    if (values.type === 'new' && fresh.length === 0)
      refuse('overlaps_memorized', 'هذا المقطع محفوظ من قبل؛ سجّله مراجعة.');
    pieces.push({
      type: values.type,
      scope: values.scope,
      from: values.from,
      to: values.to,
      mastery: values.mastery,
    });
  }
  const records = pieces.map((piece) => {
    // Hides the outer `fresh` list: here it is a flag that decides whether the piece stores a
    // grade and the maximum it was given against.
    const fresh = piece.type === 'new';
    const id = c.q.insertRecitation.run({
      uuid: op.uuid,
      student: student.id,
      halaqa: student.halaqaId,
      day,
      type: piece.type,
      scope: piece.scope,
      from: piece.from,
      to: piece.to,
      grade: fresh ? values.grade : null,
      gradeMax: fresh ? settings.max : null,
      mastery: piece.mastery,
      status: values.status,
      mistakes: values.mistakes,
      note: values.note,
      notePublic: op.data.note_is_public === false ? 0 : 1,
      remote: op.data.remote === true ? 1 : 0,
      recordedAt: instant(op.recorded_at),
      now: c.now,
    }).lastInsertRowid;
    return recitationOf(c.q.recitationById.get(id) as Row);
  });
  return { uuid: op.uuid, status: 'applied', records };
}

/**
 * Serves both change and remove; `changes` and `values` are null for a removal.
 */
function applyRecitationEdit(c: Context, op: Operation): Result {
  const id = int(op.data.recitation_id);
  if (id === null) return refuse('invalid_recitation', 'التسميع غير محدد.');
  const row = c.q.recitation.get(id, c.teacher) as Row | undefined;
  if (row === undefined) {
    // A recitation that is already deleted answers as applied, with its id under `deleted`,
    // instead of being refused as not found.
    if (c.q.wasDeleted.get(id, c.teacher) !== undefined)
      return {
        uuid: op.uuid,
        status: 'applied',
        code: 'deleted',
        deleted: { recitations: [id] },
        records: [],
      };
    return refuse('recitation_not_found', 'التسميع غير موجود.');
  }
  const remove = op.type === 'recitation.remove';
  const changes = remove ? null : ((op.data.changes ?? {}) as Record<string, unknown>);
  // Checked before the grace period, so a bad change is refused and never becomes an edit request.
  // Fields left out take their defaults here, not the stored values: a missing status counts as
  // 'accepted'.
  const values = changes === null ? null : recitationValues(changes);
  const reason = text(op.data.reason);
  const settings = settingsOf(c);
  // With 48 hours of grace, a recitation recorded on Monday at 10:00 can be edited directly up to
  // and including Wednesday 10:00. After that the recitation stays as it is and only a request is
  // stored.
  if (Date.parse(c.now) > Date.parse(String(row.recorded_at)) + settings.graceMs) {
    const request = c.q.editRequest.run(
      id,
      c.teacher,
      remove ? 'remove' : 'change',
      changes === null ? null : JSON.stringify(changes),
      reason,
      c.now,
    ).lastInsertRowid;
    return {
      uuid: op.uuid,
      status: 'requested',
      title: remove ? 'طلب حذف تسميع' : 'طلب تعديل تسميع',
      detail: 'مضت مهلة التعديل، فأُرسل طلبك إلى الإدارة.',
      edit_request: { id: Number(request), recitation_id: id },
    };
  }
  if (values === null) {
    // Both writes are in the transaction opened by `applyOnce`, so the row cannot go without its
    // deletion mark.
    c.q.deleteRecitation.run(id);
    c.q.markDeleted.run(id, row.student_id, c.now);
    return { uuid: op.uuid, status: 'applied', deleted: { recitations: [id] }, records: [] };
  }
  c.q.changeRecitation.run({ id, ...values, now: c.now });
  return { uuid: op.uuid, status: 'applied', records: [recitationOf(c.q.recitationById.get(id) as Row)] };
}

const statuses = ['present', 'late', 'absent', 'excused'];

function applyAttendance(c: Context, op: Operation): Result {
  const student = ownStudent(c, op.data.student_id);
  const halaqa = ownHalaqa(c, op.data.halaqa_id);
  const date = isoDate(op.data.date);
  const status = text(op.data.status);
  if (status === null || !statuses.includes(status))
    return refuse('invalid_status', 'حالة الحضور غير صالحة.');
  const late = op.data.late_minutes ?? null;
  if (late !== null && (int(late) === null || (late as number) < 0))
    return refuse('invalid_minutes', 'دقائق التأخر غير صالحة.');
  // Details that do not fit the status are dropped: minutes are kept only for 'late', the excuse
  // only for 'excused', and remote only for 'present' or 'late'. An absence sent with 10 late
  // minutes stores null.
  c.q.upsertAttendance.run({
    student: student.id,
    halaqa,
    date,
    status,
    late: status === 'late' ? late : null,
    excuse: status === 'excused' ? text(op.data.excuse) : null,
    remote: op.data.remote === true && (status === 'present' || status === 'late') ? 1 : 0,
    recordedAt: instant(op.recorded_at),
    now: c.now,
  });
  return {
    uuid: op.uuid,
    status: 'applied',
    records: [attendanceOf(c.q.attendance.get(student.id, date) as Row)],
  };
}

function applyDay(c: Context, op: Operation): Result {
  // The cast holds because `pushOne` has already run `isValidData` for this type.
  const data = op.data as OperationData<'day'>;
  const halaqa = ownHalaqa(c, data.halaqa_id);
  c.q.upsertDay.run(halaqa, isoDate(data.date), data.remote ? 1 : 0);
  return { uuid: op.uuid, status: 'applied', records: [] };
}

function applyNote(c: Context, op: Operation): Result {
  const data = op.data as OperationData<'note'>;
  const student = ownStudent(c, data.student_id);
  // The schema sets only a minimum length for the body, so the upper limit is kept here and gets
  // its own code.
  if (data.body.length > 4000) return refuse('note_too_long', 'الملاحظة أطول من المسموح.');
  const id = c.q.insertNote.run(
    op.uuid,
    student.id,
    c.teacher,
    data.body,
    data.is_public === false ? 0 : 1,
    instant(op.recorded_at),
    c.now,
  ).lastInsertRowid;
  return { uuid: op.uuid, status: 'applied', records: [noteOf(c.q.note.get(id) as Row)] };
}

/**
 * Keyed by `OperationType`, so a type added to the schemas without an applier does not compile.
 */
const appliers: Readonly<Record<OperationType, (c: Context, op: Operation) => Result>> = {
  recitation: applyRecitation,
  'recitation.change': applyRecitationEdit,
  'recitation.remove': applyRecitationEdit,
  attendance: applyAttendance,
  day: applyDay,
  note: applyNote,
};

/** One operation, exactly once; a refusal writes nothing. */
export function pushOne(
  db: Db,
  q: Statements,
  teacher: number,
  op: Operation,
  forced: ForcedResult | null,
  now: Date,
): Result {
  // Returns before `applyOnce`, so nothing is written and the uuid stays free for a resend.
  if (forced !== null && (forced.status === 'failed' || forced.status === 'rejected'))
    return { uuid: op.uuid, status: forced.status, code: forced.code, message: forced.message };
  if (!isOperationType(op.type))
    return { uuid: op.uuid, status: 'rejected', code: 'unknown_type', message: 'نوع العملية غير معروف.' };
  // Checked before anything is applied: a wrongly typed field would otherwise be read as a default.
  if (!isValidData(op.type, op.data) || brokenTextIn(op) !== null)
    return { uuid: op.uuid, status: 'rejected', code: 'invalid_data', message: invalidDataText };
  const apply = appliers[op.type];
  try {
    const outcome = applyOnce(db, op.uuid, teacher, () => apply({ q, teacher, now: now.toISOString() }, op));
    if (outcome === null)
      return { uuid: op.uuid, status: 'rejected', code: 'uuid_taken', message: 'معرّف العملية مستعمل.' };
    const answer = outcome.answer;
    // Any other forced status replaces only the answer sent now. The operation really was applied,
    // and `applied_ops` keeps the true answer, which an unforced resend gets.
    return forced === null ? answer : { ...answer, status: forced.status, code: forced.code ?? answer.code };
  } catch (error) {
    // Only refusals become answers; any other error goes on to the caller.
    if (error instanceof Refusal)
      return { uuid: op.uuid, status: 'rejected', code: error.code, message: error.message };
    throw error;
  }
}
