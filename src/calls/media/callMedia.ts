/*
 * Runs the media of one call attempt over a MediaFacility, which stands between this code and the
 * browser. Local media is opened first, because the peer connection takes its tracks from
 * localStream at the moment it is created. The caller then either creates an offer and later
 * applies the remote answer, or answers a remote offer; both ways return an SDP that already
 * contains the ICE candidates gathered so far. Screens follow the observables, while link changes
 * go to the listeners. Disposal is final, and work still pending checks the disposed flag when it
 * resumes.
 */
import type { IceServer } from '#/calls/records/callRecords.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import type { MediaFacility } from '#/platform/rtc/mediaFacility.ts';
import { Observable } from './observable.ts';
import { firstMediaId, normaliseRemoteSdp, predictSrflxCandidates, tuneOpus } from './sdp.ts';

/** The state of the peer link. */
export type MediaLink = 'connecting' | 'connected' | 'interrupted' | 'failed' | 'closed';

/** Local media could not be opened; `permission` when the person (or the system) refused it. */
export class CallMediaFailure extends Error {
  constructor(
    readonly permission: boolean,
    cause: unknown,
  ) {
    super(permission ? 'media permission refused' : 'media could not be opened', { cause });
  }
}

/** The longest wait for ICE gathering before the description is handed out as it stands. */
export const gatheringWaitMs = 5000;

const audioConstraints: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};
/**
 * Used for the first capture and again when the camera is switched, so both cameras are asked for
 * the same size and rate.
 */
const videoConstraints: MediaTrackConstraints = { width: 480, height: 360, frameRate: 15 };

/**
 * 'disconnected' can recover by itself, so it is kept apart from 'failed'; 'new' and 'connecting'
 * both come out as 'connecting'.
 */
function linkOf(state: RTCPeerConnectionState): MediaLink {
  switch (state) {
    case 'connected':
      return 'connected';
    case 'disconnected':
      return 'interrupted';
    case 'failed':
      return 'failed';
    case 'closed':
      return 'closed';
    default:
      return 'connecting';
  }
}

/** What the call controllers use of one attempt's media; the tests give a fake. */
export interface CallMediaSession {
  readonly remoteVideo: Observable<boolean>;
  readonly frontCamera: Observable<boolean>;
  readonly localStream: Observable<MediaStream | null>;
  readonly remoteStream: Observable<MediaStream | null>;
  /** Whether the speaker button can do anything here. */
  readonly speakerSwitchable: Observable<boolean>;
  /** The audio output the other side's sound plays to ('' the default). */
  readonly audioOutput: Observable<string>;
  listenLink(listener: (link: MediaLink) => void): () => void;
  openLocalMedia(video: boolean): Promise<void>;
  createOffer(iceServers: readonly IceServer[]): Promise<string>;
  createAnswer(offerSdp: string, iceServers: readonly IceServer[]): Promise<string>;
  applyRemoteAnswer(answerSdp: string): Promise<void>;
  setMicEnabled(on: boolean): Promise<void>;
  setCameraEnabled(on: boolean): Promise<void>;
  setSpeaker(on: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  disposeCallMedia(): Promise<void>;
}

/**
 * The peer-to-peer media of one call attempt: capture, the peer connection and the SDP handed to
 * the server after ICE gathering. The renderers are the two streams a screen shows.
 */
export class CallMedia implements CallMediaSession {
  /**
   * Turns true with the first remote video track and goes back only at disposal; a camera muted by
   * the other side does not change it.
   */
  readonly remoteVideo = new Observable(false);
  readonly frontCamera = new Observable(true);
  /** The camera preview's stream. */
  readonly localStream = new Observable<MediaStream | null>(null);
  /** The other side's stream. */
  readonly remoteStream = new Observable<MediaStream | null>(null);
  readonly speakerSwitchable = new Observable(false);
  readonly audioOutput = new Observable('');
  private readonly link = new Listeners<MediaLink>();
  /**
   * Goes false right after 'closed' is sent, so that is the last link event a listener gets.
   */
  private linkOpen = true;
  /**
   * Holds the promise rather than a flag, so callers that overlap wait for the same
   * initialisation.
   */
  private initFuture: Promise<void> | null = null;
  /**
   * Null before a connection has been set up and again after disposal.
   */
  private peerConnection: RTCPeerConnection | null = null;
  /**
   * Replaced for each new connection; it resolves when that connection reports gathering complete.
   */
  private gatheringDone: Promise<void> = Promise.resolve();
  /**
   * Never reset: another attempt needs a new CallMedia.
   */
  private disposed = false;
  /**
   * Remembered from openLocalMedia, because createOffer needs it to say whether video is to be
   * received.
   */
  private video = true;

  constructor(private readonly facility: MediaFacility) {}

  listenLink(listener: (link: MediaLink) => void): () => void {
    return this.link.listen(listener);
  }

