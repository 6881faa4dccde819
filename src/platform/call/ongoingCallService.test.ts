/*
 * Checks OngoingCallService at two depths: over a recording channel, to see the exact messages and
 * the absorbed failures, and over the real browserCallChannel with a fake page, to see the
 * notification that results. The fake page keeps notifications in a map and notes each lock name,
 * so a test can inspect both after the calls have settled.
 */
import { describe, expect, it } from 'vitest';
import { recordingChannel } from '#/platform/channel/recordingChannel.testkit.ts';
import { browserCallChannel, type CallPage, ongoingCallLock, ongoingCallTag } from './browserCallChannel.ts';
import { OngoingCallService } from './ongoingCallService.ts';

/** A registration that keeps its notifications by tag, as the browser does. */
function fakePage(permission: NotificationPermission = 'granted') {
  const shown = new Map<string, { title: string; options: NotificationOptions }>();
  const locked: string[] = [];
  const registration = {
    showNotification: async (title: string, options: NotificationOptions) => {
      // Keying by tag makes a second notice with the same tag overwrite the first, which the
      // replacement test depends on.
      shown.set(options.tag ?? '', { title, options });
    },
    getNotifications: async ({ tag }: { tag: string }) =>
      shown.has(tag) ? [{ close: () => shown.delete(tag) }] : [],
  };
  const page: CallPage = {
    serviceWorker: { getRegistration: async () => registration as unknown as ServiceWorkerRegistration },
    permission: () => permission,
    // Records the name and runs the work at once. It does not queue, so these tests prove that the
    // lock is requested, not that it serialises.
    lock: async (name, work) => {
      locked.push(name);
      return work();
    },
  };
  return { page, shown, locked };
}

describe('OngoingCallService', () => {
  it('sends the notice texts under their keys and absorbs both channel failures', async () => {
    const channel = recordingChannel<'start' | 'stop'>('com.korvexa.app/call');
    const calls = new OngoingCallService(channel);
    await calls.start('المكالمات الجارية', 'التسميع جارٍ', 'مكالمة جارية');
    await calls.stop();
    channel.failAll('error');
    await calls.start('a', 'b', 'c');
    channel.failAll('missing');
    await calls.stop();
    // The service takes channel, text, title in that order but sends them by key, so swapped
    // arguments would show up here.
    expect(channel.calls.slice(0, 2)).toEqual([
      { method: 'start', args: { title: 'مكالمة جارية', text: 'التسميع جارٍ', channel: 'المكالمات الجارية' } },
      { method: 'stop', args: undefined },
    ]);
    // The recorder notes a call before it throws, so the two failed calls count as well: 2 + 2 =
    // 4.
    expect(channel.calls).toHaveLength(4);
  });

  it('shows one replaceable notice through the service worker and takes it away on stop', async () => {
    const { page, shown, locked } = fakePage();
    const calls = new OngoingCallService(browserCallChannel(() => page));
    await calls.start('المكالمات', 'النص الأول', 'مكالمة');
    await calls.start('المكالمات', 'النص الثاني', 'مكالمة');
    // Two starts leave one entry carrying the second text, since both use ongoingCallTag.
    expect([...shown.values()]).toEqual([
      {
        title: 'مكالمة',
        options: expect.objectContaining({
          body: 'النص الثاني',
          tag: ongoingCallTag,
          requireInteraction: true,
        }),
      },
    ]);
    await calls.stop();
    expect(shown.size).toBe(0);
    // Two starts and one stop each take the same lock, hence three equal names.
    expect(locked).toEqual([ongoingCallLock, ongoingCallLock, ongoingCallLock]);
  });

  it('shows nothing, silently, without notification permission or a service worker', async () => {
    const denied = fakePage('denied');
    // The channel throws notifications_denied before it takes the lock or shows anything; the
    // service absorbs that error, so the await does not reject.
    await new OngoingCallService(browserCallChannel(() => denied.page)).start('a', 'b', 'c');
    expect(denied.shown.size).toBe(0);
    // A page whose container has no registration makes stop fail with MissingChannelError, which
    // the service also absorbs.
    const bare: CallPage = { ...denied.page, serviceWorker: { getRegistration: async () => undefined } };
    await expect(new OngoingCallService(browserCallChannel(() => bare)).stop()).resolves.toBeUndefined();
  });
});
