/*
 * Applies a batch of operations recorded on a teacher's phone and answers each with its own
 * result. An operation passes checks of its type and data, then goes to the handler for its type,
 * which confirms that the student or halaqa is the teacher's before writing. Handlers refuse by
 * throwing, which undoes the operation's writes and becomes a `rejected` answer without stopping
 * the batch. Operations run one after another, so a later one sees what an earlier one stored.
 * Ayah positions are kept as global numbers counted through the whole Quran.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Db } from '../db.ts';
import { brokenTextIn, refuseBrokenTexts } from '../http/textChecks.ts';
import { ayahCount, hizbStarts, juzStarts, surahAyahCounts, surahStart } from '../quranFacts.ts';
import { applyOnce } from '../sync/appliedOps.ts';
import { type ForcedResult, type ForcedResults, testIdOf } from '../sync/forcedResults.ts';
import {
  isOperationType,
  isValidData,
  type OperationData,
  type OperationType,
} from '../sync/operationSchemas.ts';
import type { AreaOptions } from './area.ts';
import { attendanceOf, noteOf, type Row, recitationOf } from './teacher.ts';

// The teacher's push: each operation is applied in its own transaction together with its uuid in
// `applied_ops`, so a resent operation answers its first result and changes nothing. A refused
// operation is not recorded: the phone may mend it and send it again under the same uuid.

const Operation = Type.Object({
  uuid: Type.String({ minLength: 1, maxLength: 64 }),
  type: Type.String({ maxLength: 40 }),
  recorded_at: Type.String({ maxLength: 40 }),
  offline: Type.Boolean(),
  data: Type.Record(Type.String(), Type.Unknown()),
});

/**
 * Only the envelope is checked here, and a fault in it refuses the entire request. The contents of
 * `data` stay unknown at this stage so that a bad field costs just its own operation.
 */
const Body = Type.Object({
  last_pull_at: Type.Union([Type.String({ maxLength: 64 }), Type.Null()]),
  operations: Type.Array(Operation, { maxItems: 500 }),
});

type Operation = {
  uuid: string;
  type: string;
  recorded_at: string;
  offline: boolean;
  data: Record<string, unknown>;
};

/** An operation's answer. */
type Result = Record<string, unknown> & { uuid: string; status: string };

/** Thrown inside an operation's transaction: nothing it wrote stays, and the answer is a refusal. */
class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const invalidDataText = 'بيانات العملية غير صالحة، فلم تُحفظ.';

/**
 * Returns `never`, so `return refuse(...)` fits a function of any return type and narrows what
 * follows. Called without `return` it still stops the handler, because it throws.
 */
const refuse = (code: string, message: string): never => {
  throw new Refusal(code, message);
};

export interface PushOptions extends AreaOptions {
  /** Present only with FAULTS=1. */
  readonly forced?: ForcedResults | undefined;
}

/**
 * Gives null for text such as "5", for fractions and for NaN; callers decide whether null is a
 * refusal.
 */
const int = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The pattern fixes the shape YYYY-MM-DD, and the parse rules out values such as month 13.
 */
