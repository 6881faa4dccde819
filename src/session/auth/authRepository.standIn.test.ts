import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppRole } from '#/centre/account/appRole.ts';
import type { HttpClient } from '#/core/api/apiClient.ts';
import { AccessBlocked, type SessionEvent } from '#/core/api/sessionEvents.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import {
  BlockedFailure,
  InvalidCredentialsFailure,
  RateLimitedFailure,
  RejectedFailure,
  SessionEndedFailure,
  ValidationFailure,
} from '#/core/failures/failures.ts';
import { SecureDatabase } from '#/platform/secure/secureDatabase.ts';
import { tokenEntry } from '#/platform/secure/secureStore.ts';
import { closeHarnesses, sessionHarness } from '#/session/sessionHarness.testkit.ts';
import { demoPassword, startSessionStandIn } from '#/session/sessionStandIn.testkit.ts';
import { pendingLogoutsEntry } from '#/session/store/pendingLogouts.ts';
import { accountKey } from '#/session/store/sessionStore.ts';
import { Messages } from '#/ui/messages/index.ts';
import { StaffSignIn } from './authUseCases.ts';

let standIn: Awaited<ReturnType<typeof startSessionStandIn>>;
// Started once, so a test that changes a shared demo account has to restore it or use an account
// no later test needs.
beforeAll(async () => {
  standIn = await startSessionStandIn();
});
afterAll(() => standIn.close());
// Only the local harnesses are closed between tests; the server keeps running.
afterEach(() => closeHarnesses());

/** A fresh device: its own stores, the real client over HTTP. */
async function device() {
  const h = await sessionHarness(fetch, () => new Date(), standIn.apiBase);
  const events: SessionEvent[] = [];
  // Listening starts before the test gets the harness, so events raised by its first action are
  // collected too.
  h.events.listen((event) => events.push(event));
  return { ...h, events };
}

/**
 * Unwraps a success and throws on a failure, so a bare ok(...) around a call without a value is
 * itself an assertion.
 */
function ok<T>(result: ApiResult<T>): T {
  if (!(result instanceof ApiOk)) throw new Error(`failed: ${JSON.stringify(result)}`);
  return result.value;
}

function failure<T>(result: ApiResult<T>) {
  if (!(result instanceof ApiFailed)) throw new Error('expected a failure');
  return result.failure;
}

describe('staff sign-in', () => {
  it.each([
    ['a local phone', '0500000010'],
    ['a full phone', '+966500000010'],
    ['a user name', ' TEACHER1 '],
    ['a local phone in Arabic-Indic digits', '٠٥٠٠٠٠٠٠١٠'],
  ])('signs in by %s and holds the session of /me', async (_, typed) => {
    const d = await device();
    // The typed login goes through StaffSignIn here, because the repository's signIn passes the
    // text on unchanged.
    const data = ok(await new StaffSignIn(d.repository).call({ login: typed, password: demoPassword }));
    expect(data.account.roles).toEqual([AppRole.teacher]);
    expect(data.account.teacher?.halaqat.length).toBeGreaterThan(0);
    // Proves that /me was answered: when that request fails, completeSignIn falls back to the
    // sign-in account with a null server time.
    expect(data.serverTime).not.toBeNull();
    expect(d.keyValues.getJson(accountKey)?.id).toBe(data.account.id);
    expect(d.tokens.token).not.toBeNull();
  });

  it('tells a wrong password with the attempts left, and raises no event', async () => {
    const d = await device();
    const wrong = failure(await d.repository.signIn('+966500000011', 'not-it-1'));
    expect(wrong).toBeInstanceOf(InvalidCredentialsFailure);
    // One wrong try has been made at this point, and the answer leaves 4.
    expect((wrong as InvalidCredentialsFailure).remainingAttempts).toBe(4);
    expect(d.tokens.token).toBeNull();
    expect(d.events).toEqual([]);
  });

  it.each([
    ['account_disabled', 'account_disabled'],
    ['center_suspended', 'center_suspended'],
  ])('blocks the %s road and announces it', async (note, code) => {
    const d = await device();
    const blocked = failure(
      await d.repository.signIn(
        standIn.account(note === 'account_disabled' ? 'teacher' : 'admin', note).login,
        demoPassword,
      ),
    );
    expect(blocked).toBeInstanceOf(BlockedFailure);
    expect(blocked.code).toBe(code);
    // Polling makes the check independent of whether the event is delivered before or after signIn
    // resolves. Comparing the whole array also proves that the event came exactly once.
    await expect.poll(() => d.events).toEqual([new AccessBlocked(code, blocked.message)]);
    expect(d.tokens.token).toBeNull();
  });

  it('answers a staff member who is also a guardian with both roles and the child', async () => {
    const d = await device();
    const data = ok(await d.repository.signIn('+966500000011', demoPassword));
    expect(data.account.roles).toEqual([AppRole.teacher, AppRole.guardian]);
    expect(data.account.guardian?.children.length).toBe(1);
  });
});

