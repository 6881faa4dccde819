// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuizControllerKey, StudentCallControllerKey } from '#/calls/callsKeys.ts';
import { failed, mediaFactory, ok, settle } from '#/calls/controller/callFakes.testkit.ts';
import { StudentCallController } from '#/calls/controller/studentCallController.ts';
import { QuizController } from '#/calls/quiz/quizController.ts';
import { parseWaitingRoom } from '#/calls/records/callJson.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { LocatorProvider } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { OngoingCallServiceKey, ScreenAwakeKey } from '#/core/locator/nativeKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { OngoingCallService } from '#/platform/call/ongoingCallService.ts';
import type { ScreenAwake } from '#/platform/screen/screenAwake.ts';
import type { NoticesController } from '#/session/notices/noticesController.ts';
import { NoticesScope } from '#/session/notices/noticesScope.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import StudentWaitingRoomPage from './StudentWaitingRoom.tsx';

let messages: Messages;
beforeAll(async () => {
  // The real Arabic catalogue is loaded once for the whole suite, so assertions can compare either
  // with literal Arabic text or with the same `messages` entries the page reads.
  messages = await Messages.load('ar');
  // happy-dom rejects a cancelled animation with nobody listening; the pulse is not under test.
  Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true });
});
afterEach(cleanup);

/**
 * The id is repeated in the body, so the digit in the rendered text tells which messages survived
 * and in what order.
 */
const message = (id: number) => ({ id, student_id: 7, body: `رسالة ${id}`, teacher: 'الشيخ سعد' });
/**
 * Raw JSON goes through the real parser, so these tests cover the path from server shape to
 * screen. `extra` is spread last and can add keys such as `call` or `halaqa`, or replace the
 * defaults. `room(5)` holds messages 1 to 5, oldest first.
 */
const room = (count: number, extra: JsonMap = {}) =>
  parseWaitingRoom({
    data: {
      window: { open: true, opens_at: '2026-12-26T15:45:00Z', closes_at: '2026-12-26T18:00:00Z' },
      teacher: 'الشيخ سعد',
      messages: Array.from({ length: count }, (_, i) => message(i + 1)),
      ...extra,
    },
  });

function show(first = room(2)) {
  // `fetchWaitingRoom` reads this variable at call time, so reassigning it changes what the next
  // poll receives without rebuilding the page.
  let answer = ok(first);
  const locator = new ServiceLocator();
  // The page creates its controller through the locator, so the factory below keeps a reference
  // here for `poll` to drive.
  let controller: StudentCallController | null = null;
  // 16:30 lies inside the window of 15:45 to 18:00 that `room` builds by default. The controller
  // gets the same fixed time further down.
  locator.putInstance(ClockKey, () => new Date('2026-12-26T16:30:00Z'));
  locator.putInstance(ScreenAwakeKey, { setKeepScreenOn: vi.fn(async () => {}) } as unknown as ScreenAwake);
  locator.putInstance(OngoingCallServiceKey, {
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
  } as unknown as OngoingCallService);
  locator.putParamFactory(QuizControllerKey, (juz) => new QuizController(juz));
  locator.putParamFactory(StudentCallControllerKey, (studentId) => {
    controller = new StudentCallController(
      studentId,
      {
        fetchWaitingRoom: async () => answer,
        // The call requests all fail, so what the screen shows comes from the waiting room answer
        // alone.
        getStudentCall: async () => failed(new NoConnectionFailure()),
        postAnswer: async () => failed(new NoConnectionFailure()),
        postDecline: async () => failed(new NoConnectionFailure()),
        requestCallEnd: async () => failed(new NoConnectionFailure()),
      },
      { show: async () => {}, cancel: async () => {} },
      mediaFactory().make,
      () => new Date('2026-12-26T16:30:00Z'),
    );
    return controller;
  });
  const notices = { refreshNewNotices: vi.fn(async () => {}) };
  render(
    <LocatorProvider locator={locator}>
      <MessagesProvider messages={messages}>
        <NoticesScope.context.Provider value={notices as unknown as NoticesController}>
          <StudentWaitingRoomPage self studentId={7} name="خالد السبيعي" juz={[30]} extra={null} />
        </NoticesScope.context.Provider>
      </MessagesProvider>
    </LocatorProvider>,
  );
  // The new answer must be in place before the poll starts. Polling and settling both run inside
  // `act`, so the state change and the effects it triggers are flushed before the next assertion.
  const poll = async (next: typeof answer) => {
    answer = next;
    await act(async () => {
      await controller!.pollWaitingRoom();
      await settle();
    });
  };
  return { notices, poll };
}