  private addLink(value: MediaLink): void {
    if (this.linkOpen) this.link.notify(value);
  }

  private initWebRtcOnce(): Promise<void> {
    this.initFuture ??= this.facility.initialise();
    return this.initFuture;
  }

  async openLocalMedia(video: boolean): Promise<void> {
    this.video = video;
    // Outside the try, so an initialisation error is passed on as it is and not reported as a
    // CallMediaFailure.
    await this.initWebRtcOnce();
    let stream: MediaStream;
    try {
      stream = await this.facility.getUserMedia({
        audio: audioConstraints,
        video: video ? { facingMode: 'user', ...videoConstraints } : false,
      });
    } catch (error) {
      // The kind of failure is read from the text: 'NotAllowedError Permission denied' counts as a
      // refusal, 'NotReadableError Could not start video source' does not.
      const text = String(error instanceof Error ? `${error.name} ${error.message}` : error).toLowerCase();
      throw new CallMediaFailure(text.includes('permission') || text.includes('denied'), error);
    }
    // Closed while the capture was pending: nothing may stay on.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    // Published before the outputs are asked about, so the preview need not wait for that.
    this.localStream.set(stream);
    // With the microphone granted the browser lists its outputs.
    this.speakerSwitchable.set(await this.facility.canSwitchSpeaker().catch(() => false));
    // Calls begin on the speaker, video or not.
    await this.setSpeaker(true);
  }

  private createPeerConnection(iceServers: readonly IceServer[]): RTCPeerConnection {
    // Disposal may have come between two steps of the caller; a connection made now would never be
    // closed.
    if (this.disposed) throw new Error('call media disposed');
    // A null username or credential is left out, not passed on as null. The cast admits fields
    // that the DOM type does not declare.
    const configuration = {
      iceServers: iceServers.map((server) => ({
        urls: [...server.urls],
        ...(server.username === null ? {} : { username: server.username }),
        ...(server.credential === null ? {} : { credential: server.credential }),
      })),
      sdpSemantics: 'unified-plan',
      bundlePolicy: 'max-bundle',
      audioJitterBufferFastAccelerate: true,
    } as RTCConfiguration;
    const pc = this.facility.createPeerConnection(configuration);
    // The listener is attached before a local description is set, which is what starts gathering,
    // so the completion cannot be missed.
    this.gatheringDone = new Promise<void>((resolve) => {
      pc.addEventListener('icegatheringstatechange', () => {
        if (pc.iceGatheringState === 'complete') resolve();
      });
    });
    pc.addEventListener('connectionstatechange', () => {
      const link = linkOf(pc.connectionState);
      // Runs on each return to 'connected', so the limits are applied again after an interruption.
      if (link === 'connected') void this.tuneVideoSender(pc);
      this.addLink(link);
    });
    pc.addEventListener('track', (event) => {
      const stream = event.streams[0];
      if (stream === undefined) return;
      if (event.track.kind === 'video') {
        this.remoteStream.set(stream);
        this.remoteVideo.set(true);
      } else if (this.remoteStream.value === null) this.remoteStream.set(stream);
    });
    const local = this.localStream.value;
    if (local !== null) {
      // The audio travels in a stream of its own, apart from the preview's.
      const voice = this.facility.newStream();
      for (const track of local.getAudioTracks()) pc.addTrack(track, voice);
      for (const track of local.getVideoTracks()) pc.addTrack(track, local);
    }
    this.peerConnection = pc;
    return pc;
  }

