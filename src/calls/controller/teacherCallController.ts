/*
 * Takes a teacher's call from opening the local media to the student's answer or the end. An
 * attempt runs in a fixed order: capture, the halaqa's call info with its ICE servers, the local
 * offer, then the post that yields the call record; polling begins only once that post has
 * succeeded. The polled record comes back through onCallStatus, which applies the student's answer
 * once per attempt, slows the polling and records attendance, or ends the call. The call can be
 * closed while a request is pending, so the steps look at gone and hasEnded again after waiting.
 */
import { CallMediaFailure } from '#/calls/media/callMedia.ts';
import type { CallOfferRequest, CallRecord, HalaqaCallsInfo } from '#/calls/records/callRecords.ts';
import { AttendanceStatus } from '#/centre/recording/index.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { DayKey } from '#/core/json/index.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { AttendanceWrite, RecordingContext, RecordingQuery } from '#/sync/index.ts';
import { CallController, type CallMediaFactory, isUnreachable } from './callController.ts';
import { CallState } from './callState.ts';

/** What the teacher's call is opened with. */
export interface TeacherCallParams {
  /**
   * Used only for the attendance row; the call offer is posted without it.
   */
  readonly day: DayKey;
  readonly halaqaId: number;
  readonly studentId: number;
  /**
   * Decides the capture, the camera's first state and the kind of call posted to the server.
   */
  readonly video: boolean;
}

/** The requests of the teacher's call, each answering a value. */
export interface TeacherCallServer {
  readonly fetchHalaqaCalls: (halaqaId: number) => Promise<ApiResult<HalaqaCallsInfo>>;
  readonly postCallOffer: (request: CallOfferRequest) => Promise<ApiResult<CallRecord>>;
  readonly getTeacherCall: (callId: number) => Promise<ApiResult<CallRecord>>;
  readonly endTeacherCall: (callId: number) => Promise<ApiResult<CallRecord>>;
  readonly loadRecordingContext: (query: RecordingQuery) => Promise<ApiResult<RecordingContext>>;
  readonly saveAttendance: (entry: AttendanceWrite) => Promise<unknown>;
}

/**
 * Polling interval while the student's side is ringing.
 */
export const ringPollMs = 1000;
/**
 * Slower interval once an answer has been taken, when polling mainly has to notice the end of the
 * call.
 */
export const livePollMs = 3000;

/** The teacher's side: starts the call, rings until the answer, and marks the student present. */
export class TeacherCallController extends CallController {
  /**
   * Later polls can report 'connected' with the same answer again; this lets only the first one
   * through.
   */
  private answerApplied = false;
  /**
   * Covers the waits during which the phase is still 'preparing', which the phase check alone
   * would let a second start pass.
   */
  private starting = false;

  constructor(
    readonly params: TeacherCallParams,
    private readonly server: TeacherCallServer,
    makeMedia: CallMediaFactory,
    clock: Clock,
  ) {
    super(CallState.fresh('preparing', { video: params.video, cameraOn: params.video }), makeMedia, clock);
  }

  /** Also the action of calling again after an end. */
  async startTeacherCall(): Promise<void> {
    const phase = this.state.phase;
    // A second tap while the camera is opening finds the phase 'preparing' but starting true, so
    // it does nothing; a call that is ringing or running is turned away by its phase.
    if (this.starting || (phase !== 'preparing' && phase !== 'ended')) return;
    this.starting = true;
    try {
      await this.startTeacherCallBody();
    } finally {
      // Cleared even when the body throws, or no further attempt could begin.
      this.starting = false;
    }
  }

  private async startTeacherCallBody(): Promise<void> {
    const { video, halaqaId, studentId } = this.params;
    // Without this reset, calling again would ignore the new answer because the previous attempt
    // had already applied one.
    this.answerApplied = false;
    this.put(CallState.fresh('preparing', { video, cameraOn: video }));
    const media = this.attachMedia();
    try {
      await media.openLocalMedia(video);
    } catch (error) {
      // Only a failed capture becomes an end the teacher sees; any other error goes on to the
      // caller.
      if (!(error instanceof CallMediaFailure)) throw error;
      await this.end(error.permission ? 'noPermission' : 'noMedia');
      return;
    }
    if (this.gone) return;
    const info = await this.server.fetchHalaqaCalls(halaqaId);
    if (this.gone) return;
    if (info instanceof ApiFailed) {
      await this.end(isUnreachable(info.failure) ? 'unreachable' : 'refused', info.failure);
      return;
    }
    if (!(info instanceof ApiOk)) return;
    let offer: string;
    try {
      // Can take up to gatheringWaitMs, since the offer is handed out with its ICE candidates
      // already inside.
      offer = await media.createOffer(info.value.iceServers);
    } catch {
      await this.end('noMedia');
      return;
    }
    // The teacher may have hung up during gathering. Nothing has been posted yet, so there is no
    // server call to end.
    if (this.gone || this.hasEnded()) return;
    const posted = await this.server.postCallOffer({ halaqaId, studentId, offer, video });
    if (posted instanceof ApiOk) {
      if (this.gone || this.hasEnded()) {
        // The server now holds a call that the state never received, so it is ended with the id
        // from the reply; otherwise it would be left open there.
        void this.server.endTeacherCall(posted.value.id);
        return;
      }
      this.patch({ phase: 'ringing', call: posted.value });
      this.restartStatusPolling(ringPollMs);
    } else if (posted instanceof ApiFailed) {
      await this.end(isUnreachable(posted.failure) ? 'unreachable' : 'refused', posted.failure);
    }
  }

  protected fetchCallStatus(callId: number): Promise<ApiResult<CallRecord>> {
    return this.server.getTeacherCall(callId);
  }

  protected sendEndRequest(callId: number): Promise<unknown> {
    return this.server.endTeacherCall(callId);
  }

  protected onCallStatus(call: CallRecord): void {
    switch (call.status) {
      case 'ringing':
        return;
      case 'connected': {
        const answer = call.answer;
        // A connected call without an answer yet is left for the next poll to look at.
        if (this.answerApplied || answer === null) return;
        // Set before the asynchronous work starts, so a poll that arrives meanwhile cannot apply
        // the answer twice.
        this.answerApplied = true;
        this.patch({ phase: 'connecting', call });
        this.restartStatusPolling(livePollMs);
        void this.media?.applyRemoteAnswer(answer).catch(() => this.end('lineLost', null, true));
        // Not awaited: saving attendance must not hold up the connection.
        void this.recordCallAttendance();
        return;
      }
      case 'declined':
        void this.end('declined');
        return;
      case 'missed':
        void this.end('missed');
        return;
      // Every status not named above counts as the other side having hung up.
      default:
        void this.end('otherHungUp');
    }
  }

  /** Present (or late, as already marked) and remote; nothing when that is already so. */
  async recordCallAttendance(): Promise<void> {
    const { studentId, halaqaId, day } = this.params;
    const context = await this.server.loadRecordingContext({ studentId, day, editedRowId: null });
    const entry = context instanceof ApiOk ? context.value.attendance : null;
    // An existing present or late mark survives with its minutes: late by 10 and not remote is
    // saved as late, 10, remote. Another status, or no entry, becomes present with no minutes.
    const kept =
      entry !== null && (entry.status === AttendanceStatus.present || entry.status === AttendanceStatus.late);
    if (kept && entry.remote === true) return;
    await this.server.saveAttendance({
      studentId,
      halaqaId,
      day,
      status: kept ? entry.status : AttendanceStatus.present,
      lateMinutes: kept ? entry.lateMinutes : null,
      excuse: null,
      remote: true,
    });
  }
}
