/*
 * Drives the student's controller through ring, answer, decline, hang-up and close under a fake
 * clock, with mocks for server, ring and media. `setUp` starts from one room; `setRoom` and
 * `setStatus` change what the next poll is told, and the change is seen only once a timer is
 * advanced or a method asks. The expectations therefore count polls as well as states, and the
 * timings depend on the order of the steps within each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallMediaFailure } from '#/calls/media/callMedia.ts';
import { parseWaitingRoom } from '#/calls/records/callJson.ts';
import type { WaitingRoom } from '#/calls/records/callRecords.ts';
import { NoConnectionFailure, RejectedFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { callOf, failed, mediaFactory, ok, settle } from './callFakes.testkit.ts';
import { StudentCallController, type StudentCallServer } from './studentCallController.ts';

// The fake clock also drives `new Date()`, so the intervals and the controller's clock move
// together.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-26T16:00:00Z') }));
// Most tests leave their controller open; its room interval goes away with the fake clock.
afterEach(() => vi.useRealTimers());

/**
 * The controller reads only `open`; the two times do not decide the phase.
 */
const window = (open: boolean) => ({
  open,
  opens_at: '2026-12-26T15:45:00Z',
  closes_at: '2026-12-26T18:00:00Z',
});
/**
 * The offer matters: `answerCall` returns at once for a call without one.
 */
const ringing = (id: number): JsonMap => ({
  id,
  status: 'ringing',
  offer: 'offer-sdp',
  teacher: 'الشيخ سعد',
  video: true,
});
/**
 * `extra` lies beside the window within `data` and may replace it; `top` lies beside `data`, where
 * `poll_seconds` belongs.
 */
const room = (extra: JsonMap = {}, top: JsonMap = {}): WaitingRoom =>
  parseWaitingRoom({ data: { window: window(true), ...extra }, ...top });

const ringTexts = { titleOf: (name: string) => `${name} يتصل بك`, body: 'ردّ', channelName: 'المكالمات' };

function setUp(first: WaitingRoom = room()) {
  // `current` and `status` are read when a request is made, so a test can change the answer
  // between two polls.
  let current: ReturnType<typeof ok<WaitingRoom>> | ReturnType<typeof failed> = ok(first);
  let status = callOf(41, 'connected');
  const server = {
    fetchWaitingRoom: vi.fn(async () => current),
    getStudentCall: vi.fn(async () => ok(status)),
    postAnswer: vi.fn(async () => ok(callOf(41, 'connected', { answer: 'answer-sdp' }))),
    postDecline: vi.fn(async () => ok(callOf(41, 'declined'))),
    requestCallEnd: vi.fn(async () => ok(callOf(41, 'ended'))),
  } satisfies StudentCallServer;
  const ring = { show: vi.fn(async () => {}), cancel: vi.fn(async () => {}) };
  const factory = mediaFactory();
  const controller = new StudentCallController(7, server, ring, factory.make, () => new Date());
  return {
    controller,
    server,
    ring,
    factory,
    // A failure is answered as a value, as the server port promises, and not thrown.
    setRoom: (next: WaitingRoom | NoConnectionFailure) => {
      current = next instanceof NoConnectionFailure ? failed(next) : ok(next);
    },
    setStatus: (next: string) => {
      status = callOf(41, next);
    },
  };
}

