/*
 * Checks where a tapped notification leads, using a fake shell that records pushed routes and
 * calls to openNotices.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigatorHandle } from '#/ui/nav/AppNavigator.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { openNotificationPayload } from './openNotificationPayload.ts';

/**
 * Only the two navigator methods these paths use are faked, hence the cast through unknown. Pushed
 * routes are collected so that a test can read their names.
 */
function shell(mounted = true) {
  const pushed: AppRoute[] = [];
  const navigator = {
    popToFirst: vi.fn(),
    push: vi.fn(async (route: AppRoute) => {
      pushed.push(route);
      return null;
    }),
  } as unknown as AppNavigatorHandle;
  return { mounted: () => mounted, navigator, openNotices: vi.fn(), pushed };
}

describe('openNotificationPayload', () => {
  it('opens the thread of a chat message above the first route', () => {
    const s = shell();
    openNotificationPayload(
      s,
      JSON.stringify({ kind: 'chat_message', thread_id: 12, chat_role: 'guardian' }),
    );
    expect(s.navigator.popToFirst).toHaveBeenCalledOnce();
    expect(s.pushed.map((r) => r.name)).toEqual(['chat/thread']);
    expect(s.openNotices).not.toHaveBeenCalled();
  });

  // Each payload fails a different check: parsing, being an object, the kind, a numeric thread id
  // (here the text "12") and the role. None may push a route.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a list', '[1]'],
    ['a notice', '{"kind":"notice","id":4}'],
    [
      'a chat message without a whole thread id',
      '{"kind":"chat_message","thread_id":"12","chat_role":"teacher"}',
    ],
    ['a chat message without a role', '{"kind":"chat_message","thread_id":12}'],
  ])('opens the notices for %s', (_, payload) => {
    const s = shell();
    openNotificationPayload(s, payload);
    expect(s.openNotices).toHaveBeenCalledOnce();
    expect(s.pushed).toEqual([]);
  });

  // On a mounted shell '{}' would open the notices, so the silence here comes from the mounted
  // check alone.
  it('does nothing for a shell that is gone', () => {
    const s = shell(false);
    openNotificationPayload(s, '{}');
    expect(s.openNotices).not.toHaveBeenCalled();
  });
});
