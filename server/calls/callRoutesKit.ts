/*
 * Prepares the call queries and helpers once per `callKit` call and hands them out as one object,
 * so its users share one `CallStore` and one set of overrides. Settings are looked up per request
 * through the test id header, falling back to those read from the environment when the kit was
 * made. Calendar days follow `config.timeZone`, while the instants handed to SQL are UTC ISO
 * strings.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { localDay, zonedInstant } from '../centreTime.ts';
import { testIdHeader } from '../faults.ts';
import type { AreaOptions } from '../http/area.ts';
import { NoticeStore } from '../notices/noticeStore.ts';
import { CallOverrides, readCallSettings } from './callSettings.ts';
import { type CallRow, CallStore } from './callStore.ts';
import { callWindowOf, type HalaqaSchedule } from './callWindow.ts';

// What the live calls' routes share: the call store, the role checks, the ownership queries of a
// halaqa and a student, and the settings a test may override for itself.

export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
export const Sdp = Type.String({ minLength: 1, maxLength: 32_000 });
export const StudentCallParams = Type.Object({ student: Id, call: Id });

/** A student nudged this recently is not nudged again. */
export const nudgeQuietMinutes = 10;

/** Seconds after the last room poll that a student still counts as waiting. */
export const waitingStaleSeconds = 15;

/**
 * A missing, repeated or empty header gives null, for which `CallOverrides.of` returns no
 * overrides.
 */
export function testIdOf(request: FastifyRequest): string | null {
  const value = request.headers[testIdHeader];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function callKit({ db, auth, config }: AreaOptions) {
  const settings = readCallSettings();
  const overrides = new CallOverrides();
  const calls = new CallStore(db, new NoticeStore(db, config.clock));
  const teacher = { preHandler: auth.requireRole('teacher') };
  const family = { preHandler: auth.requireRole('student', 'guardian') };
  // Binds the day first, then the halaqa and the teacher, because the date's placeholder stands in
  // the join. The LEFT JOIN keeps a halaqa that has no `halaqa_days` row for that day, with
  // `is_remote` null; another teacher's halaqa gives no row.
  const ownHalaqa = db.prepare<[string, number, number], HalaqaSchedule & { title: string; teacher: string }>(
    `SELECT h.id, h.title, h.days, h.starts_at, h.ends_at, d.is_remote, t.name AS teacher
     FROM halaqat h JOIN users t ON t.id = h.teacher_id
     LEFT JOIN halaqa_days d ON d.halaqa_id = h.id AND d.date = ?
     WHERE h.id = ? AND h.teacher_id = ?`,
  );
  const studentOfHalaqa = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM students WHERE id = ? AND halaqa_id = ?',
  );
  // Takes the day, the student and then the same account id twice: once as the student's own user,
  // who must also hold the student role, and once as a guardian. A student without a halaqa gives
  // no row, since that join is an inner one.
  const ownStudent = db.prepare<
    [string, number, number, number],
    HalaqaSchedule & {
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
  // The second value is the cutoff from `staleBefore`, and a poll at exactly that instant still
  // counts. Only a connected call takes a student off the list, so one whose phone is ringing
  // stays on it. The longest waiting come first, with the id settling ties.
  const waitingOf = db.prepare<[number, string], { student_id: number; since: string }>(
    `SELECT w.student_id, w.since FROM call_waiting w JOIN students s ON s.id = w.student_id
     WHERE w.halaqa_id = ? AND julianday(w.seen_at) >= julianday(?)
       AND NOT EXISTS (SELECT 1 FROM calls c WHERE c.student_id = w.student_id AND c.status = 'connected')
     ORDER BY w.since, w.student_id`,
  );

  const now = () => config.clock();
  /** The centre's calendar day at an instant. */
  const dayOf = (at: Date) => localDay(at, config.timeZone);
  const ringSeconds = (request: FastifyRequest) =>
    overrides.of(testIdOf(request)).ringSeconds ?? settings.ringSeconds;
  // The test's override wins, then the environment's setting, then the caller's fallback: with no
  // override and no setting, a fallback of 4 gives 4.
  const pollSeconds = (request: FastifyRequest, fallback: number) =>
    overrides.of(testIdOf(request)).pollSeconds ?? settings.pollSeconds ?? fallback;
  const windowFor = (request: FastifyRequest, h: HalaqaSchedule, at: Date) =>
    callWindowOf(h, at, config.timeZone, overrides.of(testIdOf(request)).window ?? null);
  // At 08:00:20 UTC the cutoff is 08:00:05, fifteen seconds earlier.
  const staleBefore = (at: Date) => new Date(at.getTime() - waitingStaleSeconds * 1000).toISOString();
  // Must run behind a pre-handler that sets the account, such as `family`, because
  // `request.account` is taken as present. Sweeping before the read lets an overdue ring come back
  // as missed. A student who is not the account's and a call that is not the student's both give
  // undefined, so the caller cannot tell the two apart.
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
  const tellFamily = (studentId: number, kind: string, title: string, body: string, at: Date) =>
    calls.tellFamily(studentId, { kind, title, body, context: { student_id: studentId }, createdAt: at });
  // Midnight of the centre's day as a UTC stamp: three hours ahead of UTC, 10 March starts at
  // 21:00 on 9 March.
  const startOfDay = (at: Date) => zonedInstant(dayOf(at), '00:00', config.timeZone).toISOString();

  return {
    db,
    config,
    calls,
    overrides,
    teacher,
    family,
    ownHalaqa,
    studentOfHalaqa,
    ownStudent,
    waitingOf,
    now,
    dayOf,
    ringSeconds,
    pollSeconds,
    windowFor,
    staleBefore,
    studentsCall,
    tellFamily,
    startOfDay,
  };
}

export type CallKit = ReturnType<typeof callKit>;
