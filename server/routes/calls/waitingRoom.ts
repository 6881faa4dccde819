/*
 * Answers the student's room poll, and the poll itself is what keeps the student on the waiting
 * list. The handler sweeps calls, finds the student for this account, refreshes the waiting row,
 * and only then reads the queue, the live call and the day's messages. One instant is used
 * throughout, so the staleness limit and the day agree within an answer.
 */
import { Type } from 'typebox';
import { type CallKit, Id } from '../../calls/callRoutesKit.ts';
import { callJson } from '../../calls/callStore.ts';
import { notFoundBody, sendError } from '../../errors.ts';
import type { AreaApi } from '../../http/area.ts';

/** `GET /students/{student}/call`: the room poll marks the student waiting and answers the room. */
export function waitingRoomRoutes(api: AreaApi, kit: CallKit): void {
  const {
    db,
    calls,
    family,
    ownStudent,
    waitingOf,
    now,
    dayOf,
    startOfDay,
    pollSeconds,
    windowFor,
    staleBefore,
  } = kit;
  // A student has one waiting row, so polling under another halaqa moves it. The wait start
  // survives while polls keep coming and restarts after a gap: the CASE reads the seen_at stored
  // before this update, not the new one.
  const seenInRoom = db.prepare(
    `INSERT INTO call_waiting (student_id, halaqa_id, since, seen_at) VALUES (@student, @halaqa, @now, @now)
     ON CONFLICT (student_id) DO UPDATE SET halaqa_id = @halaqa, seen_at = @now,
       since = CASE WHEN julianday(seen_at) < julianday(@stale) THEN @now ELSE since END`,
  );
  // Leaves out the student's own connected call, so they are not told the teacher is busy because
  // of them.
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
  const roomMessages = db.prepare<
    [number, string],
    { id: number; student_id: number; body: string; teacher: string; created_at: string }
  >(
    `SELECT m.id, m.student_id, m.body, u.name AS teacher, m.created_at FROM call_messages m
     JOIN users u ON u.id = m.teacher_id WHERE m.student_id = ? AND m.created_at >= ? ORDER BY m.created_at, m.id`,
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
      // Must run before the queue is read, or a student's first poll would not find them in it.
      seenInRoom.run({
        student: s.student_id,
        halaqa: s.halaqa_id,
        now: at.toISOString(),
        stale: staleBefore(at),
      });
      const queue = waitingOf.all(s.halaqa_id, staleBefore(at));
      // The index from zero drives the three queue figures. Index 2 gives position 3, 2 ahead and
      // 10 minutes; index 0 gives position 1, none ahead and null minutes; -1 gives a null
      // position, 0 ahead and null minutes.
      const place = queue.findIndex((w) => w.student_id === s.student_id);
      const live = calls.liveOfStudent(s.student_id);
      const busy = teacherBusy.get(s.teacher_id, s.student_id)! > 0;
      return {
        data: {
          halaqa: {
            title: s.title,
            starts_at: s.starts_at,
            ends_at: s.ends_at,
            time_label: `${s.starts_at} - ${s.ends_at}`,
          },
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
          messages: roomMessages.all(s.student_id, startOfDay(at)).map((m) => ({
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
}
