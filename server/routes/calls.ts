/*
 * Registers the routes through which a teacher and a student's family hold a call, each side
 * learning of the other's steps by polling. The teacher posts an offer, the family finds it in the
 * room poll and posts an answer, and the teacher's next poll returns it. Before a call is read or
 * moved, overdue rings are swept with the configured clock. Ownership is settled in the SQL
 * lookups, so a foreign id gets the same 404 as a missing one. Family room polls also record
 * presence in `call_waiting`, which feeds the queue, the teacher's waiting list and the nudge
 * checks.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { CallOverrides, readCallSettings } from '../calls/callSettings.ts';
import { type CallMove, type CallRow, CallStore, callJson } from '../calls/callStore.ts';
import { callWindowOf, type HalaqaSchedule } from '../calls/callWindow.ts';
import { notFoundBody, sendError } from '../errors.ts';
import { testIdHeader } from '../faults.ts';
import type { AreaRoutes } from '../http/area.ts';
import { NoticeStore } from '../notices/noticeStore.ts';

/**
 * Capped where a JavaScript number stops being exact, so two different ids cannot round to the
 * same one.
 */
const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/**
 * Used for offers and answers alike; an empty one is refused by the schema before any handler
 * runs.
 */
const Sdp = Type.String({ minLength: 1, maxLength: 32_000 });
const notRinging = { code: 'call_not_ringing', message: 'لم تعد المكالمة ترنّ.' };

/** A student nudged this recently is not nudged again. */
export const nudgeQuietMinutes = 10;

/** Seconds after the last room poll that a student still counts as waiting. */
export const waitingStaleSeconds = 15;

/**
 * Node gives undefined for an absent header and may give an array for a repeated one; both, and an
 * empty value, count as no test id.
 */
