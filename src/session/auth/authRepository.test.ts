/*
 * Checks the auth repository and its session store against a scripted server, where each test
 * names the routes and can make them fail, stall or answer nonsense. The harness supplies the
 * stores, so tests plant values first, run one action, then compare the returned data, the stored
 * keys, the secure token and the token holder. The recorded requests show what was sent and in
 * what order. The recurring rule is that token and account live and die together: a failed step
 * must not leave one without the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { ServerFailure, UnexpectedFailure } from '#/core/failures/failures.ts';
import { setUnexpectedErrorHook } from '#/core/failures/runGuarded.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { tokenEntry } from '#/platform/secure/secureStore.ts';
import { SessionSettings } from '#/session/records/sessionData.ts';
import {
  closeHarnesses,
  type FakeAnswer,
  type FakeRoute,
  fakeServer,
  sessionHarness,
} from '#/session/sessionHarness.testkit.ts';
import { accountKey, browsingKey, serverTimeKey, settingsKey } from '#/session/store/sessionStore.ts';

afterEach(async () => {
  // The hook is global to the module, so one set by a test would otherwise stay in place for the
  // next.
  setUnexpectedErrorHook(null);
  await closeHarnesses();
});

/**
 * The two accounts share id 7 and differ only in the name, so the name tells whether a result came
 * from the sign-in answer or from /me.
 */
const signInAccount: JsonMap = { id: 7, name: 'من الدخول', roles: [{ key: 'teacher' }] };
const meAccount: JsonMap = { id: 7, name: 'من الخادم', roles: [{ key: 'teacher' }] };
const signedIn: FakeRoute = () => ({ body: { token: 'tok-1', account: signInAccount } });
/**
 * Answers only to the token the sign-in route hands out. A result with the /me account therefore
 * proves that the token was in the holder before this request went out.
 */
const me: FakeRoute = (request): FakeAnswer =>
  request.authorization === 'Bearer tok-1'
    ? { body: { data: meAccount, meta: { settings: { offline_days: 9 }, server_time: 'T1' } } }
    : { status: 401, body: { code: 'unauthenticated', message: 'x' } };

function okValue<T>(result: ApiResult<T>): T {
  if (!(result instanceof ApiOk)) throw new Error(`failed: ${String(result)}`);
  return result.value;
}