describe('code sign-in', () => {
  it('signs a student and a guardian in with their codes, and refuses a wrong code', async () => {
    for (const role of ['student', 'guardian'] as const) {
      // A new device per role keeps the guardian's sign-in from running on top of the student's
      // session.
      const d = await device();
      const demo = standIn.account(role);
      const data = ok(await d.repository.signInWithCode(demo.code!));
      expect(data.account.roles).toEqual([AppRole.byName(role)]);
    }
    const d = await device();
    expect(failure(await d.repository.signInWithCode('WRONG123'))).toBeInstanceOf(InvalidCredentialsFailure);
  });
});

describe('password reset', () => {
  it('resets with the code sent, once only, and the old password and sessions stop working', async () => {
    // This account ends the test with another password and is not put back, so a later test cannot
    // sign in to it with demoPassword.
    const phone = '+966500000001';
    const before = await device();
    // Opens a session under the old password, which the reset below has to end.
    ok(await before.repository.signIn(phone, demoPassword));
    const d = await device();
    const sent = ok(await d.repository.requestPasswordReset(phone));
    expect(sent.sentTo).toBe('***001');
    const code = await standIn.latestCode(phone);
    // The guess must differ from the code really sent: it is 000000 unless that is the code, and
    // then 111111. Note the argument order: code, login, password.
    const wrong = failure(
      await d.repository.resetPassword('000000' === code ? '111111' : '000000', phone, 'fresh-pass-9'),
    );
    expect(wrong).toBeInstanceOf(ValidationFailure);
    expect((wrong as ValidationFailure).fieldErrors.has('code')).toBe(true);
    const data = ok(await d.repository.resetPassword(code, phone, 'fresh-pass-9'));
    expect(data.account.roles).toEqual([AppRole.admin]);
    // The same code was accepted just above, so this refusal shows that a successful reset uses it
    // up.
    expect(failure(await d.repository.resetPassword(code, phone, 'other-pass-9'))).toBeInstanceOf(
      ValidationFailure,
    );
    // The first device still holds its token; the server refuses it, which is how a device learns
    // that the reset ended its session.
    expect(failure(await before.repository.fetchSession())).toBeInstanceOf(SessionEndedFailure);
    expect(failure(await (await device()).repository.signIn(phone, demoPassword))).toBeInstanceOf(
      InvalidCredentialsFailure,
    );
    ok(await (await device()).repository.signIn(phone, 'fresh-pass-9'));
  });

  it('refuses a weak new password with the field', async () => {
    const d = await device();
    // Only the password field is checked, as this test never asked for a code and 123456 is just a
    // filler.
    const weak = failure(await d.repository.resetPassword('123456', '+966500000010', 'short'));
    expect((weak as ValidationFailure).fieldErrors.has('password')).toBe(true);
  });
});

describe('visitors', () => {
  it('asks a new visitor for a name, signs them in by the e-mail code, and removes the account', async () => {
    const d = await device();
    // Mixed case on purpose: the repository lowercases the address before sending, so the code is
    // looked up below under the lowercase form.
    const email = 'New.Visitor@Example.org';
    // Two spaces trim to an empty name, which is sent as no name at all, and the server then asks
    // for one.
    const missing = failure(await d.repository.requestVisitorCode(email, '  '));
    expect([missing instanceof RejectedFailure, missing.code]).toEqual([true, 'name_required']);
    ok(await d.repository.requestVisitorCode(email, 'زائرة جديدة'));
    const code = await standIn.latestCode('new.visitor@example.org');
    expect(
      failure(await d.repository.verifyVisitor(email, code === '000000' ? '111111' : '000000')),
    ).toBeInstanceOf(ValidationFailure);
    const data = ok(await d.repository.verifyVisitor(email, code));
    expect([data.account.name, data.account.roles]).toEqual(['زائرة جديدة', [AppRole.visitor]]);
    // Kept aside because removing the account empties the holder.
    const token = d.tokens.token;
    ok(await d.repository.removeVisitorAccount());
    expect(d.store.isBrowsing()).toBe(true);
    // With the old token back in the holder the request carries it again, so the refusal comes
    // from the server and not from an empty device.
    d.tokens.token = token;
    expect(failure(await d.repository.fetchSession())).toBeInstanceOf(SessionEndedFailure);
  });

  it('lets a returning visitor in with the e-mail alone', async () => {
    const d = await device();
    const email = standIn.account('visitor').login;
    // A null name leaves the key out of the body; for an address the server knows, that is enough.
    ok(await d.repository.requestVisitorCode(email, null));
    const data = ok(await d.repository.verifyVisitor(email, await standIn.latestCode(email)));
    expect(data.account.roles).toEqual([AppRole.visitor]);
  });
});

