/*
 * Exercises the ongoing-call notice and the incoming-call notifier against stubbed services, with
 * fake timers standing in for the clock. The first case drives one notice through a run of phases
 * and counts the starts and stops that come out. The second shows a ring and moves the clock to
 * both sides of the timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callNotificationId } from '#/platform/notifications/notificationService.ts';
import { IncomingCallNotifier } from './incomingCall.ts';
import { OngoingCallNotice } from './ongoingCallNotice.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const texts = { title: 'مكالمة جارية مع سعد', body: 'اضغط للعودة إلى المكالمة', channel: 'المكالمة الجارية' };

describe('OngoingCallNotice', () => {
  it('starts once per live stretch and stops on leaving it or the screen', () => {
    const service = { start: vi.fn(async () => {}), stop: vi.fn(async () => {}) };
    const notice = new OngoingCallNotice(service);
    // Only `connecting` and `connected` count as live. The first `connecting` starts the service,
    // `connected` changes nothing, `ended` stops it, and the last `connecting` starts it again:
    // two starts and one stop.
    for (const phase of [
      'preparing',
      'ringing',
      'connecting',
      'connected',
      'ended',
      'preparing',
      'connecting',
    ] as const)
      notice.onPhase(phase, texts);
    expect(service.start).toHaveBeenCalledTimes(2);
    expect(service.start).toHaveBeenCalledWith(texts.channel, texts.body, texts.title);
    expect(service.stop).toHaveBeenCalledTimes(1);
    notice.dispose();
    // The second dispose finds the notice already stopped, so the total is two stops and not
    // three.
    notice.dispose();
    expect(service.stop).toHaveBeenCalledTimes(2);
  });
});

describe('IncomingCallNotifier', () => {
  it('rings in slot 51729 on the calls channel and is taken away after 120 s', async () => {
    const notifications = { show: vi.fn(async () => {}), cancelCallNotification: vi.fn(async () => {}) };
    const ring = new IncomingCallNotifier(notifications);
    await ring.show(
      { titleOf: (n) => `${n} يتصل بك`, body: 'افتح التطبيق', channelName: 'المكالمات' },
      'سعد',
    );
    expect(notifications.show).toHaveBeenCalledWith(
      expect.objectContaining({
        id: callNotificationId,
        title: 'سعد يتصل بك',
        payload: 'call',
        channel: { id: 'live_calls', name: 'المكالمات', description: null },
      }),
    );
    // One millisecond short of 120 000 the ring must still stand; the async advance also lets the
    // promise work started by the timer run.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(notifications.cancelCallNotification).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(notifications.cancelCallNotification).toHaveBeenCalledTimes(1);
  });
});
