/*
 * Registers the read routes for one student's overview, memorisation map, recitation log,
 * attendance, monthly report, activities, certificates, rank and progress, plus two posts. A role
 * check runs first; then every handler looks the student up by the requested id and the caller's
 * account, and answers 404 when nothing comes back. Queries after that use the student row found,
 * not the raw id. Statements with fixed text are mostly prepared once at registration and shared
 * by requests, and figures that depend on today take their time from the configured clock.
 */
import { Type } from 'typebox';
import { notFoundBody, sendError } from '../errors.ts';
import { dayLabel, hijriMonths, monthBefore, monthDays, monthName, monthTitle } from '../family/months.ts';
import { studentOverview } from '../family/overview.ts';
import {
  bandLabels,
  juzAmountLabel,
  juzOfAyah,
  juzReviews,
  juzShares,
  ownedStudentQuery,
  percentLabel,
  round1,
  type StudentRow,
} from '../family/studentFacts.ts';
import type { AreaRoutes } from '../http/area.ts';
import { isoDay, juzStarts } from '../quranFacts.ts';

const Id = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const Month = Type.Object({ month: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}$' }) });
/**
 * Fastify's serializer by default leaves out keys a response schema does not declare. Allowing
 * additional properties lets the payload through whole, so a new field in a handler needs no
 * schema change.
 */
const Open = Type.Object({}, { additionalProperties: true });
const DataAnswer = Type.Object({ data: Open }, { additionalProperties: true });
/**
 * Unlike the single-record answer, this one does not open its outer object: a key added beside
 * data would be dropped by default serialization unless it is declared here.
 */
const ListAnswer = Type.Object({ data: Type.Array(Open) });
const Message = Type.Object({ message: Type.String() });
/**
 * Sets both the LIMIT and the OFFSET step of the recitation log as well as its last page number,
 * so the three stay in agreement.
 */
export const logPageSize = 20;

/**
 * One stored month of a student. A null figure means that value is absent for the month; a month
 * without any stored figures can also simply have no row, and callers handle both cases.
 */
interface MonthRow {
  readonly month: string;
  readonly level: number | null;
  readonly memorized_pages: number | null;
  readonly attendance: number | null;
  readonly quality: number | null;
  readonly plan: number | null;
  readonly conduct: number | null;
}

/**
 * The keys match the counters in the attendance handler. A recorded excuse text takes precedence
 * over these words.
 */
const statusWords: Readonly<Record<string, string>> = {
  present: 'حاضر',
  late: 'متأخر',
  absent: 'غائب',
  excused: 'غائب بعذر',
};

/** Where a certificate's code is checked; the stand-in names the centre's site. */
const verifyBase = 'https://center.example/verify/';

/**
 * A mastery value that is not a key here gets a null label, while the raw value is still sent
 * beside it.
 */
const masteryWords: Readonly<Record<string, string>> = {
  excellent: 'ممتاز',
  very_good: 'جيد جداً',
  good: 'جيد',
  needs_redo: 'يُعاد',
};

/** The student and guardian area: one student's records, only for that student or their guardian. */
export const familyRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const owned = ownedStudentQuery(db);
  // Spread into every route's options. The handlers rely on it when they read request.account with
  // a non-null assertion, so a route added without it could fail on that read.
  const family = { preHandler: auth.requireRole('student', 'guardian') };
  // The one ownership gate of this area. The account id is bound twice because the query takes it
  // in two places. Undefined covers both an unknown student and someone else's, so callers cannot
  // tell the two apart.
  const mine = (studentId: number, accountId: number): StudentRow | undefined =>
    owned.get(studentId, accountId, accountId);
  // Joins stored ranges with accepted new recitations; reviews and recitations to be redone add
  // nothing. UNION ALL does not merge overlaps, so the same ayah can reach juzShares in more than
  // one range.
  const memorised = db.prepare<{ id: number }, { from_ayah: number; to_ayah: number }>(
    `SELECT from_ayah, to_ayah FROM memorized_ranges WHERE student_id = @id
     UNION ALL SELECT from_ayah, to_ayah FROM recitations WHERE student_id = @id AND type = 'new' AND status = 'accepted'`,
  );
  // Months are YYYY-MM text, which sorts and compares in calendar order, so BETWEEN works directly
  // and includes both ends.
  const progressMonths = db.prepare<[number, string, string], MonthRow>(
    `SELECT month, level, memorized_pages, attendance, quality, plan, conduct FROM student_months
     WHERE student_id = ? AND month BETWEEN ? AND ? ORDER BY month`,
  );
  const reportMonth = db.prepare<
    [number, string],
    {
      level: number | null;
      memorized_pages: number | null;
      new_pages: number | null;
      weeks: string;
      note: string | null;
    }
  >(
    'SELECT level, memorized_pages, new_pages, weeks, note FROM student_months WHERE student_id = ? AND month = ?',
  );
  // The students of the caller's stage with a level, best first, and last month's level of each.
  const stageRanking = db.prepare<
    { id: number; month: string },
    { id: number; name: string; score: number; before: number | null }
  >(
    `SELECT s.id, s.name, s.level_score AS score, m.level AS before
     FROM students s JOIN halaqat h ON h.id = s.halaqa_id
     LEFT JOIN student_months m ON m.student_id = s.id AND m.month = @month
     WHERE s.level_score IS NOT NULL AND h.stage_id IS (
       SELECT h2.stage_id FROM students s2 JOIN halaqat h2 ON h2.id = s2.halaqa_id WHERE s2.id = @id)
     ORDER BY s.level_score DESC, s.id`,
  );
  const mistakeLabels = db.prepare<[number], { key: string; label: string }>(
    'SELECT key, label FROM mistake_types WHERE center_id = ?',
  );

  api.get(
    '/students/:id',
    { ...family, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      return { data: studentOverview(db, student, config.clock()) };
    },
  );

  api.get(
    '/students/:id/map',
    { ...family, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      // The shares are fractions of each juz, in juz order. They are worked out once and feed the
      // review states, the page colouring and the total, so the three agree.
      const shares = juzShares(memorised.all({ id: student.id }));
      const reviews = juzReviews(db, student.id, shares, config.clock());
      const pages: string[] = [];
      const juz = reviews.map((r, i) => {
        // Splits 604 pages into 30 runs without gap or overlap, because each run starts one past
        // the previous rounded end. Juz 1 gets pages 1 to 20, juz 2 gets 21 to 40, and juz 30 ends
        // at 604.
        const first = Math.round((i * 604) / 30) + 1;
        const last = Math.round(((i + 1) * 604) / 30);
        const memorisedPages = Math.round(shares[i]! * (last - first + 1));
        // Memorised pages are painted from the front of the juz, whichever part was really learnt.
        // A share of 0.5 in juz 1 gives 10 pages, so pages 1 to 10 take the juz's state and 11 to
        // 20 are 'none'.
        for (let p = first; p <= last; p++) pages.push(p - first < memorisedPages ? r.state : 'none');
        return {
          juz: i + 1,
          state: r.state,
          pages: [first, last],
          range_label: `من الصفحة ${first} إلى ${last}`,
          days_since_review: r.days,
        };
      });
      // Uses the unrounded shares rather than the painted pages. Shares adding up to 3 give 3 ×
      // 604 / 30 = 60.4 pages, shown as 10 percent.
      const total = round1(shares.reduce((a, b) => a + b, 0) * (604 / 30));
      return { data: { pages, juz, summary: { pages: total, percent: Math.round((total / 604) * 100) } } };
    },
  );

  api.get(
    '/students/:id/recitations',
    {
      ...family,
      schema: {
        params: Id,
        querystring: Type.Object({
          type: Type.Optional(
            Type.Union([Type.Literal('new'), Type.Literal('review'), Type.Literal('redo')]),
          ),
          page: Type.Optional(Type.Integer({ minimum: 1 })),
        }),
      },
    },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const { type, page = 1 } = request.query;
      // 'redo' selects by status while 'new' and 'review' select by type, so a recitation to be
      // redone can appear under two filters. Only these fixed fragments enter the SQL text, not
      // the request's value.
      const filter =
        type === 'redo'
          ? "AND status = 'redo'"
          : type === 'new'
            ? "AND type = 'new'"
            : type === 'review'
              ? "AND type = 'review'"
              : '';
      // Counted with the same filter as the rows, since the page count is derived from it.
      const total = (
        db
          .prepare(`SELECT COUNT(*) AS n FROM recitations WHERE student_id = ? ${filter}`)
          .get(student.id) as { n: number }
      ).n;
      // Prepared per request because the filter changes the text. The id breaks ties within a day;
      // without it, rows of one date could move between pages. Page 3 skips 40 rows, and a page
      // past the end returns an empty list.
      const rows = db
        .prepare<[number, number, number], Record<string, unknown>>(
          `SELECT * FROM recitations WHERE student_id = ? ${filter} ORDER BY recited_on DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(student.id, logPageSize, (page - 1) * logPageSize);
      const labels = new Map(mistakeLabels.all(student.center_id).map((m) => [m.key, m.label]));
      const data = rows.map((r) => {
        const from = Number(r.from_ayah);
        const to = Number(r.to_ayah);
        // The column must hold the text of a JSON array of key and count pairs.
        const mistakes = JSON.parse(String(r.mistakes)) as { key: string; count: number }[];
        // Both ends of a span count, hence the + 1: ayahs 10 to 14 are 5. A missing maximum grade
        // is shown as 10, a mistake key the centre has no label for is shown as the key itself,
        // and a note is sent as null when its public flag is 0.
        return {
          id: r.id,
          recited_on: r.recited_on,
          type: r.type,
          range_label: ayahSpanLabel(from, to),
          volume_label: `${to - from + 1} آية`,
          grade: r.grade,
          result_label: r.grade === null ? null : `${r.grade} من ${r.grade_max ?? 10}`,
          mastery: r.mastery,
          mastery_label: r.mastery === null ? null : (masteryWords[String(r.mastery)] ?? null),
          status: r.status,
          mistakes: mistakes.map((m) => ({ key: m.key, label: labels.get(m.key) ?? m.key, count: m.count })),
          note: Number(r.note_is_public) === 0 ? null : r.note,
          remote: Number(r.remote) !== 0,
        };
      });
      // The last page is at least 1 even for an empty log. With 41 rows it is 3.
      return {
        data,
        meta: { current_page: page, last_page: Math.max(1, Math.ceil(total / logPageSize)), total },
      };
    },
  );

  api.get(
    '/students/:id/attendance',
    { ...family, schema: { params: Id, querystring: Month, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const { month } = request.query;
      const rows = db
        .prepare<[number, string], { date: string; status: string; excuse: string | null }>(
          'SELECT date, status, excuse FROM attendance WHERE student_id = ? AND substr(date, 1, 7) = ? ORDER BY date',
        )
        .all(student.id, month);
      // Finds holidays that overlap the month, including those that began earlier or end later.
      // The bounds are compared as text, so day 31 serves as the upper end of shorter months too.
      const holidays = db
        .prepare<[number, string, string], { name: string; starts_on: string; ends_on: string }>(
          'SELECT name, starts_on, ends_on FROM holidays WHERE center_id = ? AND ends_on >= ? AND starts_on <= ?',
        )
        .all(student.center_id, `${month}-01`, `${month}-31`);
      const recorded = new Map(rows.map((r) => [r.date, r]));
      // The student's meeting days are a comma-separated list of weekday numbers, compared below
      // with getUTCDay, where Sunday is 0.
      const meetingDays = new Set(student.days.split(',').map(Number));
      const today = isoDay(config.clock(), 0);
      const counts = { present: 0, late: 0, absent: 0, excused: 0 };
      // Relies on every stored status being one of the four keys; another value would create a new
      // key holding NaN.
      for (const r of rows) counts[r.status as keyof typeof counts]++;
      // Late counts as attended and excused absences leave the sum altogether. Six present, one
      // late, one absent and two excused make 7 of 8, a rate of 88.
      const attended = counts.present + counts.late;
      const counted = attended + counts.absent;
      const days = monthDays(month).map((date) => {
        const row = recorded.get(date);
        const holiday = holidays.find((h) => h.starts_on <= date && date <= h.ends_on);
        // Every calendar day is listed, recorded or not. A day covered by a holiday never counts
        // as a meeting day, even on the halaqa's weekday. The date is read as UTC midnight to
        // match getUTCDay, so the machine's time zone cannot shift the weekday.
        return {
          date,
          status: row?.status ?? null,
          label: row === undefined ? null : (row.excuse ?? statusWords[row.status] ?? null),
          holiday: holiday?.name ?? null,
          meets: meetingDays.has(new Date(`${date}T00:00:00Z`).getUTCDay()) && holiday === undefined,
          future: date > today,
        };
      });
      return {
        data: {
          month,
          title: monthTitle(month),
          hijri: hijriMonths(month),
          days,
          counts,
          rate: counted === 0 ? null : Math.round((attended / counted) * 100),
          rate_label: percentLabel(attended, counted),
          summary: counted === 0 ? '' : `حضر ${attended} من ${counted} حصة، وغاب بعذر ${counts.excused}`,
          excused_counted: false,
        },
      };
    },
  );

  api.get(
    '/students/:id/report',
    { ...family, schema: { params: Id, querystring: Month, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const { month } = request.query;
      const shares = juzShares(memorised.all({ id: student.id }));
      const row = reportMonth.get(student.id, month);
      // The 15th keeps the date well away from both month edges, so a time zone offset cannot move
      // it into a neighbouring month.
      const before = reportMonth.get(student.id, monthBefore(new Date(`${month}-15T00:00:00Z`), 1));
      // Prefers the page count stored for that month and falls back to the current ranges when
      // there is none. Both are rounded to half a juz: 47 pages / 20 = 2.35, doubled and rounded
      // to 5, halved to 2.5.
      const juz =
        row?.memorized_pages == null
          ? Math.round(shares.reduce((a, b) => a + b, 0) * 2) / 2
          : Math.round((row.memorized_pages / 20) * 2) / 2;
      // An aggregate without GROUP BY always returns one row, hence the assertion. Over no rows
      // SUM is null while COUNT is 0, which is why attended gets a fallback below.
      const attendance = db
        .prepare<[number, string], { counted: number; attended: number | null }>(
          `SELECT COUNT(*) AS counted, SUM(status IN ('present', 'late')) AS attended FROM attendance
           WHERE student_id = ? AND substr(date, 1, 7) = ? AND status != 'excused'`,
        )
        .get(student.id, month)!;
      const level = row?.level ?? null;
      // A month without a stored row still gets an answer: level, targets and note are null, weeks
      // is empty and new pages are 0. The level change needs a level in both this month and the
      // one before.
      return {
        data: {
          month,
          title: `تقرير ${monthTitle(month)}`,
          student: { name: student.name },
          memorized: { juz, juz_label: juzAmountLabel(juz) },
          level:
            level === null
              ? null
              : {
                  score: round1(level),
                  band: student.level_band,
                  label: bandLabels[student.level_band] ?? '',
                  change: before?.level == null ? null : round1(level - before.level),
                },
          attendance: {
            rate_label: percentLabel(attendance.attended ?? 0, attendance.counted),
            summary:
              attendance.counted === 0 ? '' : `حضر ${attendance.attended ?? 0} من ${attendance.counted}`,
          },
          new_pages: row?.new_pages ?? 0,
          new_pages_target: row === undefined ? null : 8,
          juz_states: juzReviews(db, student.id, shares, config.clock()).map((r) => r.state),
          weeks: row === undefined ? [] : (JSON.parse(row.weeks) as unknown[]),
          weekly_target: row === undefined ? null : 2,
          teacher_note: row?.note == null ? null : { body: row.note, author: student.teacher },
          pdf_url: null,
        },
      };
    },
  );

  api.get(
    '/students/:id/activities',
    { ...family, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      // The left join keeps courses the student has not asked for, with a null enrollment, which
      // is what can_request tests. Requests are matched on the student's own user id, so a
      // guardian sees the child's. The student id is bound first, then the centre.
      const courses = db
        .prepare<[number, number], Record<string, unknown>>(
          `SELECT c.id, c.title, c.kind_label, c.lecturer, c.location, c.schedule_label, c.state_label, c.meetings_label,
           q.state AS enrollment
         FROM courses c JOIN students s ON s.id = ? LEFT JOIN course_requests q ON q.course_id = c.id AND q.user_id = s.user_id
         WHERE c.center_id = ? ORDER BY c.id`,
        )
        .all(student.id, student.center_id);
      return {
        data: {
          courses: courses.map((c) => ({
            ...c,
            kind: 'course',
            state: 'registration_open',
            can_request: c.enrollment === null,
          })),
          exams: [],
          announcements: [],
        },
      };
    },
  );

  api.get(
    '/students/:id/certificates',
    { ...family, schema: { params: Id, response: { 200: ListAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const rows = db
        .prepare<[number], Record<string, string | number | null>>(
          'SELECT id, code, heading, reason, type_label, issued_on FROM certificates WHERE student_id = ? ORDER BY issued_on DESC, id',
        )
        .all(student.id);
      // The code is encoded because it becomes a path segment of the check address; characters
      // such as a slash would otherwise change the path.
      return {
        data: rows.map((c) => ({
          ...c,
          issued_label: dayLabel(String(c.issued_on)),
          pdf_url: null,
          verify_url: `${verifyBase}${encodeURIComponent(String(c.code))}`,
        })),
      };
    },
  );

  api.get(
    '/students/:id/rank',
    { ...family, schema: { params: Id, response: { 200: DataAnswer } } },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const now = config.clock();
      const ranked = stageRanking.all({ id: student.id, month: monthBefore(now, 1) });
      // findIndex gives -1 for a student who is not in the list, so adding 1 turns that into 0,
      // which the code below reads as unranked.
      const place = (list: readonly { id: number }[]) => list.findIndex((r) => r.id === student.id) + 1;
      const rank = place(ranked);
      // Last month's order is rebuilt from the students ranked today who had a level then; anyone
      // no longer in the ranking is not counted. The filter makes a new array, so sorting it
      // leaves today's order intact.
      const lastMonth = ranked.filter((r) => r.before !== null).sort((a, b) => b.before! - a.before!);
      const before = place(lastMonth);
      const badges = db
        .prepare<[number], { key: string; label: string; earned: number; detail: string | null }>(
          'SELECT key, label, earned, detail FROM student_badges WHERE student_id = ? ORDER BY position',
        )
        .all(student.id)
        .map((b) => ({ ...b, earned: b.earned !== 0 }));
      const top = ranked.slice(0, 10);
      // A student without a level score is not in the ranking, so shown is false and rank is null.
      // Change is positive for a climb: fifth last month and third now gives 5 - 3 = 2. With 14
      // ranked students, 10 are listed and others is 4.
      return {
        data: {
          // The app writes "ترتيبك في المرحلة …" before it.
          stage: student.stage?.replace(/^المرحلة\s+/, '') ?? null,
          shown: rank > 0,
          rank: rank > 0 ? rank : null,
          of: ranked.length,
          change: rank > 0 && before > 0 ? before - rank : null,
          top: top.map((r, i) => ({ rank: i + 1, name: r.name, score: r.score, is_me: r.id === student.id })),
          others: ranked.length - top.length,
          badges,
        },
      };
    },
  );

  api.get(
    '/students/:id/progress',
    {
      ...family,
      schema: {
        params: Id,
        querystring: Type.Object({ months: Type.Optional(Type.Integer({ minimum: 1, maximum: 24 })) }),
        response: { 200: DataAnswer },
      },
    },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      const months = request.query.months ?? 6;
      const now = config.clock();
      // The window includes the current month, hence months - 1: six months in March 2026 run from
      // 2025-10 to 2026-03. A month without a row is left out rather than filled in.
      const rows = progressMonths.all(student.id, monthBefore(now, months - 1), monthBefore(now, 0));
      // Changes compare the two latest months that have a level, which need not be adjacent.
      // Months without a level still appear among the points.
      const levelled = rows.filter((r) => r.level !== null);
      const last = levelled.at(-1);
      const before = levelled.at(-2);
      // Gives null unless both months hold a number, so a missing figure is not mistaken for zero.
      // A window of one month always ends here, having nothing to compare with.
      const change = (key: keyof MonthRow) => {
        const a = last?.[key];
        const b = before?.[key];
        return typeof a === 'number' && typeof b === 'number' ? round1(a - b) : null;
      };
      const parts = (
        [
          ['quality', 'جودة التسميع'],
          ['plan', 'الالتزام بالخطة'],
          ['attendance', 'الحضور'],
          ['conduct', 'السلوك والانضباط'],
        ] as const
      ).map(([key, label]) => ({ key, label, score: last?.[key] ?? null, change: change(key) }));
      // The score and band come from the student row, while the change and its month come from the
      // stored months. Without any levelled month in the window, parts is an empty list.
      return {
        data: {
          level: {
            score: student.level_score,
            band: student.level_band,
            label: bandLabels[student.level_band] ?? '',
            change: change('level'),
            since: before === undefined ? null : monthName(before.month),
          },
          points: rows.map((r) => ({
            month: r.month,
            label: monthName(r.month),
            level: r.level,
            memorized_pages: r.memorized_pages,
            attendance: r.attendance,
          })),
          parts: last === undefined ? [] : parts,
        },
      };
    },
  );

  api.post(
    '/students/:id/courses/:course/request',
    {
      ...family,
      schema: {
        params: Type.Object({ id: Type.Integer({ minimum: 1 }), course: Type.Integer({ minimum: 1 }) }),
        response: { 200: Message },
      },
    },
    async (request, reply) => {
      const student = mine(request.params.id, request.account!.id);
      if (student === undefined) return sendError(reply, 404, notFoundBody);
      // Files the request under the student's user id even when a guardian sends it. The select
      // yields no row for a course of another centre or a student without a user, and OR IGNORE
      // turns a constraint conflict into zero changes instead of an error.
      const added = db
        .prepare(
          `INSERT OR IGNORE INTO course_requests (course_id, user_id, state, requested_at)
           SELECT c.id, s.user_id, 'requested', now_iso() FROM courses c JOIN students s ON s.id = ?
           WHERE c.id = ? AND c.center_id = ? AND s.user_id IS NOT NULL`,
        )
        .run(student.id, request.params.course, student.center_id);
      // Zero changes alone cannot tell an unknown course from a request already made, so the
      // course is looked up separately. Running this after the insert is harmless, since the
      // insert applies the same centre condition.
      const known = db
        .prepare('SELECT 1 FROM courses WHERE id = ? AND center_id = ?')
        .get(request.params.course, student.center_id);
      if (known === undefined) return sendError(reply, 404, notFoundBody);
      return { message: added.changes === 0 ? 'الطلب مرسل من قبل.' : 'أُرسل طلب التسجيل.' };
    },
  );

  api.post(
    '/students/:id/review-request',
    {
      ...family,
      schema: {
        params: Id,
        body: Type.Object({ juz: Type.Integer({ minimum: 1, maximum: 30 }) }),
        response: { 200: Message },
      },
    },
    async (request, reply) => {
      if (mine(request.params.id, request.account!.id) === undefined)
        return sendError(reply, 404, notFoundBody);
      return { message: `أُرسل طلب مراجعة الجزء ${request.body.juz} إلى البلسور.` };
    },
  );
};

/** The stand-in words a span by its juz, since it keeps no surah names. */
function ayahSpanLabel(from: number, to: number): string {
  // Both ends are counted from the start of the juz that holds the first ayah, so a span running
  // into the next juz keeps counting upwards. If that juz starts at ayah 149, the span 149 to 153
  // reads as 1–5.
  const juz = juzOfAyah(from);
  return `الجزء ${juz}، الآيات ${from - juzStarts[juz - 1]! + 1}–${to - juzStarts[juz - 1]! + 1}`;
}
