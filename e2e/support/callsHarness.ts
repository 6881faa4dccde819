// Bundled into the page under test: the call engine over the page's real media and the stand-in,
// with the peer connections kept so the test can read what flows.

import { CallsApi } from '#/calls/api/callsApi.ts';
import { type Calls, callsOver } from '#/calls/api/callUseCases.ts';
import type { CallController } from '#/calls/controller/callController.ts';
import { StudentCallController } from '#/calls/controller/studentCallController.ts';
import { TeacherCallController } from '#/calls/controller/teacherCallController.ts';
import { CallMedia } from '#/calls/media/callMedia.ts';
import { ApiClient } from '#/core/api/apiClient.ts';
import { Reachability } from '#/core/api/reachability.ts';
import { SessionEvents } from '#/core/api/sessionEvents.ts';
import { TokenHolder } from '#/core/api/tokenHolder.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { browserMediaFacility, type MediaFacility } from '#/platform/rtc/mediaFacility.ts';

/**
 * Connections are added and never removed, so the last entry is the newest: received reads that
 * one, tracksLive looks at all.
 */
const peers: RTCPeerConnection[] = [];
/**
 * The override must follow the spread, or the browser's own createPeerConnection would replace it
 * and no connection would be kept.
 */
const facility: MediaFacility = {
  ...browserMediaFacility,
  createPeerConnection(configuration) {
    const pc = browserMediaFacility.createPeerConnection(configuration);
    peers.push(pc);
    return pc;
  },
};

/**
 * Set by open, which has to run before call or wait.
 */
let calls: Calls | null = null;
let controller: CallController | null = null;
/**
 * Unlike phases, this list is not emptied when a new call starts, so its count runs over the whole
 * life of the page.
 */
const attendance: unknown[] = [];
const phases: string[] = [];

/**
 * Closes the previous controller and restarts the phase record. Callers start the call only
 * afterwards, so that its first changes are heard.
 */
function follow(next: CallController): void {
  controller?.close();
  controller = next;
  phases.length = 0;
  phases.push(next.state.phase);
  next.listen((state) => {
    // State changes that keep the phase are skipped: a, a, b is recorded as a, b.
    if (phases.at(-1) !== state.phase) phases.push(state.phase);
  });
}

const harness = {
  async ready() {},
  open(token: string) {
    const tokens = new TokenHolder();
    tokens.token = token;
    calls = callsOver(
      new CallsApi(
        new ApiClient(
          (input, init) => fetch(input, init),
          { baseUri: new URL('/api/v1', location.origin) },
          { appVersion: '1.0.0' },
          tokens,
          new SessionEvents(),
          new Reachability(),
        ),
      ),
    );
  },
  /** The teacher calls; the attendance goes to a list instead of the local store. */
  call(halaqaId: number, studentId: number, video: boolean) {
    const teacher = new TeacherCallController(
      { day: 20260101, halaqaId, studentId, video },
      {
        ...calls!,
        // These two come after the spread so that they replace the real use cases.
        loadRecordingContext: async () => new ApiOk({ attendance: null } as never),
        saveAttendance: async (entry) => attendance.push(entry),
      },
      () => new CallMedia(facility),
      () => new Date(),
    );
    follow(teacher);
    // Not awaited: call returns at once, and the test follows progress through waitPhase or state.
    void teacher.startTeacherCall();
  },
  /** The student waits in the room. */
  wait(studentId: number) {
    const student = new StudentCallController(
      studentId,
      calls!,
      { show: async () => {}, cancel: async () => {} },
      () => new CallMedia(facility),
      () => new Date(),
    );
    follow(student);
    void student.startWaitingRoom({ titleOf: (n) => n, body: '', channelName: '' });
  },
  // Returns plain values and a copy of the phases, as the result has to be serialised on its way
  // out of the page.
  state() {
    const s = controller!.state;
    return {
      phase: s.phase,
      end: s.end,
      phases: [...phases],
      attendance: attendance.length,
      lasted: s.lasted,
    };
  },
  // The casts are not checked at run time: answer and decline fit only a page whose latest
  // controller came from wait.
  answer: () => (controller as StudentCallController).answerCall(),
  decline: () => (controller as StudentCallController).declineCall(),
  hangUp: () => controller!.hangUp(),
  /** Bytes received so far on the live connection, by media kind. */
  async received() {
    // Only the newest connection is measured; with none yet, both counts are 0.
    const pc = peers.at(-1);
    const out = { audio: 0, video: 0 };
    if (pc === undefined) return out;
    for (const report of (await pc.getStats()).values()) {
      if (report.type === 'inbound-rtp') out[report.kind as 'audio' | 'video'] += report.bytesReceived ?? 0;
    }
    return out;
  },
  // Judged by connection state, not by the tracks themselves; false when no connection was ever
  // made.
  tracksLive: () => peers.some((pc) => pc.connectionState !== 'closed'),
  /** Resolves when the call reaches `phase`. */
  waitPhase(phase: string): Promise<void> {
    const current = controller!;
    return new Promise((resolve) => {
      // The listener hears only later changes, so the present phase is checked first. A phase
      // already passed does not count, and a controller that replaces this one is not followed.
      if (current.state.phase === phase) return resolve();
      const stop = current.listen((state) => {
        if (state.phase !== phase) return;
        stop();
        resolve();
      });
    });
  },
  /** A bare peer connection with the same capture, for a baseline without the server. */
  async rawOffer(): Promise<string> {
    // The order across two pages is rawOffer on one, rawAnswer on the other with that offer,
    // rawApply back on the first, then rawConnected.
    return rawSide((pc) => pc.createOffer());
  },
  async rawAnswer(offer: string): Promise<string> {
    return rawSide(async (pc) => {
      // An answer can only be created once the remote offer is set.
      await pc.setRemoteDescription({ type: 'offer', sdp: offer });
      return pc.createAnswer();
    });
  },
  async rawApply(answer: string): Promise<void> {
    await raw!.setRemoteDescription({ type: 'answer', sdp: answer });
  },
  rawConnected(): Promise<void> {
    const pc = raw!;
    return new Promise((resolve) => {
      const check = () => pc.connectionState === 'connected' && resolve();
      pc.addEventListener('connectionstatechange', check);
      // The connection may already be up before the listener was added, so the state is also
      // checked once directly.
      check();
    });
  },
  rawClose() {
    // Closing a connection does not end the capture; the tracks have to be stopped themselves.
    for (const track of rawStream?.getTracks() ?? []) track.stop();
    raw?.close();
    raw = null;
  },
};

let raw: RTCPeerConnection | null = null;
let rawStream: MediaStream | null = null;

async function rawSide(
  describe: (pc: RTCPeerConnection) => Promise<RTCSessionDescriptionInit>,
): Promise<string> {
  rawStream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
  const pc = new RTCPeerConnection();
  raw = pc;
  // Tracks are added before the description is made, so that the audio and video appear in it.
  for (const track of rawStream.getTracks()) pc.addTrack(track, rawStream);
  // Listening starts before setLocalDescription, which sets gathering off; later, the change to
  // complete could be missed.
  const gathered = new Promise<void>((resolve) =>
    pc.addEventListener('icegatheringstatechange', () => pc.iceGatheringState === 'complete' && resolve()),
  );
  await pc.setLocalDescription(await describe(pc));
  // After gathering, the description holds all the candidates, so one string each way is enough.
  await gathered;
  return pc.localDescription?.sdp ?? '';
}

export type CallsHarness = typeof harness;
// The bundle is a closed function, so the page's global object is how evaluated test code reaches
// the harness.
(globalThis as Record<string, unknown>).callsHarness = harness;
