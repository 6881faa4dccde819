/*
 * Builds the whole answer of a teacher's sync in one read. The route checks the role, takes the
 * time once and calls a transaction that reads the settings, derives the window's first day from
 * them, decides between a full answer and one since the cursor, and then runs the prepared
 * queries. Small functions turn database rows into the JSON the phone gets. The cursor narrows
 * attendance, recitations, notes and deletions; students, halaqat, sessions, holidays and edit
 * requests are sent whole each time.
 */
import { Type } from 'typebox';
import { localDay } from '../centreTime.ts';
import type { Db } from '../db.ts';
import { juzAmountLabel, memorisedBy } from '../family/monthFacts.ts';
import { type AreaRoutes, dataOf } from '../http/area.ts';
import { ayahCount, juzStarts, pageCount } from '../quranFacts.ts';
import { memorisedRangesSql, mergeRanges } from '../sync/memorisedRanges.ts';
import { bandLabels, bandOf } from '../teacher/levelBands.ts';
import { studentExtraQueries, studentExtras, withOverdue } from '../teacher/studentFields.ts';
import { attendanceOf, noteOf, type Row, recitationOf } from '../teacher/syncRecords.ts';

/** The Arabic label the centre shows beside each kinship key. */
const kinshipLabels: ReadonlyMap<string, string> = new Map([
  ['father', 'الأب'],
  ['mother', 'الأم'],
  ['grandfather', 'الجد'],
  ['brother', 'الأخ'],
  ['uncle', 'العم'],
  ['maternal_uncle', 'الخال'],
  ['other', 'أخرى'],
]);

// The teacher's pull: everything the phone keeps of the teacher's own halaqat, in full or since a
// cursor. Every query is bound to the signed-in teacher's id, so another teacher's rows never match.

const weekdays = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
/** A cursor further ahead of the server's clock than this is not trusted. */
const cursorSkewMs = 5 * 60_000;

/**
 * Pairs of first and last ayah, both included, numbered through the whole text and not per sura.
 */
type Ranges = [number, number][];

/**
 * The envelope and the deleted ids are typed, but the rows are Unknown: their shape is settled by
 * the functions that build them, and a mistake there is not caught here.
 */
const Answer = dataOf(
  Type.Object({
    full: Type.Boolean(),
    server_time: Type.String(),
    window: Type.Object({ from: Type.String() }),
    students: Type.Array(Type.Unknown()),
    attendance: Type.Array(Type.Unknown()),
    recitations: Type.Array(Type.Unknown()),
    notes: Type.Array(Type.Unknown()),
    deleted: Type.Object({
      attendance: Type.Array(Type.Integer()),
      recitations: Type.Array(Type.Integer()),
      notes: Type.Array(Type.Integer()),
    }),
    settings: Type.Unknown(),
    halaqat: Type.Array(Type.Unknown()),
    sessions: Type.Array(Type.Unknown()),
    holidays: Type.Array(Type.Unknown()),
    edit_requests: Type.Array(Type.Unknown()),
    summary: Type.Unknown(),
  }),
);

/**
 * Only the length is limited. A malformed cursor is not refused but goes on to readCursor, which
 * turns it into a full answer.
 */
const Query = Type.Object({ since: Type.Optional(Type.String({ maxLength: 64 })) });

