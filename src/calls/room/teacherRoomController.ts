/*
 * Holds the teacher's room as one immutable state that is replaced at each step, along with the
 * functions that interpret it. start makes a first request and then sets an interval whose ticks
 * go through refresh; an answer naming a halaqa with no loaded day also reloads the rosters.
 * Messages and nudges share one busy flag, and their outcome is reported through event and
 * eventSerial. After awaiting the server, the methods check that the controller is still open
 * before they write state. The functions at the end join a halaqa from the room with its roster
 * day.
 */
import { clampPollSeconds } from '#/calls/controller/studentCallController.ts';
import type { RoomMessage } from '#/calls/records/callRecords.ts';
import type { NudgeResult, RoomHalaqa, TeacherWaitingRoom } from '#/calls/records/roomRecords.ts';
import { AttendanceStatus } from '#/centre/recording/index.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { dayKeyOf } from '#/core/json/index.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { DayQuery, HalaqaDay, RosterEntry } from '#/sync/index.ts';

export type RoomTold = 'messageSent' | 'nudged' | 'nudgeSkipped' | 'failed';

/**
 * eventSerial tells two equal events in a row apart: two messages sent one after the other both
 * give messageSent, but with serials 1 and 2. A new field has to be added to the constructor,
 * copyWith, fields and props alike.
 */
export class TeacherRoomState extends ValueObject {
  constructor(
    readonly room: TeacherWaitingRoom | null = null,
    readonly days: ReadonlyMap<number, HalaqaDay> = new Map(),
    readonly fetchedAt: Date | null = null,
    readonly failure: Failure | null = null,
    readonly busy = false,
    readonly eventSerial = 0,
    readonly event: RoomTold | null = null,
    readonly nudgedCount = 0,
  ) {
    super();
  }

  /**
   * The patch is spread last, so a key that is present wins even when it is null: failure: null
   * clears the failure, while leaving the key out keeps it. The constructor takes its arguments by
   * position, so their order must match.
   */
  copyWith(
    patch: Partial<Omit<TeacherRoomState, 'props' | 'copyWith' | 'equals' | 'hashCode'>>,
  ): TeacherRoomState {
    const next = { ...this.fields(), ...patch };
    return new TeacherRoomState(
      next.room,
      next.days,
      next.fetchedAt,
      next.failure,
      next.busy,
      next.eventSerial,
      next.event,
      next.nudgedCount,
    );
  }

  private fields() {
    return {
      room: this.room,
      days: this.days,
      fetchedAt: this.fetchedAt,
      failure: this.failure,
      busy: this.busy,
      eventSerial: this.eventSerial,
      event: this.event,
      nudgedCount: this.nudgedCount,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.room,
      this.days,
      this.fetchedAt,
      this.failure,
      this.busy,
      this.eventSerial,
      this.event,
      this.nudgedCount,
    ];
  }
}

export interface TeacherRoomServer {
  readonly fetchTeacherRoom: () => Promise<ApiResult<TeacherWaitingRoom>>;
  readonly postRoomMessage: (
    halaqaId: number,
    studentId: number,
    body: string,
  ) => Promise<ApiResult<RoomMessage>>;
  readonly postNudges: (halaqaId: number, studentIds: readonly number[]) => Promise<ApiResult<NudgeResult>>;
  readonly loadHalaqaDay: (query: DayQuery) => Promise<ApiResult<HalaqaDay>>;
  /**
   * Returns the function that ends the subscription; the controller keeps it and calls it on
   * closing.
   */
  readonly localChanges: (listener: () => void) => () => void;
}

