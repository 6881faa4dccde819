/*
 * Runs the student's side on three timers: the room poll, the status poll of the base class and
 * the delayed return after an end. A room poll moves the phase between `waiting`, `closed` and
 * `ringing`; `answerCall` then takes it through `preparing` and `connecting`, and `returnToRoom`
 * leads from `ended` back to the room. `startWaitingRoom` has to come first, as it supplies the
 * ring texts and starts the poll. After each await the phase or `gone` is generally read again,
 * because a poll, a tap or a close may have come in between.
 */
import { CallMediaFailure } from '#/calls/media/callMedia.ts';
import { Observable } from '#/calls/media/observable.ts';
import type { RingNotifier, RingTexts } from '#/calls/notices/incomingCall.ts';
import type { CallRecord, StudentCallKey, WaitingRoom } from '#/calls/records/callRecords.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { RejectedFailure } from '#/core/failures/failures.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { CallController, type CallMediaFactory } from './callController.ts';
import { CallState } from './callState.ts';
import { livePollMs } from './teacherCallController.ts';

type KeyCall = (key: StudentCallKey) => Promise<ApiResult<CallRecord>>;

/** The requests of the student's side, each answering a value. */
export interface StudentCallServer {
  readonly fetchWaitingRoom: (studentId: number) => Promise<ApiResult<WaitingRoom>>;
  readonly getStudentCall: KeyCall;
  readonly postAnswer: KeyCall;
  readonly postDecline: KeyCall;
  readonly requestCallEnd: KeyCall;
}

/** The student's room comes back this long after a call ends. */
export const returnDelayMs = 4000;
export const defaultRoomPollSeconds = 3;

/** A room poll period in whole seconds, kept within 2..30. */
export function clampPollSeconds(seconds: number): number {
  // 1 gives 2, 120 gives 30, and 3 stays 3.
  return Math.min(30, Math.max(2, seconds));
}

function roomPhase(room: WaitingRoom | null): 'waiting' | 'closed' {
  // A room not yet known, or one without a window, counts as closed.
  return room?.window?.open === true ? 'waiting' : 'closed';
}

/** The student's waiting room and call: polls the room, rings, answers or declines. */
export class StudentCallController extends CallController {
  /** Grows by one after each room poll that answered. */
  readonly pollCount = new Observable(0);
  /**
   * Null until the first poll has been answered; `setVisible` relies on this to avoid asking
   * before the start.
   */
  private roomTimer: ReturnType<typeof setInterval> | null = null;
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keeps a slow answer from overlapping with the next tick, which is then skipped.
   */
  private roomFetching = false;
  private ringTexts: RingTexts | null = null;
  private visible = true;

  constructor(
    readonly studentId: number,
    private readonly server: StudentCallServer,
    private readonly ring: RingNotifier,
    makeMedia: CallMediaFactory,
    clock: Clock,
  ) {
    super(CallState.fresh('waiting'), makeMedia, clock);
  }

  private key(callId: number, answer: string | null = null): StudentCallKey {
    return { studentId: this.studentId, callId, answer };
  }

  async startWaitingRoom(ringTexts: RingTexts): Promise<void> {
    this.ringTexts = ringTexts;
    await this.pollWaitingRoom();
    // An interval started after closing would never be cleared.
    if (this.gone) return;
    // If the first poll failed there is no room yet, and the default period applies.
    this.scheduleRoomPoll(this.state.room?.pollSeconds ?? defaultRoomPollSeconds);
  }

  /** The period is fixed from here on. */
  scheduleRoomPoll(seconds: number): void {
    if (this.roomTimer !== null) clearInterval(this.roomTimer);
    this.roomTimer = setInterval(() => {
      if (this.visible) void this.pollWaitingRoom();
    }, clampPollSeconds(seconds) * 1000);
  }

  /** The room is polled only while its screen is seen; coming back asks at once. */
  setVisible(visible: boolean): void {
    const back = visible && !this.visible;
    this.visible = visible;
    if (back && this.roomTimer !== null) void this.pollWaitingRoom();
  }

