import type { CallMediaSession, MediaLink } from '#/calls/media/callMedia.ts';
import type { CallRecord } from '#/calls/records/callRecords.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import {
  type Failure,
  NoConnectionFailure,
  ServerFailure,
  TimeoutFailure,
} from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { CallEnd, CallPatch, CallPhase, CallState } from './callState.ts';

/** Makes the media of one attempt. */
export type CallMediaFactory = () => CallMediaSession;

/** The server could not be reached or could not answer. */
export function isUnreachable(failure: Failure): boolean {
  return (
    failure instanceof NoConnectionFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof ServerFailure
  );
}

/**
 * One call on one phone: the media of the current attempt, the poll of the server's view of the
 * call, and the end with its reason. The sides add how a call starts and what a status means.
 */
export abstract class CallController extends Controller<CallState> {
  private currentMedia: CallMediaSession | null = null;
  private stopLink: (() => void) | null = null;
  private statusTimer: ReturnType<typeof setInterval> | null = null;
  private fetching = false;
  private closing = false;

  protected constructor(
    initial: CallState,
    private readonly makeMedia: CallMediaFactory,
    protected readonly clock: Clock,
  ) {
    super(initial);
  }

  /** The media of the current attempt, for the screen's renderers. */
  get media(): CallMediaSession | null {
    return this.currentMedia;
  }

  /** Closed, or closing: nothing more may be emitted or started. */
  protected get gone(): boolean {
    return this.closing || this.isClosed;
  }

  protected patch(patch: CallPatch): void {
    if (!this.gone) this.emitIfOpen(this.state.copyWith(patch));
  }

  protected put(state: CallState): void {
    if (!this.gone) this.emitIfOpen(state);
  }

  protected attachMedia(): CallMediaSession {
    const media = this.makeMedia();
    this.currentMedia = media;
    this.stopLink = media.listenLink((link) => this.onMediaLink(link));
    return media;
  }

  protected restartStatusPolling(intervalMs: number): void {
    this.cancelStatusTimer();
    this.statusTimer = setInterval(() => void this.pollCallStatus(), intervalMs);
  }

  private cancelStatusTimer(): void {
    if (this.statusTimer !== null) clearInterval(this.statusTimer);
    this.statusTimer = null;
  }

  /** The server's view of the call, as this side asks for it. */
  protected abstract fetchCallStatus(callId: number): Promise<ApiResult<CallRecord>>;
  /** This side's reaction to a polled call. */
  protected abstract onCallStatus(call: CallRecord): void;
  /** This side's end request. */
  protected abstract sendEndRequest(callId: number): Promise<unknown>;

  async pollCallStatus(): Promise<void> {
    const call = this.state.call;
    if (call === null || this.fetching || this.state.phase === 'ended') return;
    this.fetching = true;
    let answer: ApiResult<CallRecord>;
    try {
      answer = await this.fetchCallStatus(call.id);
    } finally {
      this.fetching = false;
    }
    if (this.gone || this.hasEnded() || this.state.call?.id !== call.id) return;
    if (answer instanceof ApiOk) this.onCallStatus(answer.value);
  }

  /** Read afresh after an await (a narrowed read of the phase would be stale). */
  protected hasEnded(): boolean {
    return this.phaseNow() === 'ended';
  }

  protected phaseNow(): CallPhase {
    return this.state.phase;
  }

  onMediaLink(link: MediaLink): void {
    if (this.gone || this.state.phase === 'ended') return;
    switch (link) {
      case 'connected':
        this.patch({ phase: 'connected', weak: false, connectedAt: this.state.connectedAt ?? this.clock() });
        return;
      case 'interrupted':
        this.patch({ weak: true });
        return;
      case 'failed':
        void this.end('lineLost', null, true);
        return;
      default:
    }
  }

  async end(reason: CallEnd, failure: Failure | null = null, notifyServer = false): Promise<void> {
    if (this.state.phase === 'ended') return;
    const call = this.state.call;
    const connectedAt = this.state.connectedAt;
    this.cancelStatusTimer();
    const lasted = connectedAt === null ? null : this.clock().getTime() - connectedAt.getTime();
    this.patch({ phase: 'ended', end: reason, failure, weak: false, lasted });
    await this.releaseCallMedia();
    if (notifyServer && call !== null) await this.sendEndRequest(call.id);
  }

  hangUp(): Promise<void> {
    return this.end('hungUp', null, true);
  }

  async toggleMic(): Promise<void> {
    const on = !this.state.micOn;
    this.patch({ micOn: on });
    await this.currentMedia?.setMicEnabled(on);
  }

  async toggleCamera(): Promise<void> {
    if (!this.state.video) return;
    const on = !this.state.cameraOn;
    this.patch({ cameraOn: on });
    await this.currentMedia?.setCameraEnabled(on);
  }

  async toggleSpeaker(): Promise<void> {
    const on = !this.state.speakerOn;
    this.patch({ speakerOn: on });
    await this.currentMedia?.setSpeaker(on);
  }

  async switchCamera(): Promise<void> {
    await this.currentMedia?.switchCamera();
  }

  protected async releaseCallMedia(): Promise<void> {
    this.stopLink?.();
    this.stopLink = null;
    const media = this.currentMedia;
    this.currentMedia = null;
    await media?.disposeCallMedia();
  }

  /** Ends a live call on the server, lets the devices go, then closes for good. */
  async closeCallController(): Promise<void> {
    if (this.closing || this.isClosed) return;
    this.closing = true;
    this.cancelStatusTimer();
    const { call, phase } = this.state;
    if (call !== null && phase !== 'ended' && phase !== 'waiting') void this.sendEndRequest(call.id);
    await this.releaseCallMedia();
    super.close();
  }

  override close(): void {
    void this.closeCallController();
  }
}