describe('StudentCallController', () => {
  it('rings once, answers, holds the call and comes back to the room 4 s after the other side ends', async () => {
    const t = setUp();
    await t.controller.startWaitingRoom(ringTexts);
    expect(t.controller.state.phase).toBe('waiting');
    t.setRoom(room({ call: ringing(41) }));
    // The room gives no period, so it is polled every 3 s: at 0 s without a call, at 3 s with the
    // ring.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.state.phase).toBe('ringing');
    // The same object must still be there after the next poll: a ring already shown causes neither
    // a new state nor a second notice.
    const ringingState = t.controller.state;
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.state).toBe(ringingState);
    expect(t.ring.show).toHaveBeenCalledTimes(1);
    expect(t.ring.show).toHaveBeenCalledWith(ringTexts, 'الشيخ سعد');
    // Polls at 0, 3 and 6 s; the last one counts although it changed nothing.
    expect(t.controller.pollCount.value).toBe(3);

    await t.controller.answerCall();
    expect(t.ring.cancel).toHaveBeenCalled();
    expect(t.factory.made[0]!.createAnswer).toHaveBeenCalledWith('offer-sdp', []);
    expect(t.server.postAnswer).toHaveBeenCalledWith({ studentId: 7, callId: 41, answer: 'answer-sdp' });
    expect(t.controller.state.phase).toBe('connecting');
    t.factory.made[0]!.emitLink('connected');
    await t.controller.toggleMic();
    expect(t.controller.state).toMatchObject({ phase: 'connected', micOn: false });
    await vi.advanceTimersByTimeAsync(6000);
    // The room poll keeps its timer through the call but asks nothing.
    expect(t.server.fetchWaitingRoom).toHaveBeenCalledTimes(3);
    // The status is asked 3 s and 6 s after the answer; both times `connected` keeps the call
    // going.
    expect(t.server.getStudentCall).toHaveBeenCalledTimes(2);

    t.setStatus('ended');
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.state).toMatchObject({ phase: 'ended', end: 'otherHungUp' });
    expect(t.server.requestCallEnd).not.toHaveBeenCalled();
    // The status poll ended the call on the last millisecond of the step before, so the whole 4000
    // ms are still to run: after 3999 the end is shown, one more brings the room back.
    await vi.advanceTimersByTimeAsync(3999);
    expect(t.controller.state.phase).toBe('ended');
    await vi.advanceTimersByTimeAsync(1);
    // The microphone was switched off during the call; the return builds a fresh state, so it is
    // on again.
    expect(t.controller.state).toMatchObject({ phase: 'waiting', micOn: true, call: null, end: null });
    expect(t.controller.state.room).not.toBeNull();
  });

  it('rings in a shut room, and a ring that goes away is a missed call in the room', async () => {
    const t = setUp(parseWaitingRoom({ data: { window: window(false) } }));
    await t.controller.startWaitingRoom(ringTexts);
    expect(t.controller.state.phase).toBe('closed');
    t.setRoom(parseWaitingRoom({ data: { window: window(false), call: ringing(41) } }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.state.phase).toBe('ringing');
    // The call is still sent, but with another status, which counts as no ring.
    t.setRoom(
      parseWaitingRoom({ data: { window: window(false), call: { ...ringing(41), status: 'cancelled' } } }),
    );
    await vi.advanceTimersByTimeAsync(3000);
    // The end is `missed` while the phase is the room's own, so no return timer is involved.
    expect(t.controller.state).toMatchObject({ phase: 'closed', end: 'missed', call: null });
    expect(t.ring.cancel).toHaveBeenCalledTimes(1);
  });

  it('declines at once into the room, without an end', async () => {
    const t = setUp(parseWaitingRoom({ data: { window: window(false), call: ringing(41) } }));
    await t.controller.startWaitingRoom(ringTexts);
    await t.controller.declineCall();
    // `declineCall` sets `waiting` without looking at the window; the phase follows the window
    // again with the next room poll.
    expect(t.controller.state).toMatchObject({ phase: 'waiting', end: null, call: null });
    expect(t.server.postDecline).toHaveBeenCalledWith({ studentId: 7, callId: 41, answer: null });
    expect(t.ring.cancel).toHaveBeenCalled();
  });

  // The last column tells whether a decline is sent. It is when the media fails before an answer
  // exists; once the answer was posted, the server has already given its verdict.
  it.each([
    ['a refused answer', 'refused', 'missed', false],
    ['an unreachable server', 'offline', 'unreachable', false],
    ['a refused permission', 'permission', 'noPermission', true],
    ['an answer that cannot be made', 'sdp', 'noMedia', true],
  ] as const)('ends an answer on %s', async (_name, fault, end, declines) => {
    const t = setUp(room({ call: ringing(41) }));
    if (fault === 'refused') t.server.postAnswer.mockResolvedValue(failed(new RejectedFailure()));
    if (fault === 'offline') t.server.postAnswer.mockResolvedValue(failed(new NoConnectionFailure()));
    const factory = mediaFactory((media) => {
      // The first argument is the permission flag, which turns `noMedia` into `noPermission`.
      if (fault === 'permission') media.openLocalMedia.mockRejectedValue(new CallMediaFailure(true, null));
      if (fault === 'sdp') media.createAnswer.mockRejectedValue(new Error('sdp'));
    });
    // A second controller, because the one from `setUp` has media that work. It shares the server
    // and ring mocks, and the first one is never started, so the counts are this one's alone.
    const controller = new StudentCallController(7, t.server, t.ring, factory.make, () => new Date());
    await controller.startWaitingRoom(ringTexts);
    await controller.answerCall();
    expect(controller.state).toMatchObject({ phase: 'ended', end });
    expect(t.server.postDecline).toHaveBeenCalledTimes(declines ? 1 : 0);
    expect(factory.made[0]!.disposeCallMedia).toHaveBeenCalled();
  });

  // 1 is raised to 2, 120 is lowered to 30, and a room without a period gets 3.
  it.each([
    [1, 2],
    [120, 30],
    [null, 3],
  ])('polls the room every clamped period: poll_seconds %s gives %s s', async (given, seconds) => {
    const t = setUp(room({}, given === null ? {} : { poll_seconds: given }));
    await t.controller.startWaitingRoom(ringTexts);
    // The one request so far is the poll made by the start; the interval must not fire a
    // millisecond early.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(t.server.fetchWaitingRoom).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.server.fetchWaitingRoom).toHaveBeenCalledTimes(2);
  });

  it('keeps the room through a failed poll and clears the failure on the next', async () => {
    const t = setUp();
    await t.controller.startWaitingRoom(ringTexts);
    t.setRoom(new NoConnectionFailure());
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.state.failure).toBeInstanceOf(NoConnectionFailure);
    // A failed poll patches only the failure, so the last known room stays on screen.
    expect(t.controller.state.room).not.toBeNull();
    t.setRoom(room());
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.state.failure).toBeNull();
  });

  it('restarts the 4 s wait on a second end, without a new state', async () => {
    const t = setUp(room({ call: ringing(41) }));
    await t.controller.startWaitingRoom(ringTexts);
    await t.controller.answerCall();
    await t.controller.hangUp();
    expect(t.server.requestCallEnd).toHaveBeenCalledTimes(1);
    // The hang-up is at 0 s and the second end at 3 s, which moves the return from 4 s to 7 s. At
    // 6 s the end is therefore still shown, and at 7 s the room is back.
    await vi.advanceTimersByTimeAsync(3000);
    const ended = t.controller.state;
    await t.controller.end('lineLost');
    expect(t.controller.state).toBe(ended);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.controller.state.phase).toBe('ended');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.state.phase).toBe('waiting');
  });

  // A ringing call is closed with an end request, not a decline. A connected one has no ring left
  // to cancel, and in the room there is no call to end.
  it.each([
    ['ringing', 1, 1],
    ['connected', 0, 1],
    ['waiting', 0, 0],
  ] as const)('closes while %s: ring cancels %s, end requests %s', async (phase, cancels, ends) => {
    const t = setUp(room(phase === 'waiting' ? {} : { call: ringing(41) }));
    await t.controller.startWaitingRoom(ringTexts);
    if (phase === 'connected') {
      await t.controller.answerCall();
      t.factory.made[0]!.emitLink('connected');
    }
    // Answering has already cancelled the ring once; only the cancels made by closing should
    // count.
    t.ring.cancel.mockClear();
    await t.controller.closeCallController();
    await settle();
    expect(t.ring.cancel).toHaveBeenCalledTimes(cancels);
    expect(t.server.requestCallEnd).toHaveBeenCalledTimes(ends);
    expect(t.server.postDecline).not.toHaveBeenCalled();
    // Long enough for three room polls of 3 s and for the 4 s return, so a timer left running
    // would show.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.server.fetchWaitingRoom).toHaveBeenCalledTimes(1);
  });
  it('asks nothing while its screen is hidden and asks at once when it is seen again', async () => {
    const t = setUp();
    await t.controller.startWaitingRoom(ringTexts);
    t.controller.setVisible(false);
    // Three periods pass; the interval goes on but skips its request while hidden.
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.server.fetchWaitingRoom).toHaveBeenCalledTimes(1);
    t.controller.setVisible(true);
    await settle();
    expect(t.server.fetchWaitingRoom).toHaveBeenCalledTimes(2);
  });
});
