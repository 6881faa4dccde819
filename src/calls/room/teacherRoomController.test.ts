/*
 * Checks the parsing of room records, the ten-minute nudge rule, and the controller's polling,
 * roster loading and sending. setUp builds a controller over mocked server functions, and a test
 * can swap the room answer between steps. Fake timers replace real time, so a test moves the clock
 * itself and then counts the requests made. The tests that call start also close the controller,
 * which clears its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failed, ok, settle } from '#/calls/controller/callFakes.testkit.ts';
import { parseNudgeResult, parseTeacherWaitingRoom } from '#/calls/records/roomRecords.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/index.ts';
import type { HalaqaDay } from '#/sync/index.ts';
import { nudgedRecently, TeacherRoomController } from './teacherRoomController.ts';

// Date is faked along with the timers, so the clock given to the controller begins at 10:00 UTC in
// each test and moves when the timers are advanced.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') }));
afterEach(() => vi.useRealTimers());

/**
 * top is spread after data, so fields such as poll_seconds sit beside data, and a data key in top
 * would replace the halaqat.
 */
const room = (top: JsonMap = {}, halaqat: JsonMap[] = [{ id: 1, title: 'حلقة الفجر' }]) =>
  parseTeacherWaitingRoom({ data: { halaqat }, ...top });

function setUp(first = room()) {
  // fetchTeacherRoom reads this variable when it is called, so a swapped answer applies from the
  // next request on.
  let answer = ok(first);
  const server = {
    fetchTeacherRoom: vi.fn(async () => answer),
    postRoomMessage: vi.fn(async () => ok(null as never)),
    postNudges: vi.fn(async () => ok(parseNudgeResult({ data: { sent: [7, 9], skipped: [] } }))),
    loadHalaqaDay: vi.fn(async () => ok({ remote: true, roster: [] } as unknown as HalaqaDay)),
    localChanges: vi.fn(() => () => {}),
  };
  const controller = new TeacherRoomController(server, () => new Date());
  return {
    controller,
    server,
    // Passing null makes the following requests fail with NoConnectionFailure; passing a room
    // makes them succeed again.
    setRoom: (next: ReturnType<typeof room> | null) =>
      (answer = next === null ? failed(new NoConnectionFailure()) : ok(next)),
  };
}

describe('teacher room records', () => {
  it('keeps the later nudge of a student and skips unreadable times; a halaqa without title is empty', () => {
    const parsed = room({}, [
      {
        id: 1,
        window: { opens_at: '2026-12-26T09:45:00Z' },
        nudged: [
          { student_id: 7, at: '2026-12-26T09:00:00Z' },
          { student_id: 7, at: '2026-12-26T09:30:00Z' },
          { student_id: 8, at: 'soon' },
        ],
      },
    ]).halaqat[0]!;
    expect(parsed.title).toBe('');
    // A window that carries only opens_at is read as no window at all.
    expect(parsed.window).toBeNull();
    // Student 7 has nudges at 9:00 and 9:30 and keeps the second; student 8 drops out because
    // 'soon' is not a time.
    expect([...parsed.nudged]).toEqual([[7, new Date('2026-12-26T09:30:00Z')]]);
    expect(parseNudgeResult({ data: { sent: 'x', skipped: [7, 9] } })).toEqual({ sent: [], skipped: [7, 9] });
  });

  // These are the two sides of the limit: 9 min 59 s is cut to 9 whole minutes, which is below 10,
  // while exactly 10 minutes is no longer recent.
  it.each([
    [new Date('2026-12-26T10:09:59Z'), true],
    [new Date('2026-12-26T10:10:00Z'), false],
  ])('counts a nudge at 10:00 as recent at %s: %s', (now, recent) => {
    const h = room({}, [{ id: 1, nudged: [{ student_id: 7, at: '2026-12-26T10:00:00Z' }] }]).halaqat[0]!;
    expect(nudgedRecently(h, 7, now)).toBe(recent);
  });
});

