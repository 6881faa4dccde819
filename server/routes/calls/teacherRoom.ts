/*
 * Answers the teacher's room poll with one snapshot built from several queries. It sweeps the
 * calls, walks the teacher's halaqat in id order, drops those without a window, and gathers the
 * waiting list, nudges and messages for the rest. The live call is looked up once for the teacher,
 * across halaqat, and sits beside the list.
 */
import type { CallKit } from '../../calls/callRoutesKit.ts';
import { callJson } from '../../calls/callStore.ts';
import type { HalaqaSchedule } from '../../calls/callWindow.ts';
import type { AreaApi } from '../../http/area.ts';

/** `GET /teacher/calls/room`: each of the teacher's halaqat open for calls, with its waiting students, nudges and messages. */
export function teacherRoomRoutes(api: AreaApi, kit: CallKit): void {
  const { db, calls, teacher, waitingOf, now, dayOf, pollSeconds, windowFor, staleBefore, startOfDay } = kit;
  // The left join keeps a halaqa that has no halaqa_days row for the date; its is_remote is then
  // null. The date fills the first placeholder and the teacher the second.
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
  const liveOfTeacherAny = db.prepare<[number], { id: number; halaqa_id: number }>(
    `SELECT id, halaqa_id FROM calls WHERE teacher_id = ? AND status IN ('ringing', 'connected') ORDER BY id DESC LIMIT 1`,
  );
  api.get('/teacher/calls/room', teacher, async (request) => {
    const at = now();
    // Has to come before the live call is read below, so that the answer reflects what the sweep
    // changed.
    calls.sweep(at);
    const teacherId = request.account!.id;
    const halaqat = [];
    for (const h of teacherHalaqat.all(dayOf(at), teacherId)) {
      const window = windowFor(request, h, at);
      if (window === null) continue;
      const lastMessages = new Map<number, ReturnType<typeof messagesOf.all>[number]>();
      // Rows arrive oldest first and each set replaces the one before, so a student's latest
      // message of the day remains. With messages 11 and 14 for student 5 and 12 for student 8,
      // the map ends as 5 to 14 and 8 to 12.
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
    const live = liveOfTeacherAny.get(teacherId);
    // The non-null assertion relies on forTeacher finding the row just selected for the same
    // teacher id.
    return {
      data: { halaqat, call: live === undefined ? null : callJson(calls.forTeacher(live.id, teacherId)!) },
      poll_seconds: pollSeconds(request, 4),
    };
  });
}
