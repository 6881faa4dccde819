import { describe, expect, it, vi } from 'vitest';
import { parseAccount } from '#/session/records/account.ts';
import { Messages } from '#/ui/messages/index.ts';
import { confirmSignOut } from './signOut.ts';

const account = (role: string) => parseAccount({ id: 1, roles: [{ key: role }] });

describe('confirmSignOut', () => {
  it.each([
    ['teacher', true, true, 1, 1],
    ['guardian', true, true, 0, 1],
    ['teacher', true, false, 0, 0],
    // The forced password change leaves without the question.
    ['teacher', false, false, 1, 1],
  ])(
    'a %s asked %s answering %s: sync stops %i times, logout %i times',
    async (role, ask, answer, stops, logouts) => {
      const deps = {
        session: { logout: vi.fn(async () => {}) },
        sync: { stopSync: vi.fn() },
        messages: await Messages.load('ar'),
        confirm: vi.fn(async () => answer),
      };
      await confirmSignOut(account(role), deps, { ask });
      expect(deps.confirm).toHaveBeenCalledTimes(ask ? 1 : 0);
      expect(deps.sync.stopSync).toHaveBeenCalledTimes(stops);
      expect(deps.session.logout).toHaveBeenCalledTimes(logouts);
    },
  );
});