describe('TeacherRoomController', () => {
  // A period of 1 is raised to 2 and 90 is lowered to 30; for null the field is left out of the
  // record, and 4 s applies.
  it.each([
    [1, 2],
    [90, 30],
    [null, 4],
  ])('polls every clamped period: poll_seconds %s gives %s s', async (given, seconds) => {
    const t = setUp(room(given === null ? {} : { poll_seconds: given }));
    await t.controller.start();
    // One millisecond before the period ends, only the request made by start has gone out; the
    // last millisecond brings the second.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(t.server.fetchTeacherRoom).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.server.fetchTeacherRoom).toHaveBeenCalledTimes(2);
    t.controller.close();
  });

  it('polls every 4 s when the first request fails, keeping the room after a later failure', async () => {
    const t = setUp();
    t.setRoom(null);
    await t.controller.start();
    expect(t.controller.state.failure).toBeInstanceOf(NoConnectionFailure);
    // The failed start has still set the interval, so the room arrives at the next tick without
    // another start.
    t.setRoom(room());
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.controller.state.room).not.toBeNull();
    t.setRoom(null);
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.controller.state.room).not.toBeNull();
    expect(t.controller.state.failure).toBeInstanceOf(NoConnectionFailure);
    t.controller.close();
  });

  it('reloads the rosters for a new halaqa only', async () => {
    const t = setUp();
    await t.controller.refresh();
    expect(t.server.loadHalaqaDay).toHaveBeenCalledTimes(1);
    await t.controller.refresh();
    expect(t.server.loadHalaqaDay).toHaveBeenCalledTimes(1);
    // One new halaqa reloads both rosters, not just its own, which takes the count from 1 to 3.
    t.setRoom(room({}, [{ id: 1 }, { id: 2 }]));
    await t.controller.refresh();
    expect(t.server.loadHalaqaDay).toHaveBeenCalledTimes(3);
  });

  it('raises one event per message or nudge and drops a second one while busy', async () => {
    const t = setUp();
    // Blank text is turned away before busy is set and before a request is made.
    expect(await t.controller.sendRoomMessage('   ', 7, 1)).toBe(false);
    expect(t.controller.state.busy).toBe(false);
    expect(t.server.postRoomMessage).not.toHaveBeenCalled();
    // Not awaited on purpose: the method runs up to its request at once, so busy is already true
    // when the next two calls arrive and both are dropped.
    const first = t.controller.sendRoomMessage(' سأتصل بك بعد قليل. ', 7, 1);
    const second = t.controller.sendRoomMessage('ثانية', 7, 1);
    const nudge = t.controller.nudgeStudents(1, [7]);
    expect(await second).toBe(false);
    await nudge;
    expect(await first).toBe(true);
    // The server takes the halaqa before the student, the reverse of sendRoomMessage, and receives
    // the trimmed text.
    expect(t.server.postRoomMessage).toHaveBeenCalledWith(1, 7, 'سأتصل بك بعد قليل.');
    expect(t.server.postNudges).not.toHaveBeenCalled();
    expect(t.controller.state).toMatchObject({ eventSerial: 1, event: 'messageSent', busy: false });
    await t.controller.nudgeStudents(1, [7, 9]);
    expect(t.controller.state).toMatchObject({ eventSerial: 2, event: 'nudged', nudgedCount: 2 });
    t.server.postNudges.mockResolvedValue(ok(parseNudgeResult({ data: { sent: [], skipped: [7, 9] } })));
    await t.controller.nudgeStudents(1, [7, 9]);
    expect(t.controller.state).toMatchObject({ eventSerial: 3, event: 'nudgeSkipped', nudgedCount: 0 });
    t.server.postNudges.mockResolvedValue(failed(new NoConnectionFailure()));
    await t.controller.nudgeStudents(1, [7]);
    expect(t.controller.state).toMatchObject({ eventSerial: 4, event: 'failed' });
    // An empty list returns before the state is touched, so the serial stays at 4.
    await t.controller.nudgeStudents(1, []);
    expect(t.controller.state.eventSerial).toBe(4);
    await settle();
  });
  it('asks nothing while its screen is hidden and asks at once when it is seen again', async () => {
    const t = setUp();
    await t.controller.start();
    t.controller.setVisible(false);
    // Twelve seconds cover three periods of 4 s; the interval keeps firing, but its ticks ask
    // nothing while hidden.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(t.server.fetchTeacherRoom).toHaveBeenCalledTimes(1);
    t.controller.setVisible(true);
    await settle();
    expect(t.server.fetchTeacherRoom).toHaveBeenCalledTimes(2);
    t.controller.close();
  });
});
