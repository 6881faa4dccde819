/*
 * Checks who may read the unread count, by running a table of token and side pairs against GET
 * /chats/unread. A role the account holds gives 200 with a zero count, a known side it does not
 * hold gives 403, a missing account 401, and a missing or unknown side 422.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { testServer } from '../testServer.testkit.ts';

const accounts: Record<string, Account> = {
  teacher: { id: 1, centerId: 1, roles: ['teacher'] },
  family: { id: 2, centerId: 1, roles: ['guardian', 'student'] },
  admin: { id: 3, centerId: 1, roles: ['admin'] },
};

describe('GET /chats/unread', () => {
  // Each row holds the title, the token, the side, the expected status and the expected error
  // code; a null code means success.
  it.each([
    ['a teacher as teacher', 'teacher', 'teacher', 200, null],
    ['a guardian as guardian', 'family', 'guardian', 200, null],
    ['a student as student', 'family', 'student', 200, null],
    ['a teacher as guardian', 'teacher', 'guardian', 403, 'forbidden'],
    ['a family as teacher', 'family', 'teacher', 403, 'forbidden'],
    ['an admin, who does not chat', 'admin', 'teacher', 403, 'forbidden'],
    ['no account', null, 'teacher', 401, 'unauthenticated'],
    ['an unknown side', 'teacher', 'visitor', 422, 'validation_failed'],
    ['no side', 'teacher', null, 422, 'validation_failed'],
  ])('answers %s with %d', async (_, token, side, status, code) => {
    // A new server for each row keeps one case from affecting the next.
    const app = await testServer({}, { resolveToken: (t) => accounts[t] ?? null });
    const res = await app.inject({
      url: side === null ? '/api/v1/chats/unread' : `/api/v1/chats/unread?as=${side}`,
      headers: token === null ? {} : { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(status);
    if (code === null) expect(res.json()).toEqual({ data: { unread: 0 } });
    else expect(res.json().code).toBe(code);
  });
});
