// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TeacherCallControllerKey } from '#/calls/callsKeys.ts';
import { callOf, mediaFactory, ok, settle } from '#/calls/controller/callFakes.testkit.ts';
import { TeacherCallController } from '#/calls/controller/teacherCallController.ts';
import { parseHalaqaCallsInfo } from '#/calls/records/callJson.ts';
import { provideRecordingPage } from '#/centre/recording/index.ts';
import { LocatorProvider } from '#/core/lifecycle/index.ts';
import { OngoingCallServiceKey, ScreenAwakeKey } from '#/core/locator/nativeKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { OngoingCallService } from '#/platform/call/ongoingCallService.ts';
import type { ScreenAwake } from '#/platform/screen/screenAwake.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { AppNavigator, createAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import TeacherCallPage from './TeacherCallScreen.tsx';

// The recording beside the call is the shell's page; here it only has to be there.
provideRecordingPage(() => <section aria-label="recording" />);

let messages: Messages;
// The assertions below find elements by their Arabic text, so the messages must be loaded before
// the first render.
beforeAll(async () => {
  messages = await Messages.load('ar');
});
afterEach(cleanup);

/**
 * Renders the real page and controller over a fake api, fake media and two spied platform
 * services, and hands back the spies, the view and the controller.
 */
function show() {
  const locator = new ServiceLocator();
  // Both services are reduced to the methods whose calls the test counts; the casts below cover
  // the rest of their types.
  const awake = { setKeepScreenOn: vi.fn(async (_on: boolean) => {}) };
  const ongoing = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
  locator.putInstance(ScreenAwakeKey, awake as unknown as ScreenAwake);
  locator.putInstance(OngoingCallServiceKey, ongoing as unknown as OngoingCallService);
  let controller: TeacherCallController | null = null;
  // The page asks the locator for its controller, so the factory is the place to catch the
  // instance it gets.
  locator.putParamFactory(TeacherCallControllerKey, (params) => {
    controller = new TeacherCallController(
      params,
      {
        // Each api answer is fixed: the offer rings, a later look at the call finds it connected
        // and answered, and ending it returns it as ended. All carry the id 41, so they speak of
        // one call.
        fetchHalaqaCalls: async () => ok(parseHalaqaCallsInfo({})),
        postCallOffer: async () => ok(callOf(41, 'ringing')),
        getTeacherCall: async () => ok(callOf(41, 'connected', { answer: 'a' })),
        endTeacherCall: async () => ok(callOf(41, 'ended')),
        loadRecordingContext: async () => ok({ attendance: null } as never),
        saveAttendance: async () => ok(null),
      },
      mediaFactory().make,
      () => new Date(),
    );
    return controller;
  });
  // With `video` false the page shows the voice-only subtitle and no camera button, both checked
  // below.
  const args = {
    day: 20261226,
    halaqaId: 3,
    studentId: 7,
    studentName: 'خالد بن سعيد السبيعي',
    video: false,
    fromRoom: true,
  };
  const view = render(
    <LocatorProvider locator={locator}>
      <MessagesProvider messages={messages}>
        <AppNavigator navigator={createAppNavigator()} home={<TeacherCallPage {...args} />} />
      </MessagesProvider>
    </LocatorProvider>,
  );
  // The controller is handed out as a function, which reads the variable at the time of the call,
  // after the factory has filled it.
  return { awake, ongoing, view, controller: () => controller! };
}

describe('teacher call screen', () => {
  it('keeps the screen on and the notice up only while the call lives, and stops both when it goes', async () => {
    // Just the interval functions are faked, so the test can step them by hand while other timers
    // and the clock stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const t = show();
      await act(settle);
      // The ringing text carries the short name, while the notice further down is expected with
      // the full one.
      expect(screen.getByText('يرنّ عند خالد…')).toBeTruthy();
      expect(screen.getByText('مكالمة صوتية')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'إيقاف الكاميرا' })).toBeNull();
      // One call, although the state has already moved from preparing to ringing: a change between
      // two phases that are not over must not switch the screen lock off and on.
      expect(t.awake.setKeepScreenOn.mock.calls).toEqual([[true]]);
      await act(async () => {
        vi.advanceTimersByTime(1000);
        await settle();
      });
      // The notice is checked after the interval has been stepped by one second.
      expect(t.ongoing.start).toHaveBeenCalledWith(
        'المكالمة الجارية',
        'اضغط للعودة إلى المكالمة',
        'مكالمة جارية مع خالد بن سعيد السبيعي',
      );
      // Hanging up goes through the controller rather than the button, wrapped in `act` so that
      // the screen has redrawn before the checks.
      await act(async () => {
        await t.controller().hangUp();
        await settle();
      });
      expect(t.ongoing.stop).toHaveBeenCalledTimes(1);
      expect(t.awake.setKeepScreenOn.mock.calls).toEqual([[true], [false]]);
      expect(screen.getByRole('button', { name: 'الاتصال من جديد' })).toBeTruthy();
      await act(async () => {
        screen.getByRole('button', { name: 'الاتصال من جديد' }).click();
        await settle();
      });
      // The new call runs on the same mounted page, so the list of calls grows by one `true`
      // instead of starting over.
      expect(t.awake.setKeepScreenOn.mock.calls).toEqual([[true], [false], [true]]);
      await act(async () => {
        vi.advanceTimersByTime(1000);
        await settle();
      });
      expect(t.ongoing.start).toHaveBeenCalledTimes(2);
      // This time the page goes while the second call still lives, so the stop and the final
      // `false` must come from the effects' cleanup and not from an ended phase.
      t.view.unmount();
      expect(t.ongoing.stop).toHaveBeenCalledTimes(2);
      expect(t.awake.setKeepScreenOn.mock.calls.at(-1)).toEqual([false]);
    } finally {
      // Runs after a failed assertion too, so that faked intervals do not outlast this test.
      vi.useRealTimers();
    }
  });
});
