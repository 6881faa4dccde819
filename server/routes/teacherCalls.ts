import { Type } from 'typebox';
import { waitingStaleSeconds } from '../calls/callRoutesKit.ts';
import { CallStore, callJson } from '../calls/callStore.ts';
import { type CallWindowJson, callWindowOf } from '../calls/callWindow.ts';
import { localDay } from '../centreTime.ts';
import type { Db } from '../db.ts';
import { notFoundBody, sendError } from '../errors.ts';
import type { AreaRoutes } from '../http/area.ts';
import { NoticeStore } from '../notices/noticeStore.ts';
import { testIdOf } from '../sync/forcedResults.ts';

/** How often the teacher's phone asks again, unless a test says otherwise. */
export const defaultPollSeconds = 4;

/** A student in a halaqa's waiting room, and since when. */
export interface WaitingStudent {
  readonly studentId: number;
  readonly since: Date;
}

/** What a test has put into one halaqa's room: the window forced open or shut, who waits. */
export interface StagedRoom {
  readonly open: boolean | null;
  /** Who waits, in place of the room's own rows; null leaves the room as the students made it. */
  readonly waiting: readonly WaitingStudent[] | null;
  readonly pollSeconds: number | null;
}

/**
 * The waiting rooms as the stand-in holds them, per test id and halaqa (a test's room is seen only
 * by requests carrying its id, so tests running side by side never meet).
 */
export class WaitingRooms {
  private readonly rooms = new Map<string, StagedRoom>();

  private key(testId: string | null, halaqaId: number): string {
    return `${testId ?? ''}\u0000${halaqaId}`;
  }

  get(testId: string | null, halaqaId: number): StagedRoom | null {
    return this.rooms.get(this.key(testId, halaqaId)) ?? null;
  }

  stage(testId: string | null, halaqaId: number, room: StagedRoom): void {
    this.rooms.set(this.key(testId, halaqaId), room);
  }
}

interface HalaqaTimes {
  readonly id: number;
  readonly days: string;
  readonly starts_at: string;
  readonly ends_at: string;
}

/**
 * The halaqa's row when it is the teacher's; undefined otherwise. Whose it is is decided in the
 * query, so another teacher's halaqa is as unknown as one that does not exist.
 */
function ownHalaqa(db: Db, halaqaId: number, teacherId: number): HalaqaTimes | undefined {
  return db
    .prepare('SELECT id, days, starts_at, ends_at FROM halaqat WHERE id = ? AND teacher_id = ?')
    .get(halaqaId, teacherId) as HalaqaTimes | undefined;
}

export interface HalaqaCallsView {
  readonly window: CallWindowJson | null;
  readonly waiting: readonly WaitingStudent[];
  readonly pollSeconds: number;
}

/**
 * The halaqa's window today and who waits in its room: the same window the students' room shows;
 * a test's staged room may force it open or shut. Only the halaqa's own students are listed, in the
 * order they came.
 */
export function halaqaCallsView(
  db: Db,
  halaqa: HalaqaTimes,
  staged: StagedRoom | null,
  now: Date,
  zone: string,
): HalaqaCallsView {
  const remote = db
    .prepare('SELECT is_remote FROM halaqa_days WHERE halaqa_id = ? AND date = ?')
    .pluck()
    .get(halaqa.id, localDay(now, zone)) as number | undefined;
  const forced = staged?.open == null ? null : staged.open ? 'open' : 'shut';
  const window = callWindowOf({ ...halaqa, is_remote: remote ?? null }, now, zone, forced);
  const open = window?.open === true;
  const own = new Set(
    db.prepare('SELECT id FROM students WHERE halaqa_id = ?').pluck().all(halaqa.id) as number[],
  );
  const waiting = open
    ? (staged?.waiting ?? roomWaiting(db, halaqa.id, now)).filter((w) => own.has(w.studentId))
    : [];
  return { window, waiting, pollSeconds: staged?.pollSeconds ?? defaultPollSeconds };
}