/** A cursor the server gave out: an ISO instant. Anything else asks for a full answer. */
function readCursor(since: string | undefined): Date | null {
  // Accepts just the form toISOString writes, with milliseconds and Z. A bare 2025-03-20 or a time
  // with an offset gives null.
  if (since === undefined || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(since)) return null;
  const time = new Date(since);
  // The pattern counts digits but does not check the calendar: a month 13 gets past it and is
  // caught here.
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * Whether an answer is full: without a usable cursor, or with one older than the window (records
 * that left the window since then could not be told apart) or ahead of the server's clock.
 */
export function isFullPull(cursor: Date | null, windowFrom: string, now: Date, zone: string): boolean {
  if (cursor === null) return true;
  // Days are compared as year-month-day text, whose order is the order of dates. With a window
  // from 2025-02-18, a cursor on that very day still gets the changes only, and one on the 17th
  // gets everything. At 10:00 a cursor of 10:04 is accepted, while one of 10:06 leads to a full
  // answer.
  return localDay(cursor, zone) < windowFrom || cursor.getTime() > now.getTime() + cursorSkewMs;
}

function ayahsIn(ranges: Ranges): number {
  // Both ends count, so [1, 7] and [10, 10] make 8. The ranges must be merged first, or an ayah in
  // two of them is counted twice.
  return ranges.reduce((sum, [a, b]) => sum + (b - a + 1), 0);
}

function covers(ranges: Ranges, from: number, to: number): boolean {
  // One range has to hold the whole stretch. [1, 50] and [51, 100] would not cover 40 to 60, which
  // is another reason to merge before asking.
  return ranges.some(([a, b]) => a <= from && b >= to);
}

function pagesOf(ayahs: number): number {
  // An estimate by share of ayahs, not a count of real pages, kept to one decimal: 12.34 pages
  // becomes 123.4, is rounded to 123 and comes out as 12.3.
  return Math.round((ayahs * pageCount * 10) / ayahCount) / 10;
}

function queries(db: Db) {
  // The students query inserts the stage join by replacing the halaqat join in this text. Both
  // copies of that join must stay identical: without a match nothing is inserted, and the prepare
  // fails on st.name. Disabled students are kept here, although students_count leaves them out.
  const studentWhere = 'FROM students s JOIN halaqat h ON h.id = s.halaqa_id WHERE h.teacher_id = @teacher';
  return {
    settings: db.prepare('SELECT * FROM center_settings WHERE center_id = ?'),
    mistakeTypes: db.prepare(
      'SELECT key, label, deduction FROM mistake_types WHERE center_id = ? ORDER BY position',
    ),
    excuses: db.prepare('SELECT label FROM excuses WHERE center_id = ? ORDER BY position').pluck(),
    halaqat: db.prepare(
      `SELECT h.*, st.name AS stage_name, (SELECT COUNT(*) FROM students s WHERE s.halaqa_id = h.id AND s.disabled = 0)
         AS students_count
       FROM halaqat h LEFT JOIN stages st ON st.id = h.stage_id WHERE h.teacher_id = ? ORDER BY h.id`,
    ),
    students: db.prepare(
      `SELECT s.*, h.title AS halaqa_title, st.name AS stage_name ${studentWhere.replace(
        'JOIN halaqat h ON h.id = s.halaqa_id',
        'JOIN halaqat h ON h.id = s.halaqa_id LEFT JOIN stages st ON st.id = h.stage_id',
      )} ORDER BY s.id`,
    ),
    ranges: db.prepare(memorisedRangesSql),
    guardians: db.prepare(
      `SELECT u.id, u.name, g.kinship, u.phone, EXISTS (SELECT 1 FROM guardian_phones_hidden x
         WHERE x.guardian_id = g.guardian_id AND x.student_id = g.student_id) AS phone_hidden
       FROM guardian_students g JOIN users u ON u.id = g.guardian_id WHERE g.student_id = ? ORDER BY u.id`,
    ),
    ...studentExtraQueries(db),
    attendanceRate: db.prepare(
      `SELECT COUNT(*) AS days, SUM(status IN ('present', 'late')) AS came FROM attendance
       WHERE student_id = ? AND date >= ?`,
    ),
    lastNew: db.prepare(
      `SELECT recited_on, from_ayah, to_ayah, grade FROM recitations
       WHERE student_id = ? AND type = 'new' AND status = 'accepted' ORDER BY recited_on DESC, id DESC LIMIT 1`,
    ),
    attendance: db.prepare(
      `SELECT a.* FROM attendance a JOIN students s ON s.id = a.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE h.teacher_id = @teacher AND a.date >= @from AND a.updated_at >= @since ORDER BY a.id`,
    ),
    recitations: db.prepare(
      `SELECT r.* FROM recitations r JOIN students s ON s.id = r.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE h.teacher_id = @teacher AND r.recited_on >= @from AND r.updated_at >= @since ORDER BY r.id`,
    ),
    notes: db.prepare(
      `SELECT n.*, u.name AS author FROM notes n JOIN users u ON u.id = n.author_id
       JOIN students s ON s.id = n.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE h.teacher_id = @teacher AND n.updated_at >= @since ORDER BY n.id`,
    ),
    deleted: db.prepare(
      `SELECT d.kind, d.record_id FROM deleted_records d JOIN students s ON s.id = d.student_id
       JOIN halaqat h ON h.id = s.halaqa_id WHERE h.teacher_id = @teacher AND d.deleted_at >= @since ORDER BY d.id`,
    ),
    sessions: db.prepare(
      `SELECT d.halaqa_id, d.date, d.is_remote, d.teacher_absent, u.name AS substitute FROM halaqa_days d
       JOIN halaqat h ON h.id = d.halaqa_id LEFT JOIN users u ON u.id = d.substitute_id
       WHERE h.teacher_id = @teacher AND d.date >= @from ORDER BY d.date, d.halaqa_id`,
    ),
    holidays: db.prepare(
      'SELECT name, starts_on, ends_on, reduced FROM holidays WHERE center_id = ? ORDER BY starts_on, id',
    ),
    // Open requests however old (the phone flags their records until the administration decides);
    // decided ones as long as the window lasts, so the phone learns how they ended.
    // The phone reads which recitations a request still holds: the rest of a request is not sent.
    editRequests: db.prepare(
      `SELECT recitation_id, status FROM edit_requests
       WHERE teacher_id = @teacher AND (status IN ('pending', 'clarification') OR created_at >= @from)
       ORDER BY id`,
    ),
    weekNew: db
      .prepare(
        `SELECT COALESCE(SUM(r.to_ayah - r.from_ayah + 1), 0) FROM recitations r JOIN students s ON s.id = r.student_id
       JOIN halaqat h ON h.id = s.halaqa_id
       WHERE h.teacher_id = @teacher AND r.type = 'new' AND r.status = 'accepted' AND r.recited_on >= @from`,
      )
      .pluck(),
    weekAttendance: db.prepare(
      `SELECT COUNT(*) AS days, SUM(a.status IN ('present', 'late')) AS came FROM attendance a
       JOIN students s ON s.id = a.student_id JOIN halaqat h ON h.id = s.halaqa_id
       WHERE h.teacher_id = @teacher AND a.date >= @from`,
    ),
  };
}

const rate = (row: Row): number | null => {
  const days = Number(row.days ?? 0);
  // No recorded days gives null, so a new student is not shown as 0 percent. Late counts as having
  // come: 2 of 3 days is 66.7 and is sent as 67.
  return days === 0 ? null : Math.round((Number(row.came ?? 0) * 100) / days);
};

function settingsOf(q: ReturnType<typeof queries>, centerId: number): { json: Row; offlineDays: number } {
  // A centre without a settings row gets an empty one, so each value below falls back to its
  // default.
  const row = (q.settings.get(centerId) as Row | undefined) ?? {};
  const offlineDays = Number(row.offline_days ?? 30);
  // The defaults replace only null or a missing column; a stored 0 is kept, which is how
  // auto_deduct and edit_reason_required are switched off. An empty weekly_off_days likewise means
  // no days off, while a missing one means day 5.
  const json = {
    grading: {
      max: Number(row.max_grade ?? 10),
      pass_mark: Number(row.pass_mark ?? 7),
      auto_deduct: Number(row.auto_deduct ?? 1) !== 0,
      mistake_types: q.mistakeTypes.all(centerId),
    },
    attendance: {
      excuses: q.excuses.all(centerId),
      late_after_minutes: Number(row.late_after_minutes ?? 10),
    },
    records: {
      edit_grace_hours: Number(row.edit_grace_hours ?? 48),
      edit_reason_required: Number(row.edit_reason_required ?? 1) !== 0,
    },
    offline_days: offlineDays,
    weekly_off_days: String(row.weekly_off_days ?? '5')
      .split(',')
      .filter((d) => d !== '')
      .map(Number),
    alerts: { consecutive_absences: Number(row.consecutive_absences ?? 3) },
  };
  // The offline days are also returned by themselves, because the caller needs the number to work
  // out where the window begins.
  return { json, offlineDays };
}

function halaqaOf(row: Row): Row {
  // Splitting an empty text gives one empty piece, and Number would turn that into 0, which is
  // Sunday; hence the filter. A value of 0,2 becomes [0, 2], and the label below takes the names
  // at those places, Sunday and Tuesday.
  const days = String(row.days)
    .split(',')
    .filter((d) => d !== '')
    .map(Number);
  return {
    id: row.id,
    name: row.name,
    title: row.title,
    students_count: row.students_count,
    stage: row.stage_name === null ? null : { name: row.stage_name },
    days,
    days_label: days.map((d) => weekdays[d]).join('، '),
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    time_label: `${row.starts_at} - ${row.ends_at}`,
    location: row.location,
    as: 'own',
  };
}

/**
 * Builds one student and runs several queries of its own for it, so the cost of a pull grows with
 * the number of students. It belongs inside the transaction of the pull, where these reads agree
 * with the row passed in.
 */
function studentOf(db: Db, q: ReturnType<typeof queries>, row: Row, windowFrom: string): Row {
  const id = Number(row.id);
  // Merging comes before all the sums below: ayahsIn would count overlaps twice, and covers would
  // miss a juz that lies across two touching ranges.
  const ranges = mergeRanges(
    (q.ranges.all({ student: id, uuid: '' }) as Row[]).map((r) => [
      Number(r.from_ayah),
      Number(r.to_ayah),
    ]) as Ranges,
  );
  const ayahs = ayahsIn(ranges);
  // A juz ends one ayah before the next one starts: with starts at 1 and 149, the first runs from
  // 1 to 148. The last has no successor, so ayahCount + 1 stands in and it ends at ayahCount. A
  // juz known only in part counts as none.
  const juzStates = juzStarts.map((start, i) => {
    const end = (juzStarts[i + 1] ?? ayahCount + 1) - 1;
    return covers(ranges, start, end) ? 'memorized' : 'none';
  });
  const last = q.lastNew.get(id) as Row | undefined;
  // A missing score stays null, because Number(null) is 0 and would pass for a real score.
  const band = bandOf(row.level_score === null ? null : Number(row.level_score));
  const extra = studentExtras(q, row);
  // A hidden guardian phone is withheld in both phone and phone_label, while has_phone still says
  // that one exists. A kinship key without a label is shown as the key itself.
  return {
    id,
    name: row.name,
    number: row.number,
    halaqa: { id: row.halaqa_id, title: row.halaqa_title },
    stage: row.stage_name === null ? null : { name: row.stage_name },
    direction: {
      value: row.direction,
      label: row.direction === 'fatiha_to_nas' ? 'من الفاتحة إلى الناس' : 'من الناس إلى الفاتحة',
    },
    joined_on: row.joined_on,
    disabled: Number(row.disabled) !== 0,
    level: { score: row.level_score, band, label: bandLabels[band] ?? null },
    memorized: {
      pages: pagesOf(ayahs),
      // The same amount the family's home shows: what he knew and what he has memorised since.
      juz_label: juzAmountLabel(memorisedBy(db, id).juz),
      percent: Math.round((ayahs * 100) / ayahCount),
      ranges,
    },
    juz_states: withOverdue(juzStates, extra.overdue_juz),
    overdue_juz: extra.overdue_juz,
    last_new:
      last === undefined
        ? null
        : {
            range_label: `${last.from_ayah} - ${last.to_ayah}`,
            grade: last.grade,
            recited_on: last.recited_on,
          },
    plan: extra.plan,
    attendance: { rate: rate(q.attendanceRate.get(id, windowFrom) as Row) },
    guardians: (q.guardians.all(id) as Row[]).map((g) => ({
      id: g.id,
      name: g.name,
      kinship: kinshipLabels.get(String(g.kinship)) ?? g.kinship,
      kinship_key: g.kinship,
      has_phone: g.phone !== null,
      phone: Number(g.phone_hidden) !== 0 ? null : g.phone,
      phone_label: Number(g.phone_hidden) !== 0 ? null : g.phone,
    })),
    opening: extra.opening,
  };
}

/** The teacher's sync: `GET /teacher/sync[?since]`. */
export const teacherRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const q = queries(db);
  // One transaction gives the queries the same state of the database, so a student and his records
  // fit together even if another connection writes meanwhile. The same now serves the window, the
  // cursor check and server_time.
  const read = db.transaction((teacher: number, centerId: number, since: string | undefined, now: Date) => {
    const settings = settingsOf(q, centerId);
    // With 30 offline days, a pull on 2025-03-20 has a window from 2025-02-18.
    const from = localDay(now, config.timeZone, -settings.offlineDays);
    const cursor = readCursor(since);
    const full = isFullPull(cursor, from, now, config.timeZone);
    // A full answer sets the cursor aside even when one was sent. isFullPull is already true for a
    // null cursor, so the second test is there only for the type checker.
    const args = { teacher, from, since: full || cursor === null ? '' : cursor.toISOString() };
    const deleted = { attendance: [] as number[], recitations: [] as number[], notes: [] as number[] };
    // Deletions are listed only beside a partial answer. Each kind has to be one of the three keys
    // above, as push on a missing list would throw.
    if (!full)
      for (const d of q.deleted.all(args) as Row[])
        deleted[d.kind as keyof typeof deleted].push(Number(d.record_id));
    // Six days back plus today makes seven days: on 2025-03-20 the week begins on 2025-03-14.
    const week = { teacher, from: localDay(now, config.timeZone, -6) };
    // Students without a score are left out of the average instead of counting as 0: scores of 80,
    // none and 60 give 70.
    const scores = (q.students.all({ teacher }) as Row[]).map((s) => s.level_score).filter((s) => s !== null);
    return {
      full,
      server_time: now.toISOString(),
      window: { from },
      students: (q.students.all({ teacher }) as Row[]).map((row) => studentOf(db, q, row, from)),
      attendance: (q.attendance.all(args) as Row[]).map(attendanceOf),
      recitations: (q.recitations.all(args) as Row[]).map(recitationOf),
      notes: (q.notes.all(args) as Row[]).map(noteOf),
      deleted,
      settings: settings.json,
      halaqat: (q.halaqat.all(teacher) as Row[]).map(halaqaOf),
      sessions: (q.sessions.all({ teacher, from }) as Row[]).map((d) => ({
        halaqa_id: d.halaqa_id,
        date: d.date,
        is_remote: Number(d.is_remote) !== 0,
        teacher_absent: Number(d.teacher_absent) !== 0,
        is_substitute: d.substitute !== null,
        teacher: d.substitute,
      })),
      holidays: (q.holidays.all(centerId) as Row[]).map((h) => ({ ...h, reduced: Number(h.reduced) !== 0 })),
      edit_requests: q.editRequests.all({ teacher, from }),
      summary: {
        new_pages: pagesOf(Number(q.weekNew.get(week))),
        attendance_rate: rate(q.weekAttendance.get(week) as Row),
        average_level:
          scores.length === 0
            ? null
            : Math.round(scores.reduce<number>((a, s) => a + Number(s), 0) / scores.length),
      },
    };
  });

  api.get(
    '/teacher/sync',
    {
      preHandler: auth.requireRole('teacher'),
      schema: { querystring: Query, response: { 200: Answer } },
    },
    async (request) => {
      const account = request.account!;
      // The clock is read before the transaction starts. A record stamped later than that is
      // therefore at or after the next cursor, so it may be sent twice but is not passed over.
      return { data: read(account.id, account.centerId, request.query.since, config.clock()) };
    },
  );
};
