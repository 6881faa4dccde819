/*
 * Checks the rule for rebuilding the auth gate as a table: each row gives a previous state, a next
 * state and the expected answer, and one assertion runs them all. The signed-in pairs are built
 * from small JSON accounts and differ in a single account field or in the role, so a failing row
 * points at one condition.
 */
import { describe, expect, it } from 'vitest';
import { AppRole } from '#/centre/account/appRole.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { SessionData } from '#/session/records/sessionData.ts';
import {
  GuestBrowsing,
  SessionBlocked,
  SessionStarting,
  type SessionState,
  SignedIn,
  SignedOut,
  shouldRebuildAuthGate,
  UpdateRequired,
} from './sessionState.ts';

/**
 * The given account is spread after the default roles, so a row could replace them; the active
 * role is set directly, without a check that the account holds it.
 */
const signedIn = (account: JsonMap, role: AppRole = AppRole.teacher) =>
  new SignedIn(
    SessionData.from({ roles: [{ key: 'teacher' }, { key: 'guardian' }], ...account }, null, null, null),
    role,
  );

describe('shouldRebuildAuthGate', () => {
  it.each<[string, SessionState, SessionState, boolean]>([
    ['another kind', new SessionStarting(), new SignedOut(false), true],
    ['the same kind and value', new GuestBrowsing(), new GuestBrowsing(), false],
    ['the session-ended flag', new SignedOut(false), new SignedOut(true), true],
    [
      'another block code',
      new SessionBlocked('account_disabled', null),
      new SessionBlocked('center_suspended', null),
      true,
    ],
    ['the same update', new UpdateRequired('u', 'm'), new UpdateRequired('u', 'm'), false],
    [
      'only the unread count',
      signedIn({ id: 1, unread_notifications: 1 }),
      signedIn({ id: 1, unread_notifications: 2 }),
      false,
    ],
    ['only the name', signedIn({ id: 1, name: 'a' }), signedIn({ id: 1, name: 'b' }), false],
    ['the role', signedIn({ id: 1 }), signedIn({ id: 1 }, AppRole.guardian), true],
    ['the account', signedIn({ id: 1 }), signedIn({ id: 2 }), true],
    [
      'the forced password change',
      signedIn({ id: 1 }),
      signedIn({ id: 1, must_change_password: true }),
      true,
    ],
  ])('%s: %s', (_, previous, next, expected) => {
    // Argument order matters to the reader of a row: the state being left comes first.
    expect(shouldRebuildAuthGate(previous, next)).toBe(expected);
  });
});