function testIdOf(request: FastifyRequest): string | null {
  const value = request.headers[testIdHeader];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The day is the UTC one, whatever the server's time zone. The halaqa day, the recitations and the
 * start of the room's messages all use it, so they change over at the same moment.
 */
function dayOf(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/**
 * The live calls: the teacher calls a student of their own halaqat, the student (or a guardian)
 * answers only calls of their own room. Who is calling comes from the token, never the body.
 */
export const callRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const settings = readCallSettings();
  const overrides = new CallOverrides();
  const calls = new CallStore(db, new NoticeStore(db, config.clock));
  // Runs before the handlers, which rely on it when they read `request.account!`.
  const teacher = { preHandler: auth.requireRole('teacher') };
  const family = { preHandler: auth.requireRole('student', 'guardian') };

  // Bound as day, halaqa, teacher. No row means either no such halaqa or another teacher's. The
  // left join keeps the halaqa when that day has no row of its own, with `is_remote` null.
  const ownHalaqa = db.prepare<[string, number, number], HalaqaSchedule & { title: string; teacher: string }>(
    `SELECT h.id, h.title, h.days, h.starts_at, h.ends_at, d.is_remote, t.name AS teacher
     FROM halaqat h JOIN users t ON t.id = h.teacher_id
     LEFT JOIN halaqa_days d ON d.halaqa_id = h.id AND d.date = ?
     WHERE h.id = ? AND h.teacher_id = ?`,
  );
  const studentOfHalaqa = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM students WHERE id = ? AND halaqa_id = ?',
  );
  // Bound as day, student, account, account: the account must be the student's own user with the
  // student role, or be linked to the student as guardian.
  const ownStudent = db.prepare<
    [string, number, number, number],
    HalaqaSchedule & {
      /**
       * Kept apart from the plain `id` of the row, which is the halaqa's and belongs to its
       * schedule.
       */
      student_id: number;
      halaqa_id: number;
      title: string;
      teacher: string;
      teacher_id: number;
    }
  >(
    `SELECT s.id AS student_id, h.id, h.id AS halaqa_id, h.title, h.days, h.starts_at, h.ends_at, d.is_remote,
       t.name AS teacher, t.id AS teacher_id
     FROM students s JOIN halaqat h ON h.id = s.halaqa_id JOIN users t ON t.id = h.teacher_id
     LEFT JOIN halaqa_days d ON d.halaqa_id = h.id AND d.date = ?
     WHERE s.id = ? AND (
       (s.user_id = ? AND EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = s.user_id AND r.role = 'student'))
       OR EXISTS (SELECT 1 FROM guardian_students g WHERE g.student_id = s.id AND g.guardian_id = ?))`,
  );
  // One row per student, refreshed by each poll. `since` survives while polls keep coming and
  // starts again after a gap, because the CASE sees `seen_at` as it was before this update. With
  // polls at 0, 3 and 6 s `since` stays at 0; if the next comes at 30 s, the cutoff is 15 s, 6
  // lies before it, and `since` becomes 30.
  const seenInRoom = db.prepare(
    `INSERT INTO call_waiting (student_id, halaqa_id, since, seen_at) VALUES (@student, @halaqa, @now, @now)
     ON CONFLICT (student_id) DO UPDATE SET halaqa_id = @halaqa, seen_at = @now,
       since = CASE WHEN julianday(seen_at) < julianday(@stale) THEN @now ELSE since END`,
  );
  // Longest wait first, with the student id breaking ties so that places do not jump between
  // polls. A student in a connected call drops out even while still polling.
  const waitingOf = db.prepare<[number, string], { student_id: number; since: string }>(
    `SELECT w.student_id, w.since FROM call_waiting w JOIN students s ON s.id = w.student_id
     WHERE w.halaqa_id = ? AND julianday(w.seen_at) >= julianday(?)
       AND NOT EXISTS (SELECT 1 FROM calls c WHERE c.student_id = w.student_id AND c.status = 'connected')
     ORDER BY w.since, w.student_id`,
  );
  // Leaves out the asking student's own call, so they are not told that the teacher is busy with
  // them.
  const teacherBusy = db
    .prepare<[number, number], number>(
      `SELECT COUNT(*) FROM calls WHERE teacher_id = ? AND status = 'connected' AND student_id <> ?`,
    )
    .pluck();
  const recitedOn = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM recitations WHERE student_id = ? AND recited_on = ?',
    )
    .pluck();
  // Times are stored as ISO strings of one fixed form, so comparing them as text follows time.
  const roomMessages = db.prepare<
    [number, string],
    { id: number; student_id: number; body: string; teacher: string; created_at: string }
  >(
    `SELECT m.id, m.student_id, m.body, u.name AS teacher, m.created_at FROM call_messages m
     JOIN users u ON u.id = m.teacher_id WHERE m.student_id = ? AND m.created_at >= ? ORDER BY m.created_at, m.id`,
  );

  const now = () => config.clock();
  // The asking test's override wins over the settings; a request without a test id looks up null.
  const ringSeconds = (request: FastifyRequest) =>
    overrides.of(testIdOf(request)).ringSeconds ?? settings.ringSeconds;
  // Three levels: the test's override, then the configured value, then the route's own fallback, 3
  // s for the family room and 4 s for the teacher's.
  const pollSeconds = (request: FastifyRequest, fallback: number) =>
    overrides.of(testIdOf(request)).pollSeconds ?? settings.pollSeconds ?? fallback;
  const windowFor = (request: FastifyRequest, h: HalaqaSchedule, at: Date) =>
    callWindowOf(h, at, overrides.of(testIdOf(request)).window ?? null);
  // Oldest poll that still counts as present: at 10:00:20 the cutoff is 10:00:05.
  const staleBefore = (at: Date) => new Date(at.getTime() - waitingStaleSeconds * 1000).toISOString();

  // Without this setting the route is not registered at all.
  if (config.faults) {
    // Tests ring briefly, poll quickly and open the room whatever the hour.
    const Override = Type.Object({
      ring_seconds: Type.Optional(Type.Integer({ minimum: 1, maximum: 3600 })),
      poll_seconds: Type.Optional(Type.Integer({ minimum: 1, maximum: 600 })),
      window: Type.Optional(Type.Literal('open')),
    });
    api.post('/__faults/calls', { schema: { body: Override } }, async (request, reply) => {
      const testId = testIdOf(request);
      if (testId === null) return sendError(reply, 422, { code: 'validation', message: 'x-test-id مطلوب.' });
      const body = request.body;
      // A field absent from the body is left out of the object, so it is not stored as an explicit
      // undefined.
      overrides.set(testId, {
        ...(body.ring_seconds === undefined ? {} : { ringSeconds: body.ring_seconds }),
        ...(body.poll_seconds === undefined ? {} : { pollSeconds: body.poll_seconds }),
        ...(body.window === undefined ? {} : { window: body.window }),
      });
      return { data: { ok: true } };
    });
  }

  // The halaqa's window and waiting list (`GET /teacher/halaqat/{id}/calls`) is answered by the teacher's
  // calls area, from the same waiting-room rows.

  api.post(
    '/teacher/calls',
    {
      ...teacher,
      schema: { body: Type.Object({ halaqa_id: Id, student_id: Id, offer: Sdp, video: Type.Boolean() }) },
    },
    async (request, reply) => {
      // Read once, so the day looked up and the creation time of the call cannot fall on two sides
      // of midnight.
      const at = now();
      const { halaqa_id, student_id, offer, video } = request.body;
      const h = ownHalaqa.get(dayOf(at), halaqa_id, request.account!.id);
      // Owning the halaqa is not enough: the student must belong to that same halaqa.
      if (h === undefined || studentOfHalaqa.get(student_id, h.id) === undefined)
        return sendError(reply, 404, notFoundBody);
      // If the student already has a ringing call, it becomes cancelled in favour of this one.
      const call = calls.create(
        { halaqaId: h.id, studentId: student_id, teacherId: request.account!.id, offer, video },
        ringSeconds(request),
        at,
      );
      return { data: callJson(call) };
    },
  );

  const CallParams = Type.Object({ call: Id });
  api.get('/teacher/calls/:call', { ...teacher, schema: { params: CallParams } }, async (request, reply) => {
    // Must come before the read, or a ring past its time would still be reported as ringing
    // instead of missed.
    calls.sweep(now());
    const call = calls.forTeacher(request.params.call, request.account!.id);
    if (call === undefined) return sendError(reply, 404, notFoundBody);
    return { data: callJson(call) };
  });
  api.post(
    '/teacher/calls/:call/end',
    { ...teacher, schema: { params: CallParams } },
    async (request, reply) => {
      const at = now();
      calls.sweep(at);
      const call = calls.forTeacher(request.params.call, request.account!.id);
      if (call === undefined) return sendError(reply, 404, notFoundBody);
      // Whether the move took effect is not checked, so ending a call that is already over answers
      // with its present state and not with an error.
      return { data: callJson(calls.apply('teacherEnd', call.id, at).call) };
    },
  );

  const StudentParams = Type.Object({ student: Id });
  api.get(
    '/students/:student/call',
    { ...family, schema: { params: StudentParams } },
    async (request, reply) => {
      const at = now();
      calls.sweep(at);
      const account = request.account!.id;
      const s = ownStudent.get(dayOf(at), request.params.student, account, account);
      if (s === undefined) return sendError(reply, 404, notFoundBody);
      // Written before the queue is read, so that a first poll already finds the student in it. A
      // guardian's poll counts as well: the row is kept for the student, not for the account that
      // asked.
      seenInRoom.run({
        student: s.student_id,
        halaqa: s.halaqa_id,
        now: at.toISOString(),
        stale: staleBefore(at),
      });
      const queue = waitingOf.all(s.halaqa_id, staleBefore(at));
      // Zero-based, or -1 when the student is in a connected call and so not in the list. Place 2
      // gives position 3, 2 ahead and 10 minutes; place 0 gives position 1, none ahead and null
      // minutes; -1 gives a null position, 0 ahead and null minutes.
      const place = queue.findIndex((w) => w.student_id === s.student_id);
      const live = calls.liveOfStudent(s.student_id);
      // A COUNT query returns a row even when nothing matches, so the `!` holds.
      const busy = teacherBusy.get(s.teacher_id, s.student_id)! > 0;
      return {
        data: {
          halaqa: { title: s.title, time_label: `من ${s.starts_at} إلى ${s.ends_at}` },
          teacher: s.teacher,
          window: windowFor(request, s, at),
          call: live === undefined ? null : callJson(live),
          queue: {
            position: place < 0 ? null : place + 1,
            ahead: Math.max(0, place),
            minutes: place > 0 ? place * 5 : null,
            teacher_busy: busy,
            recited_today: recitedOn.get(s.student_id, dayOf(at))! > 0,
          },
          messages: roomMessages.all(s.student_id, `${dayOf(at)}T00:00:00.000Z`).map((m) => ({
            id: m.id,
            student_id: m.student_id,
            body: m.body,
            teacher: m.teacher,
            at: m.created_at,
          })),
        },
        poll_seconds: pollSeconds(request, 3),
      };
    },
  );

  const StudentCallParams = Type.Object({ student: Id, call: Id });
  // Shared first step of the family's routes for a single call: sweep, check that the account may
  // act for the student, then find the call among that student's. A failure of either check gives
  // undefined, which the callers turn into 404.
  const studentsCall = (
    request: FastifyRequest,
    params: { student: number; call: number },
  ): CallRow | undefined => {
    const at = now();
    calls.sweep(at);
    const account = request.account!.id;
    const s = ownStudent.get(dayOf(at), params.student, account, account);
    return s === undefined ? undefined : calls.forStudent(params.call, s.student_id);
  };

  api.get(
    '/students/:student/calls/:call',
    { ...family, schema: { params: StudentCallParams } },
    async (request, reply) => {
      const call = studentsCall(request, request.params);
      if (call === undefined) return sendError(reply, 404, notFoundBody);
      return { data: callJson(call) };
    },
  );
  api.post(
    '/students/:student/calls/:call/answer',
    { ...family, schema: { params: StudentCallParams, body: Type.Object({ answer: Sdp }) } },
    async (request, reply) => {
      const call = studentsCall(request, request.params);
      if (call === undefined) return sendError(reply, 404, notFoundBody);
      // The store decides whether the call can still be answered, so of two answers the later one
      // gets 409 and the first stays.
      const { moved, call: after } = calls.apply('answer', call.id, now(), request.body.answer);
      if (!moved) return sendError(reply, 409, notRinging);
      return { data: callJson(after) };
    },
  );
  const teacherHalaqat = db.prepare<[string, number], HalaqaSchedule & { title: string }>(
    `SELECT h.id, h.title, h.days, h.starts_at, h.ends_at, d.is_remote FROM halaqat h
     LEFT JOIN halaqa_days d ON d.halaqa_id = h.id AND d.date = ? WHERE h.teacher_id = ? ORDER BY h.id`,
  );
  const nudgesOf = db.prepare<[number, string], { student_id: number; at: string }>(
    'SELECT student_id, created_at AS at FROM call_nudges WHERE halaqa_id = ? AND created_at >= ? ORDER BY created_at, id',
  );
  const messagesOf = db.prepare<
    [number, string],
    { id: number; student_id: number; body: string; teacher: string; created_at: string }
  >(
    `SELECT m.id, m.student_id, m.body, u.name AS teacher, m.created_at FROM call_messages m
     JOIN users u ON u.id = m.teacher_id WHERE m.halaqa_id = ? AND m.created_at >= ? ORDER BY m.created_at, m.id`,
  );
  // The highest id is the newest, so with several live calls only the latest one is shown.
  const liveOfTeacherAny = db.prepare<[number], { id: number; halaqa_id: number }>(
    `SELECT id, halaqa_id FROM calls WHERE teacher_id = ? AND status IN ('ringing', 'connected') ORDER BY id DESC LIMIT 1`,
  );
  const addMessage = db.prepare(
    'INSERT INTO call_messages (halaqa_id, student_id, teacher_id, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const addNudge = db.prepare('INSERT INTO call_nudges (halaqa_id, student_id, created_at) VALUES (?, ?, ?)');
  // A count, not a time. It looks at the student in any halaqa, and the strict comparison lets a
  // nudge exactly ten minutes old be followed by another.
  const lastNudge = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM call_nudges WHERE student_id = ? AND created_at > ?',
    )
    .pluck();
  // Wider than the waiting list: it ignores the halaqa, and a student in a connected call still
  // counts while polling.
  const isWaiting = db
    .prepare<[number, string], number>(
      'SELECT COUNT(*) FROM call_waiting WHERE student_id = ? AND julianday(seen_at) >= julianday(?)',
    )
    .pluck();
  const tellFamily = (studentId: number, kind: string, title: string, body: string, at: Date) =>
    calls.tellFamily(studentId, { kind, title, body, context: { student_id: studentId }, createdAt: at });
  const startOfDay = (at: Date) => `${dayOf(at)}T00:00:00.000Z`;

  // Fastify prefers a fixed segment to a parameter, so `room` is not taken for a call id by
  // `/teacher/calls/:call`, although that route is registered first.
  api.get('/teacher/calls/room', teacher, async (request) => {
    const at = now();
    calls.sweep(at);
    const teacherId = request.account!.id;
    const halaqat = [];
    for (const h of teacherHalaqat.all(dayOf(at), teacherId)) {
      const window = windowFor(request, h, at);
      // A halaqa without a window at this moment is left out of the answer altogether.
      if (window === null) continue;
      const lastMessages = new Map<number, ReturnType<typeof messagesOf.all>[number]>();
      // Rows come oldest first and a later one replaces the earlier, so each student keeps only
      // the latest message. A Map holds a key at its first place, so the list follows the order of
      // each student's first message of the day.
      for (const m of messagesOf.all(h.id, startOfDay(at))) lastMessages.set(m.student_id, m);
      halaqat.push({
        id: h.id,
        title: h.title,
        window,
        waiting: waitingOf
          .all(h.id, staleBefore(at))
          .map((w) => ({ student_id: w.student_id, since: w.since })),
        nudged: nudgesOf.all(h.id, startOfDay(at)),
        messages: [...lastMessages.values()].map((m) => ({
          id: m.id,
          student_id: m.student_id,
          body: m.body,
          teacher: m.teacher,
          at: m.created_at,
        })),
      });
    }
    // Not tied to the halaqat listed above: a live call shows even if its halaqa has no window
    // now. The id was just selected for this same teacher, hence the `!` on the full row.
    const live = liveOfTeacherAny.get(teacherId);
    return {
      data: { halaqat, call: live === undefined ? null : callJson(calls.forTeacher(live.id, teacherId)!) },
      poll_seconds: pollSeconds(request, 4),
    };
  });

  const RoomStudent = Type.Object({ halaqa: Id, student: Id });
  api.post(
    '/teacher/halaqat/:halaqa/students/:student/call-messages',
    {
      ...teacher,
      schema: {
        params: RoomStudent,
        body: Type.Object({ body: Type.String({ minLength: 1, maxLength: 300 }) }),
      },
    },
    async (request, reply) => {
      const at = now();
      const h = ownHalaqa.get(dayOf(at), request.params.halaqa, request.account!.id);
      if (h === undefined || studentOfHalaqa.get(request.params.student, h.id) === undefined)
        return sendError(reply, 404, notFoundBody);
      // The schema's limit of 300 counts the text before trimming, and a message of spaces alone
      // passes it, so emptiness is checked here.
      const body = request.body.body.trim();
      if (body === '')
        return sendError(reply, 422, {
          code: 'validation_failed',
          message: 'اكتب الرسالة.',
          errors: { body: ['اكتب الرسالة.'] },
        });
      // The SQLite driver types the row id as number or bigint; JSON cannot carry a bigint, so it
      // is converted.
      const id = Number(
        addMessage.run(h.id, request.params.student, request.account!.id, body, at.toISOString())
          .lastInsertRowid,
      );
      tellFamily(request.params.student, 'call_message', `رسالة من ${h.teacher}`, body, at);
      return {
        data: { id, student_id: request.params.student, body, teacher: h.teacher, at: at.toISOString() },
      };
    },
  );

  api.post(
    '/teacher/halaqat/:halaqa/call-nudges',
    {
      ...teacher,
      schema: {
        params: Type.Object({ halaqa: Id }),
        body: Type.Object({ student_ids: Type.Array(Id, { minItems: 1, maxItems: 100 }) }),
      },
    },
    async (request, reply) => {
      const at = now();
      const h = ownHalaqa.get(dayOf(at), request.params.halaqa, request.account!.id);
      if (h === undefined) return sendError(reply, 404, notFoundBody);
      // A nudge newer than this keeps the student from getting another.
      const recent = new Date(at.getTime() - nudgeQuietMinutes * 60_000).toISOString();
      const sent: number[] = [];
      const skipped: number[] = [];
      // One transaction for the whole list, so an error halfway leaves no nudge recorded for the
      // students before it.
      db.transaction(() => {
        // The Set drops repeated ids. Without it [7, 7] would nudge 7 and then find that fresh
        // nudge, listing the student as both sent and skipped.
        for (const id of new Set(request.body.student_ids)) {
          const mine = studentOfHalaqa.get(id, h.id) !== undefined;
          // The answer does not tell the three reasons apart: not in this halaqa, nudged lately,
          // or already in the room.
          if (!mine || lastNudge.get(id, recent)! > 0 || isWaiting.get(id, staleBefore(at))! > 0) {
            skipped.push(id);
            continue;
          }
          addNudge.run(h.id, id, at.toISOString());
          tellFamily(
            id,
            'call_nudge',
            'الشيخ بانتظارك',
            `ادخل غرفة الانتظار في ${h.title} ليتصل بك الشيخ.`,
            at,
          );
          sent.push(id);
        }
      })();
      return { data: { sent, skipped } };
    },
  );

  // Registers one family route for a move that needs no body. Unlike an answer, a move that comes
  // too late is not a 409; the reply is the call as it stands.
  const studentMove = (path: string, move: CallMove) =>
    api.post(path, { ...family, schema: { params: StudentCallParams } }, async (request, reply) => {
      const call = studentsCall(request, request.params);
      if (call === undefined) return sendError(reply, 404, notFoundBody);
      return { data: callJson(calls.apply(move, call.id, now()).call) };
    });
  studentMove('/students/:student/calls/:call/decline', 'decline');
  // A separate move from the teacher's end: on a ringing call this one gives ended, the teacher's
  // gives cancelled.
  studentMove('/students/:student/calls/:call/end', 'studentEnd');
};