describe('sign-in roads', () => {
  it('sends the fields in order with the device, stores the token and the account of /me', async () => {
    const { http, seen } = fakeServer({ 'POST /auth/login': signedIn, 'GET /me': me });
    const h = await sessionHarness(http);
    // Planted so that the check for null below shows the sign-in ending guest browsing, not a key
    // that never existed.
    await h.keyValues.put(browsingKey, '1');
    const data = okValue(await h.repository.signIn('0599123456', 'secret12'));
    const login = seen[0]!.body as JsonMap;
    // Object.keys gives string keys such as these in insertion order, so reordering the body
    // literal in AuthApi fails here.
    expect(Object.keys(login)).toEqual(['login', 'password', 'device']);
    expect(login.device).toEqual({
      id: h.device.id,
      name: 'Samsung SM-A515F',
      platform: 'android',
      app_version: '1.4.0',
    });
    expect(seen[1]!.authorization).toBe('Bearer tok-1');
    expect([data.account.name, data.settings.offlineDays, data.serverTime]).toEqual(['من الخادم', 9, 'T1']);
    // The account is stored as the raw map from the server, and the /me version has replaced the
    // sign-in version written first.
    expect(h.keyValues.getJson(accountKey)).toEqual(meAccount);
    expect(h.keyValues.get(serverTimeKey)).toBe('T1');
    expect(h.keyValues.get(browsingKey)).toBeNull();
    expect(await h.secrets.read(tokenEntry)).toBe('tok-1');
    expect(h.tokens.token).toBe('tok-1');
  });

  it('builds every other body in its order', async () => {
    // Odd types are deliberate: sent_to is a number and the minutes a string, to check that the
    // parser converts both.
    const { http, seen } = fakeServer({
      'POST /auth/code': signedIn,
      'POST /auth/password/reset': signedIn,
      'POST /auth/visitor/verify': signedIn,
      'POST /auth/password/forgot': () => ({
        body: { message: 'أرسلنا', sent_to: 5991, expires_in_minutes: '10' },
      }),
      'POST /auth/visitor/code': () => ({ body: {} }),
      'GET /me': me,
    });
    const h = await sessionHarness(http);
    await h.repository.signInWithCode('AB12');
    await h.repository.resetPassword('123456', '0599123456', 'new-pass1');
    await h.repository.verifyVisitor('  Visitor@Mail.COM ', ' 4321 ');
    const sent = okValue(await h.repository.requestPasswordReset('0599123456'));
    expect(sent).toEqual({ message: 'أرسلنا', sentTo: '5991', expiresInMinutes: 10 });
    // A name of spaces counts as none, and an empty answer body still gives a CodeSent with "" and
    // nulls instead of a failure.
    expect(okValue(await h.repository.requestVisitorCode(' A@B.CO ', '   '))).toEqual({
      message: '',
      sentTo: null,
      expiresInMinutes: null,
    });
    await h.repository.requestVisitorCode('a@b.co', '  سارة ');
    // Each completed sign-in also sends a GET to /me; without this filter those requests would
    // shift the indexes used below.
    const bodies = seen.filter((r) => r.method === 'POST').map((r) => [r.path, r.body as JsonMap] as const);
    expect(bodies.map(([p, b]) => [p, Object.keys(b)])).toEqual([
      ['/auth/code', ['code', 'device']],
      ['/auth/password/reset', ['login', 'code', 'password', 'password_confirmation', 'device']],
      ['/auth/visitor/verify', ['email', 'code', 'device']],
      ['/auth/password/forgot', ['login']],
      ['/auth/visitor/code', ['email']],
      ['/auth/visitor/code', ['email', 'name']],
    ]);
    expect(bodies[1]![1].password_confirmation).toBe('new-pass1');
    expect([bodies[2]![1].email, bodies[2]![1].code]).toEqual(['visitor@mail.com', '4321']);
    expect(bodies[4]![1].email).toBe('a@b.co');
    expect(bodies[5]![1].name).toBe('سارة');
  });

  // Each body lacks one half of a session. The array [1] counts as no account, because an account
  // must be a JSON object.
  it.each([
    ['an empty account', { token: 'tok-1', account: {} }],
    ['no token', { account: signInAccount }],
    ['an account that is not an object', { token: 'tok-1', account: [1] }],
  ])('refuses a sign-in answer with %s and stores nothing', async (_, body) => {
    const { http } = fakeServer({ 'POST /auth/login': () => ({ body }), 'GET /me': me });
    const h = await sessionHarness(http);
    const result = await h.repository.signIn('0599123456', 'secret12');
    // completeSignIn throws before its first write, so the empty stores below need no undoing.
    expect(result).toEqual(new ApiFailed(ServerFailure.instance));
    expect(await h.secrets.read(tokenEntry)).toBeNull();
    expect(h.keyValues.getJson(accountKey)).toBeNull();
    expect(h.tokens.token).toBeNull();
  });

  it('starts the session when /me fails: the sign-in account, default settings, earlier settings kept', async () => {
    const { http } = fakeServer({ 'POST /auth/login': signedIn, 'GET /me': () => 'offline' });
    const h = await sessionHarness(http);
    // Settings from an earlier session, which the fallback must leave alone: it saves the account
    // without settings, and that does not touch the stored ones.
    await h.keyValues.putJson(settingsKey, { offline_days: 3 });
    const data = okValue(await h.repository.signIn('0599123456', 'secret12'));
    expect(data.account.name).toBe('من الدخول');
    // Compared by identity: with null settings the session data uses the shared defaults object,
    // not the stored value of 3 days.
    expect(data.settings).toBe(SessionSettings.defaults);
    expect(data.serverTime).toBeNull();
    // The fallback takes the sync time from the local clock, while the server time stays null
    // because no /me answer brought one.
    expect(data.syncedAt).not.toBeNull();
    expect(h.keyValues.getJson(accountKey)).toEqual(signInAccount);
    expect(h.keyValues.getJson(settingsKey)).toEqual({ offline_days: 3 });
  });

  it('leaves no token behind when the account cannot be written', async () => {
    const { http, seen } = fakeServer({ 'POST /auth/login': signedIn, 'GET /me': me });
    const h = await sessionHarness(http);
    // Takes the error this test provokes; afterEach removes the hook again.
    setUnexpectedErrorHook(() => undefined);
    // The token is written before the account, so this failure comes when the token is already
    // stored. The checks below pass only if the catch block clears it.
    vi.spyOn(h.keyValues, 'putJson').mockRejectedValue(new Error('disk full'));
    const result = await h.repository.signIn('0599123456', 'secret12');
    expect(result).toEqual(new ApiFailed(UnexpectedFailure.instance));
    expect(await h.secrets.read(tokenEntry)).toBeNull();
    expect(h.tokens.token).toBeNull();
    // The write error leaves completeSignIn before it asks for /me, so the sign-in stays the only
    // request.
    expect(seen.map((r) => r.path)).toEqual(['/auth/login']);
  });

  it('stores no account when the secure storage refuses the token', async () => {
    const { http } = fakeServer({ 'POST /auth/login': signedIn, 'GET /me': me });
    const h = await sessionHarness(http);
    setUnexpectedErrorHook(() => undefined);
    // The token write comes first, so its failure stops the sequence before the account is
    // written.
    vi.spyOn(h.secrets, 'write').mockRejectedValue(new Error('locked'));
    expect(await h.repository.signIn('0599123456', 'secret12')).toEqual(
      new ApiFailed(UnexpectedFailure.instance),
    );
    expect(h.keyValues.getJson(accountKey)).toBeNull();
  });
});

