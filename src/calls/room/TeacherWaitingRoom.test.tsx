// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TeacherRoomControllerKey } from '#/calls/callsKeys.ts';
import { ok, settle } from '#/calls/controller/callFakes.testkit.ts';
import { parseNudgeResult, parseTeacherWaitingRoom } from '#/calls/records/roomRecords.ts';
import { AttendanceStatus } from '#/centre/recording/index.ts';
import type { JsonMap } from '#/core/json/index.ts';
import { LocatorProvider } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import type { HalaqaDay } from '#/sync/index.ts';
import { Messages } from '#/ui/messages/Messages.ts';
import { MessagesProvider } from '#/ui/messages/MessagesProvider.tsx';
import { AppNavigator, createAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import TeacherWaitingRoomPage from './TeacherWaitingRoom.tsx';
import { TeacherRoomController } from './teacherRoomController.ts';

let messages: Messages;
beforeAll(async () => {
  messages = await Messages.load('ar');
});
afterEach(cleanup);

/**
 * The moment lies after the opening time of 15:45, so a window with `open` false reads as over and
 * not as still to open.
 */
const now = new Date('2026-12-26T16:30:00Z');
const open = { open: true, opens_at: '2026-12-26T15:45:00Z', closes_at: '2026-12-26T18:00:00Z' };
const shut = { ...open, open: false };
/**
 * With a null status the student has no attendance at all, and there are no recitations, so
 * nothing in the entry itself excludes the student from the absent list.
 */
const entry = (id: number, name: string, status: AttendanceStatus | null = null) => ({
  student: { id, name },
  attendance: status === null ? null : { status },
  recitations: [],
});
/**
 * The same roster is served for every halaqa id. Student 9 is already marked absent, and ids 70
 * and 5, used as waiting below, are deliberately not on it.
 */
const day = {
  remote: true,
  roster: [
    entry(7, 'خالد السبيعي'),
    entry(8, 'أحمد الغامدي'),
    entry(9, 'عمر الحربي', AttendanceStatus.absent),
  ],
};

/**
 * The default nudge resolves at once with an empty result; a test can pass its own promise to hold
 * the request open.
 */
function show(halaqat: JsonMap[], nudge: () => Promise<unknown> = async () => ok(parseNudgeResult({}))) {
  const locator = new ServiceLocator();
  locator.putInstance(ClockKey, () => now);
  const controller = new TeacherRoomController(
    {
      fetchTeacherRoom: async () => ok(parseTeacherWaitingRoom({ data: { halaqat } })),
      postRoomMessage: vi.fn(),
      postNudges: vi.fn(nudge) as never,
      // The double cast lets a roster with just the fields needed here stand for a full day.
      loadHalaqaDay: async () => ok(day as unknown as HalaqaDay),
      localChanges: () => () => {},
    },
    () => now,
  );
  // The factory returns the one controller built above, so the page works on the same instance
  // that `show` returns.
  locator.putFactory(TeacherRoomControllerKey, () => controller);
  // Rows ask for the navigator while rendering, so the page has to be mounted inside one even when
  // no test navigates.
  const navigator = createAppNavigator();
  render(
    <LocatorProvider locator={locator}>
      <MessagesProvider messages={messages}>
        <AppNavigator navigator={navigator} home={<TeacherWaitingRoomPage links={{ studentFile: null }} />} />
      </MessagesProvider>
    </LocatorProvider>,
  );
  return controller;
}

describe('teacher waiting room', () => {
  it('counts the waiting over all halaqat, names an unknown student "—" and lists the absent', async () => {
    show([
      { id: 1, title: 'حلقة الفجر', window: open, waiting: [{ student_id: 7 }, { student_id: 70 }] },
      { id: 2, title: 'حلقة الإتقان', window: open, waiting: [] },
      { id: 3, title: 'حلقة النور', window: shut, waiting: [{ student_id: 5 }] },
    ]);
    await act(settle);
    // The sum is 2 + 0 + 1, so the student of the shut halaqa counts too although no row is shown
    // for it.
    expect(screen.getByText('3 طلاب ينتظرون اتصالك')).toBeTruthy();
    expect(screen.getAllByText('خالد السبيعي').length).toBeGreaterThan(0);
    // Student 70 waits but is not on the roster, so no name can be found.
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    // The shut halaqa shows its header and window card only.
    expect(screen.getByText('انتهى وقت المكالمات اليوم')).toBeTruthy();
    expect(screen.getAllByText(/^ينتظرون الآن/)).toHaveLength(2);
    // Absent: not waiting, no recitation, not marked absent; in each open remote halaqa.
    expect(screen.getByText('لم يدخلوا الغرفة (1)')).toBeTruthy();
    // In the first halaqa 7 is waiting, which leaves 8. Nobody waits in the second, so both 7 and
    // 8 are listed there.
    expect(screen.getByText('لم يدخلوا الغرفة (2)')).toBeTruthy();
    expect(screen.queryByText('عمر الحربي')).toBeNull();
  });

  it('disables the nudges while a request runs but keeps the call buttons', async () => {
    // Holds the resolver of the pending nudge, so the test decides when the request finishes and
    // can look at the page in between.
    let release = () => {};
    show(
      [{ id: 1, title: 'حلقة الفجر', window: open, waiting: [{ student_id: 7 }] }],
      () => new Promise((r) => (release = () => r(ok(parseNudgeResult({ data: { sent: [8] } }))))),
    );
    await act(settle);
    expect(screen.getByText('تنبيه الجميع')).toBeTruthy();
    await act(async () => {
      // The exact name matches a single button: 8 is the one absent student, while 7 is waiting
      // and has a call button instead.
      screen.getByRole('button', { name: 'تنبيه' }).click();
      await settle();
    });
    expect(screen.getByRole('button', { name: 'تنبيه' }).getAttribute('aria-disabled')).toBe('true');
    // The action to nudge everyone is removed while busy, unlike the row button, which stays in
    // place but disabled.
    expect(screen.queryByText('تنبيه الجميع')).toBeNull();
    // Calling depends on the connection and not on a running nudge, so the attribute is missing
    // altogether.
    expect(screen.getByRole('button', { name: /^اتصال مرئي بـ/ }).getAttribute('aria-disabled')).toBeNull();
    // Lets the pending request finish inside `act`, so its state update lands before the test
    // ends.
    await act(async () => {
      release();
      await settle();
    });
  });
});