/** Polls the teacher's room, keeps today's rosters beside it, sends messages and nudges. */
export class TeacherRoomController extends Controller<TeacherRoomState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopChanges: (() => void) | null = null;
  /**
   * True while a room request is under way, so ticks during a slow answer are skipped instead of
   * piling up requests.
   */
  private refreshing = false;
  private visible = true;

  constructor(
    private readonly server: TeacherRoomServer,
    private readonly clock: Clock,
  ) {
    super(new TeacherRoomState());
    // Closing can come before start has set either of these, so both may still be null.
    this.onClose(() => {
      if (this.timer !== null) clearInterval(this.timer);
      this.stopChanges?.();
    });
  }

  async start(): Promise<void> {
    // Subscribes once, even if start is called again.
    this.stopChanges ??= this.server.localChanges(() => void this.reloadRosters());
    await this.refresh();
    // If the controller was closed during the first request, its close callback has already run,
    // and an interval set now would never be cleared.
    if (this.isClosed) return;
    if (this.timer !== null) clearInterval(this.timer);
    // The period is taken from the first answer and a later pollSeconds does not change the
    // running interval. If that request failed, room is null and 4 seconds applies.
    const seconds = clampPollSeconds(this.state.room?.pollSeconds ?? 4);
    this.timer = setInterval(() => {
      if (this.visible) void this.refresh();
    }, seconds * 1000);
  }

  /** The room is polled only while its screen is seen; coming back asks at once. */
  setVisible(visible: boolean): void {
    const back = visible && !this.visible;
    this.visible = visible;
    // Only a change from hidden to seen asks. Without a timer, start has not finished its first
    // request, so no extra one is made.
    if (back && this.timer !== null) void this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    let answer: ApiResult<TeacherWaitingRoom>;
    try {
      answer = await this.server.fetchTeacherRoom();
    } finally {
      // Reset even when the request throws; otherwise every later refresh would return at once and
      // polling would stop for good.
      this.refreshing = false;
    }
    if (this.isClosed) return;
    if (answer instanceof ApiOk) {
      const known = new Set(this.state.days.keys());
      this.emitIfOpen(this.state.copyWith({ room: answer.value, fetchedAt: this.clock(), failure: null }));
      // days holds only halaqat whose load succeeded, so one that failed to load is still unknown
      // here and is tried again after the next answer.
      if (!answer.value.halaqat.every((h) => known.has(h.id))) await this.reloadRosters();
    } else if (answer instanceof ApiFailed) {
      // room and days stay as they were, so the last known room remains readable beside the
      // failure. fetchedAt still advances, and roomNow with it.
      this.emitIfOpen(this.state.copyWith({ failure: answer.failure, fetchedAt: this.clock() }));
    }
  }

  async reloadRosters(): Promise<void> {
    const room = this.state.room;
    if (room === null) return;
    // One time is used for the whole loop, so all halaqat are loaded for the same day even if
    // midnight passes meanwhile.
    const now = this.clock();
    // Built afresh, so a halaqa that has left the room, or whose load fails this time, has no
    // entry afterwards.
    const days = new Map<number, HalaqaDay>();
    for (const h of room.halaqat) {
      const day = await this.server.loadHalaqaDay({ halaqaId: h.id, day: dayKeyOf(now), now });
      if (day instanceof ApiOk) days.set(h.id, day.value);
    }
    if (!this.isClosed) this.emitIfOpen(this.state.copyWith({ days }));
  }

  async sendRoomMessage(body: string, studentId: number, halaqaId: number): Promise<boolean> {
    const text = body.trim();
    if (text === '' || this.state.busy) return false;
    // Nothing is awaited between the busy check and this line, so a second call cannot slip in
    // between.
    this.emitIfOpen(this.state.copyWith({ busy: true }));
    const answer = await this.server.postRoomMessage(halaqaId, studentId, text);
    if (this.isClosed) return false;
    const serial = this.state.eventSerial + 1;
    if (answer instanceof ApiOk) {
      this.emitIfOpen(this.state.copyWith({ busy: false, eventSerial: serial, event: 'messageSent' }));
      // Not awaited, so the caller learns of the success without waiting for the room. It does
      // nothing if a poll is already under way.
      void this.refresh();
      return true;
    }
    const failure = answer instanceof ApiFailed ? answer.failure : null;
    this.emitIfOpen(this.state.copyWith({ busy: false, eventSerial: serial, event: 'failed', failure }));
    return false;
  }

  async nudgeStudents(halaqaId: number, studentIds: readonly number[]): Promise<void> {
    if (studentIds.length === 0 || this.state.busy) return;
    this.emitIfOpen(this.state.copyWith({ busy: true }));
    const answer = await this.server.postNudges(halaqaId, studentIds);
    if (this.isClosed) return;
    const serial = this.state.eventSerial + 1;
    if (answer instanceof ApiOk) {
      // A successful request may still reach nobody: if both of two students are skipped, count is
      // 0 and the event is nudgeSkipped, not nudged.
      const count = answer.value.sent.length;
      this.emitIfOpen(
        this.state.copyWith({
          busy: false,
          eventSerial: serial,
          nudgedCount: count,
          event: count === 0 ? 'nudgeSkipped' : 'nudged',
        }),
      );
      void this.refresh();
      return;
    }
    const failure = answer instanceof ApiFailed ? answer.failure : null;
    this.emitIfOpen(this.state.copyWith({ busy: false, eventSerial: serial, event: 'failed', failure }));
  }
}

// The room's rules, read from the state.

const minutesBetween = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / 60_000);

/**
 * Gives the time of the last answer, so minutes counted from it match the room as it was fetched;
 * the clock serves only before the first answer.
 */
export function roomNow(state: TeacherRoomState, clock: Clock): Date {
  return state.fetchedAt ?? clock();
}

/**
 * A loaded day decides, even when it says false. The window is consulted only without one, and a
 * missing window counts as not remote.
 */
export function isRemoteDay(h: RoomHalaqa, day: HalaqaDay | undefined): boolean {
  return day !== undefined ? day.remote : h.window?.remoteDay === true;
}

export function rosterEntryOf(day: HalaqaDay | undefined, studentId: number): RosterEntry | undefined {
  return day?.roster.find((entry) => entry.student.id === studentId);
}

/**
 * Yields nobody unless the day is loaded and remote and the window is open, since outside that
 * nobody is expected in the room.
 */
export function absentStudents(h: RoomHalaqa, day: HalaqaDay | undefined): RosterEntry[] {
  if (day === undefined || !day.remote || h.window?.open !== true) return [];
  const waiting = new Set(h.waiting.map((w) => w.studentId));
  // A student marked present or late is still listed if not waiting and without a recitation;
  // another status takes the student off the list.
  return day.roster.filter((entry) => {
    const status = entry.attendance?.status ?? null;
    return (
      !waiting.has(entry.student.id) &&
      entry.recitations.length === 0 &&
      (status === null || status === AttendanceStatus.present || status === AttendanceStatus.late)
    );
  });
}

/**
 * Whole minutes are compared, so 9 min 59 s counts as 9 and is recent. A nudge time slightly ahead
 * of now gives zero or less and is recent too.
 */
export function nudgedRecently(h: RoomHalaqa, studentId: number, now: Date): boolean {
  const at = h.nudged.get(studentId);
  return at !== undefined && minutesBetween(at, now) < 10;
}

/**
 * An unknown start counts as 0 minutes; otherwise part minutes are dropped, so 119 seconds give 1.
 */
export function waitingMinutes(since: Date | null, now: Date): number {
  return since === null ? 0 : minutesBetween(since, now);
}

export { minutesBetween };
