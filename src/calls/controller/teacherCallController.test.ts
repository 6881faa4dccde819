/*
 * Drives TeacherCallController through whole calls with a fake server, fake media and a fake
 * clock, so no network, camera or real waiting is involved. A test starts a call, changes what the
 * fake server will answer next, advances the clock so that the controller polls, and then reads
 * the controller's state and the recorded calls of both fakes. Link events from the media arrive
 * through emitLink on the instances kept in the factory's made list. Several tests hold a promise
 * open instead, to act while a start is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallMediaFailure } from '#/calls/media/callMedia.ts';
import { parseHalaqaCallsInfo } from '#/calls/records/callJson.ts';
import { AttendanceStatus } from '#/centre/recording/index.ts';
import {
  NoConnectionFailure,
  RejectedFailure,
  ServerFailure,
  TimeoutFailure,
} from '#/core/failures/failures.ts';
import { AttendanceEntry, type RecordingContext } from '#/sync/index.ts';
import { callOf, failed, mediaFactory, ok, settle } from './callFakes.testkit.ts';
import { TeacherCallController, type TeacherCallServer } from './teacherCallController.ts';

// Fakes Date as well as the timers, so the `() => new Date()` given to the controller moves with
// the advanced time. The date matches the day 20261226 used in the records below.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-26T16:00:00Z') }));
afterEach(() => vi.useRealTimers());

/**
 * Built by the real parser, so the ICE servers expected in createOffer have the shape a server
 * reply would give them.
 */
const info = parseHalaqaCallsInfo({ data: { ice_servers: [{ urls: 'stun:stun.example.org' }] } });

/**
 * The student, halaqa and day are the ones teacher() passes to the controller; the tests vary just
 * the mark, the remote flag and the late minutes.
 */
function attendance(status: AttendanceStatus, remote: boolean, lateMinutes: number | null = null) {
  return new AttendanceEntry({
    studentId: 7,
    halaqaId: 3,
    day: 20261226,
    status,
    lateMinutes,
    excuse: null,
    remote,
    recordedAt: null,
    pending: false,
  });
}

/**
 * getTeacherCall reads `status` when it is called, so a setStatus between two polls changes what
 * the next poll sees. The offer is answered with call 41, the id that later polls and endings
 * refer to.
 */
function fakeServer(entry: AttendanceEntry | null = null) {
  let status = callOf(41, 'ringing');
  const server = {
    fetchHalaqaCalls: vi.fn(async () => ok(info)),
    postCallOffer: vi.fn(async () => ok(callOf(41, 'ringing'))),
    getTeacherCall: vi.fn(async () => ok(status)),
    endTeacherCall: vi.fn(async () => ok(callOf(41, 'ended'))),
    loadRecordingContext: vi.fn(async () => ok({ attendance: entry } as unknown as RecordingContext)),
    saveAttendance: vi.fn(async () => ok(null)),
  };
  return {
    server: server satisfies TeacherCallServer,
    // Passing null leaves the answer out of the call, which gives a connected status without a
    // session description to apply.
    setStatus: (next: string, answer: string | null = 'answer-sdp') => {
      status = callOf(41, next, answer === null ? {} : { answer });
    },
  };
}

/**
 * A test that inspects the media passes its own factory, since the default one cannot be reached
 * from outside.
 */
function teacher(server: TeacherCallServer, factory = mediaFactory(), video = true) {
  return new TeacherCallController(
    { day: 20261226, halaqaId: 3, studentId: 7, video },
    server,
    factory.make,
    () => new Date(),
  );
}