describe('student waiting room', () => {
  it('refreshes the notices once when the teacher messages grow, never for the first room or fewer', async () => {
    const t = show();
    await act(settle);
    expect(screen.getAllByText(/^رسالة \d$/)).toHaveLength(2);
    // The first room already holds two messages, but it only sets the baseline count and must not
    // count as growth.
    expect(t.notices.refreshNewNotices).not.toHaveBeenCalled();
    await t.poll(ok(room(5)));
    expect(t.notices.refreshNewNotices).toHaveBeenCalledTimes(1);
    // Five messages arrive and the card keeps the last three, which leaves 3, 4 and 5 in their
    // original order.
    expect(screen.getAllByText(/^رسالة \d$/).map((e) => e.textContent)).toEqual([
      'رسالة 3',
      'رسالة 4',
      'رسالة 5',
    ]);
    expect(screen.getByText('رسالة 5').style.fontWeight).toBe('600');
    // Going from 5 to 1 lowers the remembered count, and the second poll compares 1 with 1, so
    // neither asks for a refresh and the total stays at one.
    await t.poll(ok(room(1)));
    await t.poll(ok(room(1)));
    expect(t.notices.refreshNewNotices).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'مكالمة صوتية لتسميع اليوم، حلقة الفجر'],
    [true, 'مكالمة بالصوت والصورة لتسميع اليوم، حلقة الفجر'],
  ])('announces a ringing call with video %s as what it is', async (video, body) => {
    const t = show();
    await act(settle);
    const ringing = {
      id: 9,
      status: 'ringing',
      teacher: 'الشيخ سعد',
      halaqa: 'حلقة الفجر',
      offer: 'v=0',
      video,
    };
    // The call arrives as part of the polled room, so one poll is enough to move the page from the
    // waiting view to the incoming call.
    await t.poll(ok(room(0, { call: ringing })));
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByRole('button', { name: messages.incomingAnswer })).toBeTruthy();
  });

  it('writes the halaqa hours as every other screen writes times, else the server’s label', async () => {
    const halaqa = { title: 'حلقة الفجر', starts_at: '16:00', ends_at: '18:00', time_label: '16:00 - 18:00' };
    // Both the structured times and a `time_label` are present here, and the formatted times must
    // win. The second room has just the label, which is then shown as it stands.
    show(room(0, { halaqa }));
    await act(settle);
    expect(screen.getByText('حلقة الفجر، من 4:00 إلى 6:00 م')).toBeTruthy();
    // Unmount the first page, because `screen` searches the whole document and would otherwise see
    // both.
    cleanup();
    show(room(0, { halaqa: { title: 'حلقة الفجر', time_label: 'بعد العصر' } }));
    await act(settle);
    expect(screen.getByText('حلقة الفجر، بعد العصر')).toBeTruthy();
  });

  it('shows the offline banner over the missed one and keeps the last room', async () => {
    const t = show();
    await act(settle);
    // The failed answer carries no room, so the texts found below must come from the room of the
    // earlier successful poll.
    await t.poll(failed(new NoConnectionFailure()));
    expect(screen.getByText(messages.waitOffline)).toBeTruthy();
    expect(screen.getByText('رسالة 1')).toBeTruthy();
    // The quiz and virtue cards are rendered only in the waiting phase with a room present, so
    // finding them shows that the failure ended neither.
    expect(screen.getByText(messages.quizTitle)).toBeTruthy();
    expect(screen.getByText(messages.virtueTitle)).toBeTruthy();
  });
});