function isoDate(value: unknown): string {
  const day = text(value);
  if (day === null || !/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`)))
    return refuse('invalid_date', 'التاريخ غير صالح.');
  // A day that does not exist can roll over when parsed, 2026-02-30 becoming 2026-03-02. Writing
  // the date out again and comparing exposes it.
  if (new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day)
    return refuse('invalid_date', 'التاريخ غير صالح.');
  return day;
}

/**
 * Brings any offset to UTC: 2026-01-10T11:00:00+02:00 becomes 2026-01-10T09:00:00.000Z. Stored
 * instants therefore share one format.
 */
function instant(value: string): string {
  const time = Date.parse(value);
  return Number.isNaN(time) ? refuse('invalid_date', 'وقت التسجيل غير صالح.') : new Date(time).toISOString();
}

const outOfQuran = () => refuse('invalid_range', 'المقطع خارج نطاق المصحف.');

/**
 * The global range of a recitation's data. The last ayah is sent by its number within its own surah:
 * the first surah from the start's on that holds it and comes after the start.
 */
function rangeOf(data: Record<string, unknown>): { from: number; to: number } {
  const scope = text(data.review_scope);
  if (data.type === 'review' && scope === 'juz') {
    const juz = int(data.juz);
    if (juz === null || juz < 1 || juz > 30) return outOfQuran();
    // A juz ends one ayah before the next begins. Juz 30 has no next start, so `ayahCount + 1`
    // stands in and the range ends at the last ayah.
    return { from: juzStarts[juz - 1]!, to: (juzStarts[juz] ?? ayahCount + 1) - 1 };
  }
  if (data.type === 'review' && scope === 'hizb') {
    const hizb = int(data.hizb);
    if (hizb === null || hizb < 1 || hizb > 60) return outOfQuran();
    return { from: hizbStarts[hizb - 1]!, to: (hizbStarts[hizb] ?? ayahCount + 1) - 1 };
  }
  const surah = int(data.surah);
  const fromAyah = int(data.from_ayah);
  const toAyah = int(data.to_ayah);
  if (surah === null || fromAyah === null || toAyah === null || surah < 1 || surah > 114) return outOfQuran();
  if (fromAyah < 1 || fromAyah > surahAyahCounts[surah - 1]! || toAyah < 1) return outOfQuran();
  // Surah 2 starts at global 8, so 2:20 is 8 + 20 - 1 = 27.
  const from = surahStart(surah) + fromAyah - 1;
  // From 2:280 to ayah 5, surah 2 is skipped because 5 comes before 280, and surah 3 holds it, so
  // the range ends at 3:5. From 1:5 to ayah 9, surah 1 is too short with its 7 ayahs, so the range
  // ends at 2:9, global 16.
  for (let s = surah; s <= 114; s++) {
    if (s === surah && toAyah < fromAyah) continue;
    if (toAyah <= surahAyahCounts[s - 1]!) return { from, to: surahStart(s) + toAyah - 1 };
  }
  // Reached when no surah from the start on can hold the end, as with 114:4 to ayah 2.
  return outOfQuran();
}

/**
 * Turns the object of counts into a list. Zero and negative counts are dropped and fractions cut,
 * so 2.9 counts as 2; a missing or non-object value means no mistakes.
 */
function mistakesOf(value: unknown): { key: string; count: number }[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.entries(value as Record<string, unknown>)
    .filter(([, count]) => typeof count === 'number' && count > 0)
    .map(([key, count]) => ({ key, count: Math.trunc(count as number) }));
}

const masteries = ['excellent', 'very_good', 'good', 'needs_redo'];

/**
 * With a maximum of 10 and a pass mark of 7, an 8 is very_good, a 7 good and a 6 needs_redo. A
 * missing grade or a maximum that is not positive counts as full marks, and returns before `pass /
 * max` could divide by zero.
 */
function masteryOfGrade(grade: number | null, max: number, pass: number): string {
  const ratio = grade === null || !(max > 0) ? 1 : grade / max;
  if (ratio >= 0.9) return 'excellent';
  if (ratio >= 0.8) return 'very_good';
  if (ratio >= pass / max) return 'good';
  return 'needs_redo';
}

/** The parts of first..last outside the memorised ranges, and those inside. */
function splitRange(ranges: [number, number][], first: number, last: number) {
  // With ranges 8..20 and 27..37 and a recitation of 8..27, the overlaps are 8..20 and 27..27 and
  // the fresh part is 21..26.
  const overlaps: [number, number][] = [];
  // Sorts a copy, leaving the caller's list alone. Merging compares with the last overlap only,
  // which is enough just because the ranges come in order of their start.
  for (const [a, b] of [...ranges].sort((x, y) => x[0] - y[0]))
    if (a <= last && b >= first) {
      const piece: [number, number] = [Math.max(a, first), Math.min(b, last)];
      const prev = overlaps.at(-1);
      // The `+ 1` also joins ranges that merely touch: 8..20 and 21..25 become 8..25, giving one
      // review piece instead of two.
      if (prev !== undefined && piece[0] <= prev[1] + 1) prev[1] = Math.max(prev[1], piece[1]);
      else overlaps.push(piece);
    }
  const fresh: [number, number][] = [];
  // Marks the first ayah not yet accounted for. The overlaps are sorted and apart by now, so the
  // gap before each one is fresh, and so is what remains after the last.
  let cursor = first;
  for (const [a, b] of overlaps) {
    if (a > cursor) fresh.push([cursor, a - 1]);
    cursor = b + 1;
  }
  if (last >= cursor) fresh.push([cursor, last]);
  return { fresh, overlaps };
}

/**
 * Ownership is part of the lookups by student, halaqa and recitation, which join or filter on the
 * teacher. In `ranges`, `IS NOT` keeps recitations whose `client_uuid` is null; `<>` would drop
 * them. Attendance and days are upserts, so a later operation for the same key replaces the
 * earlier one.
 */
function statements(db: Db) {
  return {
    student: db.prepare(
      `SELECT s.id, s.halaqa_id FROM students s JOIN halaqat h ON h.id = s.halaqa_id
       WHERE s.id = ? AND h.teacher_id = ?`,
    ),
    halaqa: db.prepare('SELECT id FROM halaqat WHERE id = ? AND teacher_id = ?'),
    settings: db.prepare(
      `SELECT c.max_grade, c.pass_mark, c.edit_grace_hours FROM center_settings c
       JOIN users u ON u.center_id = c.center_id WHERE u.id = ?`,
    ),
    // What the student has memorised: the recorded ranges and every accepted new recitation since.
    ranges: db.prepare(
      `SELECT from_ayah, to_ayah FROM memorized_ranges WHERE student_id = @student
       UNION ALL
       SELECT from_ayah, to_ayah FROM recitations
       WHERE student_id = @student AND type = 'new' AND status = 'accepted' AND client_uuid IS NOT @uuid`,
    ),
    insertRecitation: db.prepare(
      // A removed recitation's id is never given again: a phone told of its removal would drop the new one.
      `INSERT INTO recitations (id, client_uuid, student_id, halaqa_id, recited_on, type, review_scope, from_ayah,
         to_ayah, grade, grade_max, mastery, status, mistakes, note, note_is_public, remote, edited,
         recorded_at, updated_at)
       VALUES ((SELECT MAX(COALESCE((SELECT MAX(id) FROM recitations), 0),
                  COALESCE((SELECT MAX(record_id) FROM deleted_records WHERE kind = 'recitations'), 0)) + 1),
         @uuid, @student, @halaqa, @day, @type, @scope, @from, @to, @grade, @gradeMax, @mastery, @status,
         @mistakes, @note, @notePublic, @remote, 0, @recordedAt, @now)`,
    ),
    recitation: db.prepare(
      `SELECT r.* FROM recitations r JOIN students s ON s.id = r.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE r.id = ? AND h.teacher_id = ?`,
    ),
    recitationById: db.prepare('SELECT * FROM recitations WHERE id = ?'),
    wasDeleted: db.prepare(
      `SELECT d.id FROM deleted_records d JOIN students s ON s.id = d.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE d.kind = 'recitations' AND d.record_id = ? AND h.teacher_id = ?`,
    ),
    changeRecitation: db.prepare(
      `UPDATE recitations SET type = @type, review_scope = @scope, from_ayah = @from, to_ayah = @to, grade = @grade,
         mastery = @mastery, status = @status, mistakes = @mistakes, note = @note, edited = 1, updated_at = @now
       WHERE id = @id`,
    ),
    deleteRecitation: db.prepare('DELETE FROM recitations WHERE id = ?'),
    markDeleted: db.prepare(
      `INSERT INTO deleted_records (kind, record_id, student_id, deleted_at) VALUES ('recitations', ?, ?, ?)`,
    ),
    editRequest: db.prepare(
      `INSERT INTO edit_requests (recitation_id, teacher_id, kind, changes, reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    upsertAttendance: db.prepare(
      `INSERT INTO attendance (student_id, halaqa_id, date, status, late_minutes, excuse, remote, recorded_at, updated_at)
       VALUES (@student, @halaqa, @date, @status, @late, @excuse, @remote, @recordedAt, @now)
       ON CONFLICT (student_id, date) DO UPDATE SET halaqa_id = excluded.halaqa_id, status = excluded.status,
         late_minutes = excluded.late_minutes, excuse = excluded.excuse, remote = excluded.remote,
         recorded_at = excluded.recorded_at, updated_at = excluded.updated_at`,
    ),
    attendance: db.prepare('SELECT * FROM attendance WHERE student_id = ? AND date = ?'),
    upsertDay: db.prepare(
      `INSERT INTO halaqa_days (halaqa_id, date, is_remote) VALUES (?, ?, ?)
       ON CONFLICT (halaqa_id, date) DO UPDATE SET is_remote = excluded.is_remote`,
    ),
    insertNote: db.prepare(
      `INSERT INTO notes (client_uuid, student_id, author_id, body, is_public, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    note: db.prepare(
      'SELECT n.*, u.name AS author FROM notes n JOIN users u ON u.id = n.author_id WHERE n.id = ?',
    ),
  };
}

type Statements = ReturnType<typeof statements>;

interface Context {
  readonly q: Statements;
  readonly teacher: number;
  /**
   * ISO text of the moment the operation is handled; it becomes `updated_at` and is what the edit
   * grace is measured against.
   */
  readonly now: string;
}

/**
 * An id of the wrong type, an unknown one and another teacher's student are refused alike. The
 * halaqa is taken from the student's row, not from what the phone sent.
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
 * Without a settings row, or with a null column, the defaults are a maximum of 10, a pass mark of
 * 7 and 48 hours, which is 172,800,000 ms.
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
  // Shared by recording and changing, so both follow the same rules. A new recitation carries a
  // grade and no mastery or scope; a review carries those two and no grade. What does not belong
  // to the type is dropped, not refused.
  const type =
    data.type === 'review'
      ? 'review'
      : data.type === 'new'
        ? 'new'
        : refuse('invalid_type', 'نوع التسميع غير صالح.');
  const { from, to } = rangeOf(data);
  // A review that names no scope is a plain range, in line with `rangeOf`, which then reads surah
  // and ayahs.
  const scope = type === 'review' ? (text(data.review_scope) ?? 'range') : null;
  if (scope !== null && !['juz', 'hizb', 'range'].includes(scope))
    refuse('invalid_scope', 'نطاق المراجعة غير صالح.');
  const mastery = type === 'review' ? (text(data.mastery) ?? 'good') : null;
  if (mastery !== null && !masteries.includes(mastery)) refuse('invalid_mastery', 'درجة الإتقان غير صالحة.');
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
 * Stores one recitation, or several when a new range is split around what the student already
 * knows. Ownership, values and dates are checked before the first insert.
 */
function applyRecitation(c: Context, op: Operation): Result {
  const student = ownStudent(c, op.data.student_id);
  const values = recitationValues(op.data);
  const day = isoDate(op.data.recited_on);
  const settings = settingsOf(c);
  // The operation's own uuid is excluded, so its own rows would not count as already memorised.
  const ranges = (c.q.ranges.all({ student: student.id, uuid: op.uuid }) as Row[]).map(
    (r) => [Number(r.from_ayah), Number(r.to_ayah)] as [number, number],
  );
  const { fresh, overlaps } = splitRange(ranges, values.from, values.to);
  const pieces: { type: string; scope: string | null; from: number; to: number; mastery: string | null }[] =
    [];
  // Memorised parts become reviews, their mastery worked out from the grade; the remaining parts
  // stay new. If nothing overlaps, a single new piece results; if everything does, there are only
  // reviews.
  if (values.type === 'new' && op.data.split === true) {
    const mastery = masteryOfGrade(values.grade, settings.max, settings.pass);
    for (const [from, to] of overlaps) pieces.push({ type: 'review', scope: 'range', from, to, mastery });
    for (const [from, to] of fresh) pieces.push({ type: 'new', scope: null, from, to, mastery: null });
  } else {
    // Without a split, a new range is refused only when no ayah in it is fresh. One that partly
    // overlaps is stored whole.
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
  // The pieces share the operation's uuid, mistakes, note and status. Grade and maximum go only on
  // new pieces; a review piece has the mastery instead.
  const records = pieces.map((piece) => {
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
 * Serves both change and removal. Within the grace the recitation is altered directly; after it,
 * the wish is stored as a request and the recitation stays as it was.
 */
function applyRecitationEdit(c: Context, op: Operation): Result {
  const id = int(op.data.recitation_id);
  if (id === null) return refuse('invalid_recitation', 'التسميع غير محدد.');
  const row = c.q.recitation.get(id, c.teacher) as Row | undefined;
  if (row === undefined) {
    // Tells a recitation this teacher already removed from one that never existed or is not
    // theirs. The removed one is answered as applied with its id under `deleted`.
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
  // Checked before the grace, so a change with an invalid range or date type is refused rather
  // than stored as a request.
  const values = changes === null ? null : recitationValues(changes);
  const reason = text(op.data.reason);
  const settings = settingsOf(c);
  // Counted from the row's recording time. Recorded on 2026-01-10 at 09:00 with 48 hours, it can
  // be altered up to and including 2026-01-12 at 09:00.
  if (Date.parse(c.now) > Date.parse(String(row.recorded_at)) + settings.graceMs) {
    // Keeps the changes as sent, not the derived values; a removal has none and stores null.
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
  // `values` is null only for a removal. The deletion must be marked in the same transaction: the
  // mark answers later changes to this id and keeps the id from being given out again.
  if (values === null) {
    c.q.deleteRecitation.run(id);
    c.q.markDeleted.run(id, row.student_id, c.now);
    return { uuid: op.uuid, status: 'applied', deleted: { recitations: [id] }, records: [] };
  }
  // The spread relies on the keys of `recitationValues` matching the statement's parameter names;
  // renaming one side alone makes the call throw.
  c.q.changeRecitation.run({ id, ...values, now: c.now });
  return { uuid: op.uuid, status: 'applied', records: [recitationOf(c.q.recitationById.get(id) as Row)] };
}

const statuses = ['present', 'late', 'absent', 'excused'];

/**
 * There is one row per student and date, so sending the day again with another status corrects it.
 */
function applyAttendance(c: Context, op: Operation): Result {
  const student = ownStudent(c, op.data.student_id);
  const halaqa = ownHalaqa(c, op.data.halaqa_id);
  const date = isoDate(op.data.date);
  const status = text(op.data.status);
  if (status === null || !statuses.includes(status))
    return refuse('invalid_status', 'حالة الحضور غير صالحة.');
  const late = op.data.late_minutes ?? null;
  // A negative or fractional number of minutes is refused even when the status is not late and the
  // minutes would be dropped.
  if (late !== null && (int(late) === null || (late as number) < 0))
    return refuse('invalid_minutes', 'دقائق التأخر غير صالحة.');
  // Details that do not fit the status are cleared: an absence sent with 5 minutes stores null,
  // and only present or late can be remote. A correction from late to absent thus leaves no old
  // minutes behind.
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
  // Read by student and date, because after an update the last inserted row id would not point to
  // this row.
  return {
    uuid: op.uuid,
    status: 'applied',
    records: [attendanceOf(c.q.attendance.get(student.id, date) as Row)],
  };
}

function applyDay(c: Context, op: Operation): Result {
  // The cast holds because `pushOne` has run `isValidData` for this type; calling this function
  // directly would skip that check.
  const data = op.data as OperationData<'day'>;
  const halaqa = ownHalaqa(c, data.halaqa_id);
  c.q.upsertDay.run(halaqa, isoDate(data.date), data.remote ? 1 : 0);
  return { uuid: op.uuid, status: 'applied', records: [] };
}

function applyNote(c: Context, op: Operation): Result {
  const data = op.data as OperationData<'note'>;
  const student = ownStudent(c, data.student_id);
  // Length is counted in UTF-16 units, so exactly 4000 passes and 4001 is refused.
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
 * Typed over `OperationType`, so adding a type without a handler fails to compile.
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
  // A forced failure or refusal answers before any check or write. Other forced statuses let the
  // operation run for real and only replace the status, and the code if one is given, further
  // down.
  if (forced !== null && (forced.status === 'failed' || forced.status === 'rejected'))
    return { uuid: op.uuid, status: forced.status, code: forced.code, message: forced.message };
  // Must come before the data check and the handler lookup, since both need a known type.
  if (!isOperationType(op.type))
    return { uuid: op.uuid, status: 'rejected', code: 'unknown_type', message: 'نوع العملية غير معروف.' };
  // Checked before anything is applied: a wrongly typed field would otherwise be read as a default.
  if (!isValidData(op.type, op.data) || brokenTextIn(op) !== null)
    return { uuid: op.uuid, status: 'rejected', code: 'invalid_data', message: invalidDataText };
  const apply = appliers[op.type];
  try {
    // The handler runs inside `applyOnce`, so a `Refusal` has to leave it as an exception;
    // returning a rejected answer from a handler would not undo its writes.
    const outcome = applyOnce(db, op.uuid, teacher, () => apply({ q, teacher, now: now.toISOString() }, op));
    if (outcome === null)
      return { uuid: op.uuid, status: 'rejected', code: 'uuid_taken', message: 'معرّف العملية مستعمل.' };
    const answer = outcome.answer;
    return forced === null ? answer : { ...answer, status: forced.status, code: forced.code ?? answer.code };
  } catch (error) {
    // Only refusals become answers. Other errors fail the request, so the phone gets no results
    // for the batch and can send it again; operations already applied then answer from their
    // stored result.
    if (error instanceof Refusal)
      return { uuid: op.uuid, status: 'rejected', code: error.code, message: error.message };
    throw error;
  }
}

/** `POST /teacher/sync`: one result per operation, in the order sent. */
export const teacherPushRoutes: FastifyPluginAsyncTypebox<PushOptions> = async (
  api,
  { db, auth, forced, config },
) => {
  const q = statements(db);
  api.post(
    '/teacher/sync',
    {
      preHandler: auth.requireRole('teacher'),
      bodyLimit: 4 * 1024 * 1024,
      // Each operation's texts are checked with it, so one bad operation does not hold up the batch.
      config: { checksOwnTexts: true },
      schema: { body: Body },
    },
    async (request, reply) => {
      // The route has taken over its text checks, so the one text outside the operations is
      // checked here.
      const refused = refuseBrokenTexts(reply, request.body.last_pull_at, 'last_pull_at');
      if (refused !== null) return refused;
      const teacher = request.account!.id;
      const testId = testIdOf(request.headers);
      // Runs synchronously and in order, which lets a batch record a recitation first and build on
      // it in a later operation.
      const results = request.body.operations.map((op) => {
        forced?.noteSent(testId, op.uuid);
        // A forced result is looked up by test id and operation type; without the fault option it
        // is null and the operation takes its normal course. The clock is read anew for each
        // operation.
        return pushOne(db, q, teacher, op, forced?.take(testId, op.type) ?? null, config.clock());
      });
      return { data: results };
    },
  );
};