/** Who is in the halaqa's room now: students whose room poll is fresh and who are not in a call. */
function roomWaiting(db: Db, halaqaId: number, now: Date): WaitingStudent[] {
  const rows = db
    .prepare(
      `SELECT w.student_id, w.since FROM call_waiting w
       WHERE w.halaqa_id = ? AND julianday(w.seen_at) >= julianday(?)
         AND NOT EXISTS (SELECT 1 FROM calls c WHERE c.student_id = w.student_id AND c.status = 'connected')
       ORDER BY w.since, w.student_id`,
    )
    .all(halaqaId, new Date(now.getTime() - waitingStaleSeconds * 1000).toISOString()) as {
    student_id: number;
    since: string;
  }[];
  return rows.map((r) => ({ studentId: r.student_id, since: new Date(r.since) }));
}

const Params = Type.Object({ id: Type.Integer({ minimum: 1 }) });

const Answer = Type.Object({
  data: Type.Object({
    window: Type.Union([
      Type.Object({
        open: Type.Boolean(),
        opens_at: Type.String(),
        closes_at: Type.String(),
        remote_day: Type.Boolean(),
      }),
      Type.Null(),
    ]),
    waiting: Type.Array(Type.Integer()),
    queue: Type.Array(Type.Object({ student_id: Type.Integer(), since: Type.String() })),
    call: Type.Unknown(),
    ice_servers: Type.Array(Type.Object({ urls: Type.Array(Type.String()) })),
  }),
  poll_seconds: Type.Integer(),
});

const StageBody = Type.Object({
  halaqa_id: Type.Integer({ minimum: 1 }),
  open: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  waiting: Type.Optional(Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 100 })),
  poll_seconds: Type.Optional(Type.Integer({ minimum: 0, maximum: 3600 })),
});

/**
 * `GET /teacher/halaqat/{id}/calls`: the halaqa's call window and waiting room, for its own teacher
 * only. With FAULTS=1, `POST /__faults/halaqa-room` `{ halaqa_id, open?, waiting?, poll_seconds? }` stages the
 * room seen by the asking test.
 */
export const teacherCallsRoutes: AreaRoutes = async (api, { db, auth, config }) => {
  const rooms = new WaitingRooms();
  const calls = new CallStore(db, new NoticeStore(db, config.clock));

  api.get(
    '/teacher/halaqat/:id/calls',
    {
      preHandler: auth.requireRole('teacher'),
      schema: { params: Params, response: { 200: Answer } },
    },
    async (request, reply) => {
      const halaqa = ownHalaqa(db, request.params.id, request.account!.id);
      if (halaqa === undefined) return sendError(reply, 404, notFoundBody);
      const at = config.clock();
      calls.sweep(at);
      const view = halaqaCallsView(
        db,
        halaqa,
        rooms.get(testIdOf(request.headers), halaqa.id),
        at,
        config.timeZone,
      );
      const live = calls.liveOfTeacher(request.account!.id, halaqa.id);
      return {
        data: {
          window: view.window,
          waiting: view.waiting.map((w) => w.studentId),
          queue: view.waiting.map((w) => ({ student_id: w.studentId, since: w.since.toISOString() })),
          call: live === undefined ? null : callJson(live),
          ice_servers: [],
        },
        poll_seconds: view.pollSeconds,
      };
    },
  );

  if (!config.faults) return;
  api.post('/__faults/halaqa-room', { schema: { body: StageBody } }, async (request) => {
    const body = request.body;
    const now = config.clock();
    rooms.stage(testIdOf(request.headers), body.halaqa_id, {
      open: body.open ?? null,
      waiting:
        body.waiting === undefined ? null : body.waiting.map((studentId) => ({ studentId, since: now })),
      pollSeconds: body.poll_seconds ?? null,
    });
    return { data: { ok: true } };
  });
};