  async createOffer(iceServers: readonly IceServer[]): Promise<string> {
    const pc = this.createPeerConnection(iceServers);
    const offer = await pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: this.video });
    // Tuned before it becomes the local description, so the text sent to the other side carries
    // the same Opus settings.
    await pc.setLocalDescription({ type: 'offer', sdp: tuneOpus(offer.sdp ?? '') });
    this.addLink('connecting');
    return this.waitIceGathering(pc);
  }

  async createAnswer(offerSdp: string, iceServers: readonly IceServer[]): Promise<string> {
    const pc = this.createPeerConnection(iceServers);
    // The order is fixed: candidates can only be added once a remote description is set, and an
    // answer can only be made to a known offer.
    await pc.setRemoteDescription({ type: 'offer', sdp: normaliseRemoteSdp(offerSdp) });
    await this.addPredictedCandidates(pc, offerSdp);
    const answer = await pc.createAnswer();
    await pc.setLocalDescription({ type: 'answer', sdp: tuneOpus(answer.sdp ?? '') });
    this.addLink('connecting');
    return this.waitIceGathering(pc);
  }

  async applyRemoteAnswer(answerSdp: string): Promise<void> {
    const pc = this.peerConnection;
    // No connection was made, or disposal has already dropped it; the answer is then ignored.
    if (pc === null) return;
    await pc.setRemoteDescription({ type: 'answer', sdp: normaliseRemoteSdp(answerSdp) });
    await this.addPredictedCandidates(pc, answerSdp);
  }

  private async addPredictedCandidates(pc: RTCPeerConnection, sdp: string): Promise<void> {
    const sdpMid = firstMediaId(sdp);
    for (const candidate of predictSrflxCandidates(sdp)) {
      try {
        // Awaited one at a time, each with its own catch, so one refused candidate does not stop
        // the rest. Index 0 is the first media section, whose id sdpMid holds.
        await pc.addIceCandidate({ candidate, sdpMid, sdpMLineIndex: 0 });
      } catch {
        // A prediction the connection refuses is only one guess less.
      }
    }
  }

  /**
   * Whichever comes first ends the wait: gathering complete, or gatheringWaitMs. After a timeout
   * the SDP simply holds the candidates found by then. The connection is a parameter because
   * disposal may null the field during the wait.
   */
  private async waitIceGathering(pc: RTCPeerConnection): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.gatheringDone,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, gatheringWaitMs);
      }),
    ]);
    clearTimeout(timer);
    // Read only after the wait, since the browser adds candidates to the local description as it
    // finds them.
    return pc.localDescription?.sdp ?? '';
  }

  /**
   * Limits outgoing video to 350 kbit/s and 15 frames a second, the rate the capture also asks
   * for. Senders without a video track are skipped, so a voice call is not touched.
   */
  private async tuneVideoSender(pc: RTCPeerConnection): Promise<void> {
    try {
      for (const sender of pc.getSenders()) {
        if (sender.track?.kind !== 'video') continue;
        const parameters = sender.getParameters();
        if (parameters.encodings.length > 0) {
          for (const encoding of parameters.encodings) {
            encoding.maxBitrate = 350_000;
            encoding.maxFramerate = 15;
          }
        } else {
          parameters.encodings = [
            {
              active: true,
              maxBitrate: 350_000,
              maxFramerate: 15,
              scaleResolutionDownBy: 1,
              priority: 'low',
            },
          ];
        }
        (parameters as RTCRtpSendParameters & { degradationPreference?: string }).degradationPreference =
          'balanced';
        // Has to be the object getParameters returned, changed in place; the browser rejects a set
        // that does not follow from its latest get.
        await sender.setParameters(parameters);
      }
    } catch {
      // The browser keeps its own encoding.
    }
  }

  /**
   * The track stays in the connection and sends silence while off, so unmuting needs no new offer.
   */
  async setMicEnabled(on: boolean): Promise<void> {
    for (const track of this.localStream.value?.getAudioTracks() ?? []) track.enabled = on;
  }

  /**
   * Works like the microphone: the camera stays open and black frames are sent while it is off.
   */
  async setCameraEnabled(on: boolean): Promise<void> {
    for (const track of this.localStream.value?.getVideoTracks() ?? []) track.enabled = on;
  }

  async setSpeaker(on: boolean): Promise<void> {
    try {
      const output = await this.facility.speakerOutput(on);
      // Null means no output could be chosen, so the present one stays. The disposed check keeps a
      // late reply from undoing the reset to ''.
      if (output !== null && !this.disposed) this.audioOutput.set(output);
    } catch {
      // The audio route stays as it was.
    }
  }

  async switchCamera(): Promise<void> {
    const local = this.localStream.value;
    const old = local?.getVideoTracks()[0];
    // A voice call has no video track to swap.
    if (local === null || old === undefined) return;
    try {
      const facingUser = !this.frontCamera.value;
      const next = await this.facility.openCamera(facingUser, videoConstraints);
      if (this.disposed) {
        next.stop();
        return;
      }
      // A camera the person had turned off must stay off after the switch.
      next.enabled = old.enabled;
      const sender = this.peerConnection?.getSenders().find((s) => s.track === old);
      // Swaps the track without a new offer. Before a connection exists there is no sender, and
      // only the preview's stream changes.
      await sender?.replaceTrack(next);
      local.removeTrack(old);
      old.stop();
      local.addTrack(next);
      // Flipped last, so a switch that failed earlier leaves the value matching the camera in use.
      this.frontCamera.set(facingUser);
    } catch {
      // The camera in use stays.
    }
  }

  async disposeCallMedia(): Promise<void> {
    if (this.disposed) return;
    // Set before anything is released, so pending captures and camera switches stop their own
    // tracks when they resume.
    this.disposed = true;
    const local = this.localStream.value;
    for (const track of local?.getTracks() ?? []) track.stop();
    const pc = this.peerConnection;
    this.peerConnection = null;
    pc?.close();
    this.localStream.set(null);
    this.remoteStream.set(null);
    this.remoteVideo.set(false);
    // The sound's element goes with the call: there is no route to put back.
    this.audioOutput.set('');
    // Must come before linkOpen is cleared, or addLink would drop this last event.
    this.addLink('closed');
    this.linkOpen = false;
    this.link.clear();
  }
}
