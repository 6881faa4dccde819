/*
 * Drives the service over a hand-made platform whose permission is fixed when it is built. The
 * fake collects what reaches `showNotification` and keeps the callback the service registers, so a
 * test can play a tap at a chosen moment. The first test follows taps and the launch payload
 * through one instance; the second follows the permission through showing and asking.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPlatform } from './notificationService.ts';
import { NotificationService } from './notificationService.ts';

function platform(permission: NotificationPermission | null = 'granted') {
  const shown: { title: string; options: NotificationOptions }[] = [];
  // Stays null until `initialize` registers a callback, so a tap played before that is silently
  // lost.
  let tap: ((payload: string) => void) | null = null;
  let launches = 0;
  const registration = {
    showNotification: async (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
    },
  } as unknown as ServiceWorkerRegistration;
  const p: NotificationPlatform = {
    registration: async () => registration,
    permission: () => permission,
    requestPermission: async () => permission,
    listenTaps: (onTap) => {
      tap = onTap;
      return () => undefined;
    },
    // The service asks only once, so the second null the first test expects comes from the
    // service's own flag, not from this counter.
    launchPayload: () => (launches++ === 0 ? '{"kind":"x"}' : null),
  };
  return { p, shown, tap: (payload: string) => tap?.(payload) };
}

const note = { id: 96354, title: 'ع', body: 'ب', payload: '{}', accentColor: '#155257', when: null };
const channel = { id: 'center_notices', name: 'إشعارات المركز', description: null };

describe('NotificationService', () => {
  it('keeps the last tap made before anyone listens for the first listener, and the launch payload once', async () => {
    const f = platform();
    const service = new NotificationService(f.p);
    await service.initialize('d', 'n');
    f.tap('early');
    f.tap('later');
    const heard: string[] = [];
    service.listenTaps((p) => heard.push(p));
    // `listenTaps` replays the kept tap in a microtask. Without this turn 'now' would be heard
    // first and the order would be reversed.
    await Promise.resolve();
    f.tap('now');
    expect(heard).toEqual(['later', 'now']);
    expect([service.getLaunchPayload(), service.getLaunchPayload()]).toEqual(['{"kind":"x"}', null]);
  });

  it('shows into the slot of the id only with permission, and counts no answer as allowed', async () => {
    const granted = platform('granted');
    await new NotificationService(granted.p).show({ ...note, channel });
    expect(granted.shown.map((s) => [s.title, s.options.tag])).toEqual([['ع', '96354']]);
    const denied = platform('denied');
    await new NotificationService(denied.p).show({ ...note, channel });
    expect(denied.shown).toEqual([]);
    // A null answer means the browser gave none, and that counts as allowed, while 'denied' gives
    // false.
    expect(await new NotificationService(platform(null).p).requestNotificationPermission()).toBe(true);
    expect(await new NotificationService(denied.p).requestNotificationPermission()).toBe(false);
  });
});