describe('TeacherCallController', () => {
  it('rings, applies one answer, records attendance once, connects and hangs up with the duration', async () => {
    const { server, setStatus } = fakeServer(attendance(AttendanceStatus.absent, false));
    const factory = mediaFactory();
    const controller = teacher(server, factory);
    await controller.startTeacherCall();
    expect(controller.state.phase).toBe('ringing');
    expect(factory.made[0]!.createOffer).toHaveBeenCalledWith(info.iceServers);
    expect(server.postCallOffer).toHaveBeenCalledWith({
      halaqaId: 3,
      studentId: 7,
      offer: 'offer-sdp',
      video: true,
    });

    // While ringing, the poll runs each second: the first sees ringing, the second connected
    // without an answer, the third connected with one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.getTeacherCall).toHaveBeenCalledTimes(1);
    // The status alone does not move the call on. Without an answer there is nothing to hand to
    // the peer connection, so the phase stays ringing.
    setStatus('connected', null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.phase).toBe('ringing');
    setStatus('connected');
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state.phase).toBe('connecting');
    // From the answer on the poll runs every 3 s, and a second connected status changes nothing.
    await vi.advanceTimersByTimeAsync(2999);
    // Three polls have run by now. At 2999 ms after the third there is still no fourth; one more
    // millisecond brings it.
    expect(server.getTeacherCall).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.getTeacherCall).toHaveBeenCalledTimes(4);
    // The fourth poll brought the same connected status and answer again, so a count of one shows
    // that the repeat neither reapplies the answer nor saves attendance twice.
    expect(factory.made[0]!.applyRemoteAnswer).toHaveBeenCalledTimes(1);
    expect(server.saveAttendance).toHaveBeenCalledTimes(1);
    expect(server.saveAttendance).toHaveBeenCalledWith({
      studentId: 7,
      halaqaId: 3,
      day: 20261226,
      status: AttendanceStatus.present,
      lateMinutes: null,
      excuse: null,
      remote: true,
    });

    // The connected phase comes from the media link, not from the server's status, which has been
    // connected for several polls already.
    factory.made[0]!.emitLink('connected');
    expect(controller.state.phase).toBe('connected');
    const connectedAt = controller.state.connectedAt;
    factory.made[0]!.emitLink('interrupted');
    expect(controller.state.weak).toBe(true);
    factory.made[0]!.emitLink('connected');
    // An interruption marks the line weak but keeps the first connectedAt, so the duration counts
    // from the first connection rather than from the recovery.
    expect(controller.state).toMatchObject({ weak: false, connectedAt });
    await vi.advanceTimersByTimeAsync(75_000 - 3000 - 1);
    // Sets the clock to exactly 75 s after connectedAt without firing timers. The advance above
    // covers 71,999 ms, so the expected duration rests on this line.
    vi.setSystemTime(connectedAt!.getTime() + 75_000);
    await controller.hangUp();
    expect(controller.state).toMatchObject({ phase: 'ended', end: 'hungUp', lasted: 75_000 });
    expect(server.endTeacherCall).toHaveBeenCalledWith(41);
    expect(factory.made[0]!.disposeCallMedia).toHaveBeenCalledTimes(1);
    // Closing after a hang-up must not end the call on the server a second time.
    await controller.closeCallController();
    expect(server.endTeacherCall).toHaveBeenCalledTimes(1);
  });

  // The second column picks the stage that fails and the last one the end expected. The first
  // argument of CallMediaFailure separates the two media cases: true gives noPermission, false
  // gives noMedia.
  it.each([
    ['a refused permission', 'media', new CallMediaFailure(true, null), 'noPermission'],
    ['a camera that fails', 'media', new CallMediaFailure(false, null), 'noMedia'],
    ['an offer that cannot be made', 'offer', new Error('sdp'), 'noMedia'],
    ['no connection for the calls', 'info', new NoConnectionFailure(), 'unreachable'],
    ['a time-out for the calls', 'info', new TimeoutFailure(), 'unreachable'],
    ['a refusal of the calls', 'info', new RejectedFailure({ message: 'ليس من طلابك' }), 'refused'],
    ['a server error on the offer', 'post', new ServerFailure(), 'unreachable'],
    ['a refused offer', 'post', new RejectedFailure(), 'refused'],
  ] as const)('ends the start on %s', async (_name, step, error, end) => {
    const { server } = fakeServer();
    const factory = mediaFactory((media) => {
      if (step === 'media') media.openLocalMedia.mockRejectedValue(error);
      if (step === 'offer') media.createOffer.mockRejectedValue(error);
    });
    // Server calls report failure as a returned result, whereas the media methods above reject.
    // The controller has to handle both forms.
    if (step === 'info') server.fetchHalaqaCalls.mockResolvedValue(failed(error as NoConnectionFailure));
    if (step === 'post') server.postCallOffer.mockResolvedValue(failed(error as ServerFailure));
    const controller = teacher(server, factory);
    await controller.startTeacherCall();
    expect(controller.state.phase).toBe('ended');
    expect(controller.state.end).toBe(end);
    // Just the server's failures are kept in the state; a media error shows through `end` alone.
    expect(controller.state.failure).toBe(step === 'info' || step === 'post' ? error : null);
    expect(controller.state.lasted).toBeNull();
    // In none of these cases was an offer accepted, so there is no call id to end. The media is
    // still released, even when opening it was what failed.
    expect(server.endTeacherCall).not.toHaveBeenCalled();
    expect(factory.made[0]!.disposeCallMedia).toHaveBeenCalled();
  });

  it.each([
    ['declined', 'declined'],
    ['missed', 'missed'],
    ['ended', 'otherHungUp'],
    ['cancelled', 'otherHungUp'],
  ])('ends a ringing call on status %s without telling the server', async (status, end) => {
    const { server, setStatus } = fakeServer();
    const controller = teacher(server);
    await controller.startTeacherCall();
    setStatus(status);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toMatchObject({ phase: 'ended', end });
    // Five more seconds without another request show that the poll stopped with the call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.getTeacherCall).toHaveBeenCalledTimes(1);
    expect(server.endTeacherCall).not.toHaveBeenCalled();
  });

  it('calls again only after an end, never while a start runs or a call rings', async () => {
    const { server } = fakeServer();
    let release = () => {};
    // Keeps openLocalMedia pending until release() is called; each new opening replaces `release`
    // with its own resolver.
    const factory = mediaFactory((media) =>
      media.openLocalMedia.mockImplementation(() => new Promise<void>((resolve) => (release = resolve))),
    );
    const controller = teacher(server, factory);
    const first = controller.startTeacherCall();
    // This start has to return at once: if it waited for the media or for the first start, the
    // test would hang, because release() comes afterwards.
    await controller.startTeacherCall();
    release();
    await first;
    await controller.startTeacherCall();
    expect(factory.made).toHaveLength(1);
    expect(controller.state.phase).toBe('ringing');
    await controller.hangUp();
    const again = controller.startTeacherCall();
    // Gives the new start time to reach openLocalMedia, so that release() resolves the new promise
    // and not the one already settled.
    await settle();
    release();
    await again;
    expect(factory.made).toHaveLength(2);
    expect(controller.state).toMatchObject({ phase: 'ringing', end: null, micOn: true });
  });

  it('ends a lost line on the server and ignores the link afterwards', async () => {
    const { server } = fakeServer();
    const factory = mediaFactory();
    const controller = teacher(server, factory);
    await controller.startTeacherCall();
    factory.made[0]!.emitLink('failed');
    await settle();
    expect(controller.state).toMatchObject({ phase: 'ended', end: 'lineLost' });
    expect(server.endTeacherCall).toHaveBeenCalledTimes(1);
    // Calls the handler directly, as a late link event would, to show that an ended call is
    // neither revived nor marked weak.
    controller.onMediaLink('connected');
    controller.onMediaLink('interrupted');
    expect(controller.state).toMatchObject({ phase: 'ended', weak: false });
  });

  it('ends the call once when its screen closes while ringing, and not after an end', async () => {
    const { server } = fakeServer();
    const controller = teacher(server);
    await controller.startTeacherCall();
    await controller.closeCallController();
    await controller.closeCallController();
    // Long enough for several ringing polls, so zero requests show that closing cancelled the
    // timer before its first run.
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.endTeacherCall).toHaveBeenCalledTimes(1);
    expect(server.getTeacherCall).not.toHaveBeenCalled();

    // A second fake server keeps its own status and call counts, apart from the ending counted
    // above.
    const later = fakeServer();
    const ended = teacher(later.server);
    await ended.startTeacherCall();
    later.setStatus('declined');
    await vi.advanceTimersByTimeAsync(1000);
    await ended.closeCallController();
    expect(later.server.endTeacherCall).not.toHaveBeenCalled();
  });

  it('ends on the server at once a call accepted after its screen closed', async () => {
    const { server } = fakeServer();
    let accept = () => {};
    // The reply is held back until accept(). Its id 52 differs from the usual 41, so the ending
    // checked below must take its id from this late reply.
    server.postCallOffer.mockImplementation(
      () => new Promise((resolve) => (accept = () => resolve(ok(callOf(52, 'ringing'))))),
    );
    const controller = teacher(server);
    const start = controller.startTeacherCall();
    await settle();
    // Closing finishes while the offer is still pending and no id is known yet. The resumed start
    // must therefore end the call itself, or it would go on ringing with no screen behind it.
    await controller.closeCallController();
    accept();
    await start;
    expect(server.endTeacherCall).toHaveBeenCalledWith(52);
    expect(controller.isClosed).toBe(true);
  });

  it('builds no connection when closed while the camera opens, and lets the devices go', async () => {
    const { server } = fakeServer();
    let capture = () => {};
    const factory = mediaFactory((media) =>
      media.openLocalMedia.mockImplementation(() => new Promise<void>((resolve) => (capture = resolve))),
    );
    const controller = teacher(server, factory);
    const start = controller.startTeacherCall();
    await settle();
    await controller.closeCallController();
    capture();
    await start;
    // Both the close and the resumed start could release the media, yet it happens once. The start
    // stops right after the camera opens, before it asks for the ICE servers or makes an offer.
    expect(factory.made[0]!.disposeCallMedia).toHaveBeenCalledTimes(1);
    expect(factory.made[0]!.createOffer).not.toHaveBeenCalled();
    expect(server.fetchHalaqaCalls).not.toHaveBeenCalled();
  });

  // A null in the last column means nothing is saved. A late mark keeps its 12 minutes and just
  // becomes remote, while an absent or missing mark becomes present.
  it.each([
    ['late and remote', attendance(AttendanceStatus.late, true, 12), null],
    ['absent', attendance(AttendanceStatus.absent, false), [AttendanceStatus.present, null]],
    ['late, not remote', attendance(AttendanceStatus.late, false, 12), [AttendanceStatus.late, 12]],
    ['not marked', null, [AttendanceStatus.present, null]],
  ] as const)('marks a student %s as the call finds them', async (_name, entry, saved) => {
    const { server } = fakeServer(entry);
    await teacher(server).recordCallAttendance();
    if (saved === null) expect(server.saveAttendance).not.toHaveBeenCalled();
    else
      expect(server.saveAttendance).toHaveBeenCalledWith(
        expect.objectContaining({ status: saved[0], lateMinutes: saved[1], remote: true }),
      );
  });

  it('toggles the devices, the camera only in a video call', async () => {
    const { server } = fakeServer();
    const factory = mediaFactory();
    // The false makes this a voice call, so toggleCamera leaves cameraOn false and never reaches
    // the media, while the microphone and speaker go from on to off.
    const voice = teacher(server, factory, false);
    await voice.startTeacherCall();
    await voice.toggleCamera();
    await voice.toggleMic();
    await voice.toggleSpeaker();
    expect(voice.state).toMatchObject({ cameraOn: false, micOn: false, speakerOn: false, video: false });
    expect(factory.made[0]!.setCameraEnabled).not.toHaveBeenCalled();
    expect(factory.made[0]!.setMicEnabled).toHaveBeenCalledWith(false);
    expect(factory.made[0]!.setSpeaker).toHaveBeenCalledWith(false);
  });
});