describe('the session', () => {
  it('signs out: the token is revoked on the server and the device forgets it', async () => {
    const d = await device();
    ok(await d.repository.signIn('+966500000010', demoPassword));
    const token = d.tokens.token;
    ok(await d.repository.signOut());
    expect(d.tokens.token).toBeNull();
    // The device has forgotten the token by now; putting it back tests that the server has ended
    // the session as well.
    d.tokens.token = token;
    expect(failure(await d.repository.fetchSession())).toBeInstanceOf(SessionEndedFailure);
  });

  it('signs out offline: the session ends at the server at the next connection, sealed till then', async () => {
    let offline = false;
    // Rejects like a fetch without a network while the flag is set. The flag is read at each
    // request, so the same harness can go offline and come back.
    const http: HttpClient = (uri, init) =>
      offline ? Promise.reject(new TypeError('fetch failed')) : fetch(uri, init);
    const d = await sessionHarness(http, () => new Date(), standIn.apiBase);
    ok(await d.repository.signIn('+966500000010', demoPassword));
    const token = d.tokens.token!;
    // Asks the server directly with the plain fetch, past the offline switch, so it shows the
    // token's real state there even while the device is cut off.
    const status = async () =>
      (await fetch(`${standIn.apiBase}/me`, { headers: { authorization: `Bearer ${token}` } })).status;

    offline = true;
    ok(await d.repository.signOut());
    // The device has forgotten the token, yet the server still answers 200 to it: this is the gap
    // the queued sign-out has to close.
    expect([d.tokens.token, await d.secrets.read(tokenEntry), await status()]).toEqual([null, null, 200]);
    // Opens the harness's secure database a second time to look at the stored bytes rather than at
    // what the store would read back.
    const sealed = await SecureDatabase.open(d.secureName);
    const [entry] = await sealed.entries.all();
    expect(entry!.name).toBe(pendingLogoutsEntry);
    // Twelve leading characters are enough to find a token written in the clear.
    expect(new TextDecoder().decode(entry!.data)).not.toContain(token.slice(0, 12));
    // Still offline: the call succeeds although nothing was delivered, because a connection
    // failure only leaves the token in the queue.
    ok(await d.repository.sendPendingLogouts());
    expect(await status()).toBe(200);

    offline = false;
    // Now the server answers, so the session ends there (401) and the queue entry is removed.
    ok(await d.repository.sendPendingLogouts());
    expect(await status()).toBe(401);
    expect(await sealed.entries.all()).toHaveLength(0);
    sealed.close();
  });

  it("answers a code asked for too often with the wait and the server's own text", async () => {
    const d = await device();
    const login = standIn.account('teacher').login;
    // Three requests for the same login pass, and the fourth is refused with a wait.
    for (let i = 0; i < 3; i++) ok(await d.repository.requestPasswordReset(login));
    const limited = failure(await d.repository.requestPasswordReset(login));
    expect(limited).toBeInstanceOf(RateLimitedFailure);
    expect((limited as RateLimitedFailure).retryAfter).toBeGreaterThan(0);
    expect(failureMessage(limited, await Messages.load('ar'))).toBe(
      'طلبت رموزاً كثيرة، انتظر قليلاً ثم حاول مجدداً.',
    );
  });

  it('changes the password: this device goes on with a new token, the other device is signed out', async () => {
    const here = await device();
    const there = await device();
    ok(await here.repository.signIn('+966500000010', demoPassword));
    ok(await there.repository.signIn('+966500000010', demoPassword));
    // A wrong current password is a rejection with its own code, not the failure of a wrong
    // sign-in, and this device stays signed in for the next call.
    const wrong = failure(await here.repository.changePassword('not-it-1', 'changed-1'));
    expect([wrong instanceof RejectedFailure, wrong.code]).toEqual([true, 'wrong_password']);
    ok(await here.repository.changePassword(demoPassword, 'changed-1'));
    // Succeeds only because changePassword stored the new token from the answer.
    ok(await here.repository.fetchSession());
    expect(failure(await there.repository.fetchSession())).toBeInstanceOf(SessionEndedFailure);
    // Puts the demo password back, since the server and this account outlive the test.
    ok(await here.repository.changePassword('changed-1', demoPassword));
  });
});