describe('the session on the device', () => {
  it('restores nothing at the first start and deletes nothing', async () => {
    const h = await sessionHarness(fakeServer({}).http);
    const clear = vi.spyOn(h.store, 'clearSession');
    expect(okValue(await h.repository.loadStoredSession())).toBeNull();
    // With neither a token nor an account there is nothing broken to clean up; clearing is only
    // for half a session.
    expect(clear).not.toHaveBeenCalled();
  });

  it('clears half a session: a token without an account, or an account without a token', async () => {
    const h = await sessionHarness(fakeServer({}).http);
    await h.secrets.write(tokenEntry, 'orphan');
    // A side key of the session, planted to show that clearing half a session takes more than the
    // token.
    await h.keyValues.put('session.active_role', 'teacher');
    expect(okValue(await h.repository.loadStoredSession())).toBeNull();
    expect(await h.secrets.read(tokenEntry)).toBeNull();
    expect(h.keyValues.get('session.active_role')).toBeNull();

    // The opposite half: the token is gone since the first clearing, and only an account is
    // stored.
    await h.keyValues.putJson(accountKey, signInAccount);
    expect(okValue(await h.repository.loadStoredSession())).toBeNull();
    expect(h.keyValues.getJson(accountKey)).toBeNull();
  });

  it('restores a stored session, without a sync time when the stored one is not a date', async () => {
    const h = await sessionHarness(fakeServer({}).http);
    await h.secrets.write(tokenEntry, 'tok-1');
    await h.store.saveSession(signInAccount, { offline_days: 4 }, 'T0');
    // Overwrites the valid time saveSession has just written. Text that cannot be parsed costs
    // only the sync time; the rest of the session is still restored.
    await h.keyValues.put('session.synced_at', 'yesterday');
    const data = okValue(await h.repository.loadStoredSession());
    expect([data?.account.id, data?.settings.offlineDays, data?.serverTime, data?.syncedAt]).toEqual([
      7,
      4,
      'T0',
      null,
    ]);
    expect(h.tokens.token).toBe('tok-1');
  });

  it('writes the save time as a local date-time without a zone', async () => {
    // Months count from 0 in Date, so 2 is March, and 42 milliseconds are padded to .042. The
    // parts are local time, so the expected text holds in any time zone.
    const h = await sessionHarness(fakeServer({}).http, () => new Date(2024, 2, 10, 9, 5, 7, 42));
    await h.store.saveSession({ id: 1 });
    expect(h.keyValues.get('session.synced_at')).toBe('2024-03-10T09:05:07.042');
    // saveSession got no settings, so it wrote no settings key.
    expect(h.keyValues.get(settingsKey)).toBeNull();
  });

  it('clears every session key and the token, keeps app keys, and empties the holder even when the delete fails', async () => {
    const h = await sessionHarness(fakeServer({}).http);
    await h.store.writeToken('tok-1');
    for (const key of ['session.account', 'session.active_role', 'session.notices.since', 'session.chat.x']) {
      await h.keyValues.put(key, '{}');
    }
    await h.keyValues.put(browsingKey, '1');
    await h.keyValues.put('app.info', '{}');
    // Fails only the first delete, so the second clearSession below can finish the work.
    vi.spyOn(h.secrets, 'delete').mockRejectedValueOnce(new Error('locked'));
    await expect(h.store.clearSession()).rejects.toThrow('locked');
    // The error reaches the caller, but the token in memory is gone already, so requests cannot go
    // on with it.
    expect(h.tokens.token).toBeNull();
    await h.store.clearSession();
    for (const key of ['session.account', 'session.active_role', 'session.notices.since', 'session.chat.x']) {
      expect(h.keyValues.get(key)).toBeNull();
    }
    // Neither key begins with "session.", and both survive the clearing.
    expect([h.keyValues.get(browsingKey), h.keyValues.get('app.info')]).toEqual(['1', '{}']);
    expect(await h.secrets.read(tokenEntry)).toBeNull();
  });

  it('does not save an answer of /me that arrives after the session ended', async () => {
    let answer: ((value: 'offline' | { body: JsonMap }) => void) | null = null;
    // The route holds its answer back and exposes the resolver, which lets the test sign out while
    // /me is still on its way.
    const { http } = fakeServer({ 'GET /me': () => new Promise((resolve) => (answer = resolve)) });
    const h = await sessionHarness(http);
    await h.store.writeToken('tok-1');
    const refreshing = h.repository.fetchSession();
    // Waits until the request has reached the fake server. By then fetchCurrentSession has noted
    // tok-1 as the token it was sent with, so the sign-out falls between request and answer.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    await h.repository.signOut();
    answer!({ body: { data: meAccount } });
    // The noted tok-1 no longer matches the emptied holder, so the late answer is dropped: a
    // success with null, not a failure.
    expect(okValue(await refreshing)).toBeNull();
    expect(h.keyValues.getJson(accountKey)).toBeNull();
  });
});