  async pollWaitingRoom(): Promise<void> {
    const phase = this.state.phase;
    // During a call the interval keeps ticking, but its polls end here.
    if (this.roomFetching || !(phase === 'waiting' || phase === 'closed' || phase === 'ringing')) return;
    this.roomFetching = true;
    let answer: ApiResult<WaitingRoom>;
    try {
      answer = await this.server.fetchWaitingRoom(this.studentId);
    } finally {
      // Reset even when the request throws, or no later poll would get past the check above.
      this.roomFetching = false;
    }
    // The answer belongs to the phase it was asked in. If the student answered meanwhile, the
    // phase is `preparing`, and an old room without the ring must not turn that call into a missed
    // one.
    if (this.gone || this.state.phase !== phase) return;
    if (answer instanceof ApiFailed) {
      this.patch({ failure: answer.failure });
      return;
    }
    if (!(answer instanceof ApiOk)) return;
    const room = answer.value;
    this.pollCount.set(this.pollCount.value + 1);
    const ringing = room.call !== null && room.call.status === 'ringing' ? room.call : null;
    if (phase === 'ringing') {
      // The same call still rings: leave the state alone and do not show the notice again.
      if (ringing !== null && ringing.id === this.state.call?.id) return;
      void this.ring.cancel();
      // Also reached when another call rings by now; that one is taken up by the next poll.
      this.patch({ phase: roomPhase(room), room, call: null, end: 'missed', failure: null });
      return;
    }
    // Checked before the window, so a call rings in a shut room too.
    if (ringing !== null) {
      this.patch({ phase: 'ringing', call: ringing, room, end: null, failure: null });
      if (this.ringTexts !== null) void this.ring.show(this.ringTexts, ringing.teacher ?? '');
      return;
    }
    // `end` is left out on purpose of the patch, so an earlier `missed` stays readable in the
    // room.
    this.patch({ phase: roomPhase(room), room, failure: null });
  }

  async answerCall(): Promise<void> {
    const call = this.state.call;
    if (this.state.phase !== 'ringing' || call === null || call.offer === null) return;
    await this.ring.cancel();
    // While the ring was being cancelled a poll may have found the call gone, or a second tap may
    // have started the answer already.
    if (this.gone || this.phaseNow() !== 'ringing') return;
    this.patch({
      phase: 'preparing',
      cameraOn: call.video,
      video: call.video,
      end: null,
      connectedAt: null,
      lasted: null,
    });
    const media = this.attachMedia();
    try {
      await media.openLocalMedia(call.video);
    } catch (error) {
      if (!(error instanceof CallMediaFailure)) throw error;
      // Not awaited, so the screen shows the end without waiting for the server. The end below
      // sends no request of its own, since the decline already tells the server.
      void this.server.postDecline(this.key(call.id));
      await this.end(error.permission ? 'noPermission' : 'noMedia');
      return;
    }
    if (this.gone) return;
    let answer: string;
    try {
      answer = await media.createAnswer(call.offer, call.iceServers);
    } catch {
      void this.server.postDecline(this.key(call.id));
      await this.end('noMedia');
      return;
    }
    if (this.gone || this.hasEnded()) return;
    const posted = await this.server.postAnswer(this.key(call.id, answer));
    if (this.gone || this.hasEnded()) return;
    if (posted instanceof ApiOk) {
      // The media link can connect before the server's reply arrives; the phase must not fall back
      // to `connecting` then.
      this.patch({ phase: this.phaseNow() === 'connected' ? 'connected' : 'connecting', call: posted.value });
      this.restartStatusPolling(livePollMs);
    } else if (posted instanceof ApiFailed) {
      // A rejection means the server answered but did not take the answer, shown as `missed`;
      // other failures are shown as `unreachable`.
      await this.end(posted.failure instanceof RejectedFailure ? 'missed' : 'unreachable', posted.failure);
    }
  }

  async declineCall(): Promise<void> {
    const call = this.state.call;
    if (this.state.phase !== 'ringing' || call === null) return;
    await this.ring.cancel();
    // The room is shown before the decline is sent, so a slow network does not hold the screen.
    this.patch({ phase: 'waiting', call: null, end: null });
    await this.server.postDecline(this.key(call.id));
  }

  protected fetchCallStatus(callId: number): Promise<ApiResult<CallRecord>> {
    return this.server.getStudentCall(this.key(callId));
  }

  protected sendEndRequest(callId: number): Promise<unknown> {
    return this.server.requestCallEnd(this.key(callId));
  }

  protected onCallStatus(call: CallRecord): void {
    // The server's own view ended the call, so no end request goes back.
    if (call.status !== 'ringing' && call.status !== 'connected') void this.end('otherHungUp');
  }

  override async end(
    reason: Parameters<CallController['end']>[0],
    failure: Parameters<CallController['end']>[1] = null,
    notifyServer = false,
  ): Promise<void> {
    // Does nothing when the call has already ended, yet the return timer below is still restarted:
    // a second end after 3 s brings the room back at 7 s.
    await super.end(reason, failure, notifyServer);
    if (this.gone) return;
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
    this.returnTimer = setTimeout(() => this.returnToRoom(), returnDelayMs);
  }

  returnToRoom(): void {
    if (this.gone || this.state.phase !== 'ended') return;
    const room = this.state.room;
    // Only the room is carried over; call, end, failure and the toggles start anew.
    this.put(CallState.fresh(room === null ? 'waiting' : roomPhase(room), { room }));
  }

  override async closeCallController(): Promise<void> {
    if (this.gone) return;
    if (this.roomTimer !== null) clearInterval(this.roomTimer);
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
    // Must come before the base class closes, while the phase still tells that a notice is
    // showing.
    if (this.state.phase === 'ringing') await this.ring.cancel();
    await super.closeCallController();
    this.pollCount.dispose();
  }
}