describe('account operations', () => {
  it('signs out locally without a connection and answers success', async () => {
    const { http } = fakeServer({ 'POST /auth/logout': () => 'offline' });
    const h = await sessionHarness(http);
    await h.store.writeToken('tok-1');
    await h.store.saveSession(signInAccount);
    // The failed request decides only whether the token is queued for a later sign-out; the result
    // returned is that of the local clearing.
    expect(await h.repository.signOut()).toBeInstanceOf(ApiOk);
    expect([h.tokens.token, h.keyValues.getJson(accountKey), await h.secrets.read(tokenEntry)]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('keeps the old token when a password change answers none, and takes the new one otherwise', async () => {
    let token: string | undefined;
    // The route reads the variable at each request, so the same server first answers without a
    // token and later with one.
    const { http, seen } = fakeServer({
      'PUT /me/password': () => ({ body: (token === undefined ? {} : { token }) as JsonMap }),
    });
    const h = await sessionHarness(http);
    await h.store.writeToken('old');
    // A missing token is read as "", which changePassword refuses before writing. The old token
    // must therefore survive in both the holder and the secure store.
    expect(await h.repository.changePassword('secret12', 'secret34')).toEqual(
      new ApiFailed(ServerFailure.instance),
    );
    expect([h.tokens.token, await h.secrets.read(tokenEntry)]).toEqual(['old', 'old']);
    token = 'new';
    expect(await h.repository.changePassword('secret12', 'secret34')).toBeInstanceOf(ApiOk);
    expect([h.tokens.token, await h.secrets.read(tokenEntry)]).toEqual(['new', 'new']);
    expect(seen[0]!.body).toEqual({
      current_password: 'secret12',
      password: 'secret34',
      password_confirmation: 'secret34',
    });
  });

  it('deletes a visitor account: nothing cleared on failure; cleared and browsing on success', async () => {
    // Read at each request, so the same route fails first and succeeds once this is set to 200.
    let status = 500;
    const { http } = fakeServer({
      'DELETE /visitor/account': () => ({ status, body: { code: 'x', message: 'x' } }),
    });
    const h = await sessionHarness(http);
    await h.store.writeToken('tok-1');
    await h.store.saveSession(signInAccount);
    expect(await h.repository.removeVisitorAccount()).toBeInstanceOf(ApiFailed);
    // The server call comes before any clearing, so its failure leaves the visitor signed in and
    // able to try again.
    expect(h.keyValues.getJson(accountKey)).toEqual(signInAccount);
    status = 200;
    expect(await h.repository.removeVisitorAccount()).toBeInstanceOf(ApiOk);
    // Browsing is switched on after the clearing, so the visitor carries on as a guest with no
    // account or token left.
    expect([h.keyValues.getJson(accountKey), h.keyValues.get(browsingKey), h.tokens.token]).toEqual([
      null,
      '1',
      null,
    ]);
  });
});
