/*
 * Drives SessionController through restore, refresh, session events, logout and tab changes, using
 * the real use cases over a harness repository and a fake server. One setup stands for one device:
 * controllers started from it share storage, server and clock, so a second start behaves like an
 * app restart that finds what the first left behind. Time moves only when a test advances it. The
 * controller leaves some work running in the background, so tests wait for it through settled,
 * stateWhere or polling before they check the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseAccount } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import { UpgradeDemanded } from '#/core/api/sessionEvents.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import type { PeriodicTask, ScheduleOutcome } from '#/platform/background/backgroundScheduler.ts';
import { openTabChannel } from '#/platform/events/tabChannel.ts';
import { tokenEntry } from '#/platform/secure/secureStore.ts';
import {
  ClearLocalSession,
  EndExpiredSession,
  FetchSession,
  GuestBrowsingFlag,
  LoadStoredSession,
  RemoveVisitorAccount,
  SendPendingLogouts,
  SignOut,
} from '#/session/auth/authUseCases.ts';
import { NoticesLocal, noticesEnabledKey, noticesSinceKey } from '#/session/notices/noticesLocal.ts';
import { CancelNoticeTask, ScheduleNoticeTask } from '#/session/notices/noticeTask.ts';
import { SessionData } from '#/session/records/sessionData.ts';
import {
  closeHarnesses,
  type FakeRoute,
  fakeServer,
  sessionContext,
  sessionHarness,
} from '#/session/sessionHarness.testkit.ts';
import { KeyValuePreferencesStore } from '#/session/store/preferencesStore.ts';
import { accountKey, browsingKey } from '#/session/store/sessionStore.ts';
import { refreshInterval, SessionController, type SessionControllerDeps } from './sessionController.ts';
import {
  GuestBrowsing,
  SessionBlocked,
  SessionStarting,
  type SessionState,
  SignedIn,
  SignedOut,
  UpdateRequired,
} from './sessionState.ts';
import { decodeSessionWord } from './sessionWords.ts';

afterEach(() => closeHarnesses());

/**
 * Stands in for the platform scheduler and keeps its calls as text, in order, so a test can
 * compare the whole sequence or just the last entry. It reports success every time; periods are in
 * seconds.
 */
class RecordingScheduler {
  readonly calls: string[] = [];
  async registerPeriodic(task: PeriodicTask): Promise<ScheduleOutcome> {
    this.calls.push(`register ${task.periodSeconds}`);
    return { kind: 'done' };
  }
  async cancel(name: string): Promise<ScheduleOutcome> {
    this.calls.push(`cancel ${name}`);
    return { kind: 'done' };
  }
}

/**
 * Builds the account JSON in the server's shape, with roles as objects: account(1, 'teacher')
 * gives roles [{ key: 'teacher' }]. Keys the app does not know are allowed, which the unknown-role
 * test needs.
 */
const account = (id: number, ...roles: string[]): JsonMap => ({
  id,
  name: `user ${id}`,
  roles: roles.map((key) => ({ key })),
});

/** A server whose `/me` answers `me.account` to the current token; other routes as given. */
async function setup(routes: Record<string, FakeRoute> = {}) {
  // The route reads this object at the moment of each request, so a test changes the next answer
  // by assigning to it. A null account makes /me behave as offline. The default of 5 poll minutes
  // lies below the 15-minute minimum on purpose of the scheduling checks.
  const me = { account: account(1, 'teacher') as JsonMap | null, unread: 0, pollMinutes: 5 };
  // The routes given by a test are spread last, so one with the same key replaces the default and
  // the others stay in place.
  const server = fakeServer({
    'POST /auth/login': () => ({ body: { token: 'tok-1', account: account(1, 'teacher') } }),
    'POST /auth/logout': () => ({ body: {} }),
    'GET /me': () =>
      me.account === null
        ? 'offline'
        : {
            body: {
              data: { ...me.account, unread_notifications: me.unread },
              meta: { settings: { notices: { poll_minutes: me.pollMinutes } }, server_time: 'T-me' },
            },
          },
    ...routes,
  });
  // The harness and the controllers read this one variable through closures, so advancing it moves
  // time for all of them together and the five-minute limits can be tested without waiting.
  let now = Date.UTC(2024, 2, 10, 8);
  const h = await sessionHarness(server.http, () => new Date(now));
  const scheduler = new RecordingScheduler();
  const preferences = new KeyValuePreferencesStore(h.keyValues);
  // Builds fresh use cases over the shared repository at each call; overrides come last, so a test
  // can replace a single dependency with a fake and keep the rest real.
  const deps = (overrides: Partial<SessionControllerDeps> = {}): SessionControllerDeps => ({
    loadStoredSession: new LoadStoredSession(h.repository),
    fetchSession: new FetchSession(h.repository),
    signOut: new SignOut(h.repository),
    clearSession: new ClearLocalSession(h.repository),
    endExpiredSession: new EndExpiredSession(h.repository),
    removeVisitorAccount: new RemoveVisitorAccount(h.repository),
    preferences,
    browsing: new GuestBrowsingFlag(h.repository),
    scheduleNoticeTask: new ScheduleNoticeTask(new NoticesLocal(h.keyValues), scheduler),
    cancelNoticeTask: new CancelNoticeTask(scheduler),
    sendPendingLogouts: new SendPendingLogouts(h.repository),
    connection: h.reachability,
    events: h.events,
    clock: () => new Date(now),
    ...overrides,
  });
  const controllers: SessionController[] = [];
  /** A controller as the app root makes one at start. */
  const start = async (overrides: Partial<SessionControllerDeps> = {}) => {
    const controller = new SessionController(deps(overrides));
    controllers.push(controller);
    // Restoring comes first, then the background work it may have started, then the loose
    // callbacks. Without the last two waits a test could count requests or read scheduler calls
    // too early.
    await controller.restoreSession();
    await controller.backgroundSettled();
    await settled();
    return controller;
  };
  // Signs in through the repository, then hands the result to the controller. The account that
  // ends up in the state follows me.account rather than the login body: with me.account set to
  // 'owner', the controller signs out although the login answered 'teacher'.
  const signIn = async (controller: SessionController) => {
    const result = await h.repository.signIn('0599123456', 'secret12');
    // Throwing here makes a broken setup fail at the sign-in itself instead of at some later,
    // misleading expectation.
    if (!(result instanceof ApiOk)) throw new Error('sign-in failed');
    await controller.signedIn(result.value);
    await controller.backgroundSettled();
    await settled();
  };
  // Signing in and starting send /me requests of their own, so tests note this count first and
  // compare the difference.
  const meCalls = () => server.seen.filter((r) => r.path === '/me').length;
  return {
    ...h,
    server,
    me,
    scheduler,
    preferences,
    deps,
    start,
    signIn,
    meCalls,
    advance: (ms: number) => (now += ms),
  };
}

/** Lets the work that an operation started without waiting (refreshes, scheduling, events) finish. */
async function settled(): Promise<void> {
  // Twenty turns of the event loop give chained promises and finished I/O time to run. It is a
  // bound, not a proof that all work is done, so results that depend on a slow disk are polled
  // instead.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Resolves once the controller holds a state that passes the test. */
function stateWhere(
  controller: SessionController,
  test: (s: SessionState) => boolean,
): Promise<SessionState> {
  // The wanted state may already be there, and waiting for a further change could then hang until
  // the test times out.
  if (test(controller.state)) return Promise.resolve(controller.state);
  return new Promise((resolve) => {
    // The callback uses stop, so it must not pass the test before listen has returned; the check
    // above has already dealt with a state that matches now. Stopping before resolving keeps the
    // listener from outliving the wait.
    const stop = controller.listen((state) => {
      if (test(state)) {
        stop();
        resolve(state);
      }
    });
  });
}

/**
 * Any state other than SignedIn gives null, so a wrong state shows up as a failed comparison with
 * the expected role rather than as an exception.
 */
const roleOf = (state: SessionState) => (state instanceof SignedIn ? state.role : null);

describe('restore and role choice', () => {
  it('starts signed out, or as a guest while browsing, when nothing is stored', async () => {
    const t = await setup();
    // The cast leaves out the other dependencies, which shows that constructing and closing a
    // controller needs just the events and the connection. Storage is first touched by
    // restoreSession.
    const controller = new SessionController({
      ...({} as SessionControllerDeps),
      events: t.events,
      connection: t.reachability,
    });
    expect(controller.state).toBeInstanceOf(SessionStarting);
    controller.close();
    expect((await t.start()).state).toEqual(new SignedOut(false));
    await t.keyValues.put(browsingKey, '1');
    expect((await t.start()).state).toEqual(new GuestBrowsing());
  });

  it('shows the sign-in at once when nothing is stored, and still takes a session stored meanwhile', async () => {
    const t = await setup();
    const stored = SessionData.from(account(1, 'teacher'), null, null, null);
    for (const nothingStored of [true, false]) {
      // The placeholder is replaced as soon as the promise below is made, since a promise runs its
      // executor synchronously. After that, calling answer completes the stored read.
      let answer: (result: ApiResult<SessionData | null>) => void = () => {};
      const read = new Promise<ApiResult<SessionData | null>>((resolve) => {
        answer = resolve;
      });
      const controller = new SessionController(
        t.deps({ loadStoredSession: { nothingStored: () => nothingStored, call: () => read } }),
      );
      // Not awaited yet: the read is still open, so the next check sees the state chosen
      // synchronously. With nothing stored that is SignedOut(false); otherwise the controller
      // stays in SessionStarting.
      const restored = controller.restoreSession();
      expect(controller.state).toEqual(nothingStored ? new SignedOut(false) : new SessionStarting());
      // Another tab's sign-in reached the files after this context read them.
      answer(new ApiOk(stored));
      await restored;
      // Both rounds end signed in, so the early SignedOut is provisional and gives way to the
      // session that the read delivers.
      expect(roleOf(controller.state)).toBe(AppRole.teacher);
      controller.close();
    }
  });

  it('enters the stored session, then refreshes it from the server at once', async () => {
    const t = await setup();
    await t.signIn(await t.start());
    t.me.account = account(1, 'teacher');
    // Changed on the server alone, after the first controller stored its session, so an unread
    // count of 4 can only come from the restart's refresh.
    t.me.unread = 4;
    const calls = t.meCalls();
    const restarted = await t.start();
    expect(roleOf(restarted.state)).toBe(AppRole.teacher);
    // The clock has not moved since the sign-in, yet one request goes out: a new controller's
    // first refresh is not held back by the five-minute limit.
    expect(t.meCalls()).toBe(calls + 1);
    await stateWhere(restarted, (s) => s instanceof SignedIn && s.data.account.unreadNotifications === 4);
  });

  it('keeps the saved role while the account holds it, else takes the first in the fixed order', async () => {
    const t = await setup();
    // The server lists guardian first, but teacher is chosen below, so the order comes from the
    // app and not from the answer.
    t.me.account = account(1, 'guardian', 'teacher');
    const controller = await t.start();
    await t.signIn(controller);
    expect(roleOf(controller.state)).toBe(AppRole.teacher);
    await controller.switchRole(AppRole.guardian);
    expect(roleOf(controller.state)).toBe(AppRole.guardian);
    const restarted = await t.start();
    expect(roleOf(restarted.state)).toBe(AppRole.guardian);
    t.me.account = account(1, 'teacher');
    // Without this step refreshAccount would send nothing, because the restart has just refreshed,
    // and the lost guardian role would go unnoticed.
    t.advance(refreshInterval);
    await restarted.refreshAccount();
    expect(roleOf(restarted.state)).toBe(AppRole.teacher);
  });

  it('ignores a switch to the current role or to a role the account lacks', async () => {
    const t = await setup();
    t.me.account = account(1, 'teacher', 'center_admin');
    const controller = await t.start();
    await t.signIn(controller);
    const before = controller.state;
    await controller.switchRole(AppRole.teacher);
    await controller.switchRole(AppRole.student);
    // Compared by identity: an ignored switch must leave the very same state object, not an equal
    // copy that would wake listeners for nothing.
    expect(controller.state).toBe(before);
    await controller.switchRole(AppRole.admin);
    // Teacher was the default choice for this account, so admin after a restart shows that the
    // switch was saved.
    expect(roleOf((await t.start()).state)).toBe(AppRole.admin);
  });

  it('signs out and clears the storage when the account holds no known role', async () => {
    const t = await setup();
    t.me.account = account(1, 'owner');
    const controller = await t.start();
    await t.signIn(controller);
    expect(controller.state).toEqual(new SignedOut(false));
    // The state can change before the storage is cleared, so the token is polled until it is gone;
    // the stored account is then read once.
    await vi.waitFor(async () => expect(await t.secrets.read(tokenEntry)).toBeNull());
    expect(t.keyValues.getJson(accountKey)).toBeNull();
  });
});

describe('refresh', () => {
  it('sends no GET /me within five minutes of the sign-in, and one at five minutes', async () => {
    const t = await setup();
    const controller = await t.start();
    await t.signIn(controller);
    const calls = t.meCalls();
    // Two skipped attempts at 2 and 4 minutes, then one sent at exactly 5. A skipped attempt must
    // not restart the interval, or the last call would come just 1 minute after the one before and
    // send nothing.
    t.advance(2 * 60_000);
    await controller.refreshAccount();
    t.advance(2 * 60_000);
    await controller.refreshAccount();
    expect(t.meCalls()).toBe(calls);
    t.advance(60_000);
    await controller.refreshAccount();
    expect(t.meCalls()).toBe(calls + 1);
  });

  it('keeps the state after a failed refresh, and waits another five minutes', async () => {
    const t = await setup();
    const controller = await t.start();
    await t.signIn(controller);
    const before = controller.state;
    t.me.account = null;
    t.advance(refreshInterval);
    await controller.refreshAccount();
    expect(controller.state).toBe(before);
    const calls = t.meCalls();
    // The failed attempt counts as the start of a new interval, so an offline device does not ask
    // again at every call: one millisecond short of five minutes still sends nothing. Passing true
    // goes past the limit.
    t.advance(refreshInterval - 1);
    await controller.refreshAccount();
    expect(t.meCalls()).toBe(calls);
    await controller.refreshAccount(true);
    expect(t.meCalls()).toBe(calls + 1);
  });

  it('drops an answer asked for by a session that has ended or changed since', async () => {
    const t = await setup();
    // Holds the resolver of the latest fetch, so the test decides when the server's answer
    // arrives, here after the session that asked for it is gone.
    let answer: ((result: ApiResult<SessionData | null>) => void) | null = null;
    const slowFetch = {
      call: () => new Promise<ApiResult<SessionData | null>>((resolve) => (answer = resolve)),
    };
    const controller = await t.start({ fetchSession: slowFetch });
    await t.signIn(controller);
    const refreshing = controller.refreshAccount(true);
    await controller.logout();
    // The late answer carries a valid account; accepting it would sign the user back in after the
    // logout.
    answer!(new ApiOk(SessionData.from(account(1, 'teacher'), null, null, null)));
    await refreshing;
    expect(controller.state).toEqual(new SignedOut(false));

    await t.signIn(controller);
    const again = controller.refreshAccount(true);
    await controller.logout();
    t.server.seen.length = 0;
    // Now a different session is active when the old answer arrives. Checking merely that someone
    // is signed in would not be enough: account 1 would overwrite account 2.
    await controller.signedIn(SessionData.from(account(2, 'student'), null, null, null));
    answer!(new ApiOk(SessionData.from(account(1, 'teacher'), null, null, null)));
    await again;
    expect((controller.state as SignedIn).data.account.id).toBe(2);
  });
});

describe('session events', () => {
  it('ends a signed-in session on a 401: token and session keys go, the browsing flag stays', async () => {
    const t = await setup({
      'GET /probe': () => ({ status: 401, body: { code: 'unauthenticated', message: 'x' } }),
    });
    const controller = await t.start();
    await t.signIn(controller);
    await t.keyValues.put(browsingKey, '1');
    await t.keyValues.put('session.notices.since', 'T');
    // The rejection of the request itself is swallowed; what matters is the session event that the
    // 401 raises, which reaches the controller separately.
    await t.client.get('/probe').catch(() => undefined);
    // The true marks a session that was ended from outside, as opposed to the false after a
    // logout, and it holds even with the browsing flag set.
    expect(await stateWhere(controller, (s) => s instanceof SignedOut)).toEqual(new SignedOut(true));
    expect(await t.secrets.read(tokenEntry)).toBeNull();
    expect(t.keyValues.get('session.notices.since')).toBeNull();
    expect(t.keyValues.get('session.active_role')).toBeNull();
    expect(t.keyValues.get(browsingKey)).toBe('1');
    expect(t.scheduler.calls.at(-1)).toBe('cancel com.korvexa.app.notices');
  });

  it('takes over the session another tab of the device signed in since, whose sign-in ended this one', async () => {
    // The counter gives the tabs different tokens, tok-1 and then tok-2, and the probe rejects the
    // first alone, as if the second sign-in had ended the first session.
    let issued = 0;
    const t = await setup({
      'POST /auth/login': () => ({ body: { token: `tok-${++issued}`, account: account(1, 'teacher') } }),
      'GET /probe': (r) =>
        r.authorization === 'Bearer tok-1'
          ? { status: 401, body: { code: 'unauthenticated', message: 'x' } }
          : {},
    });
    const controller = await t.start();
    await t.signIn(controller);
    // A second context over the same storage: its sign-in replaces the stored token, while the
    // first context still holds tok-1 in memory until the 401 makes it read again.
    const otherTab = sessionContext(t, t.server.http);
    expect(await otherTab.repository.signIn('0599123456', 'secret12')).toBeInstanceOf(ApiOk);

    await t.client.get('/probe').catch(() => undefined);
    await controller.backgroundSettled();
    // The stored session is read back from its sealed file, however slow the disk.
    await expect.poll(() => t.tokens.token).toBe('tok-2');
    expect(roleOf(controller.state)).toBe(AppRole.teacher);
    expect(await t.secrets.read(tokenEntry)).toBe('tok-2');
    // There is no catch here, so the test also fails if the client still sent tok-1 and the probe
    // were rejected.
    await t.client.get('/probe');
  });

  it('changes nothing on a 401 outside a session', async () => {
    const t = await setup();
    const controller = await t.start();
    await controller.enterBrowsing();
    await controller.onSessionEvent(new (await import('#/core/api/sessionEvents.ts')).SessionExpired());
    expect(controller.state).toEqual(new GuestBrowsing());
  });

  it('blocks from any state, signed out included, and goes back to sign-in without the ended notice', async () => {
    const blocked = { status: 403, body: { code: 'center_suspended', message: 'المركز موقوف' } };
    const t = await setup({ 'POST /auth/login': () => blocked });
    const controller = await t.start();
    // Called on the repository without telling the controller, so the blocked state can reach it
    // only as an event raised by the 403.
    await t.repository.signIn('0599123456', 'secret12');
    expect(await stateWhere(controller, (s) => s instanceof SessionBlocked)).toEqual(
      new SessionBlocked('center_suspended', 'المركز موقوف'),
    );
    controller.returnToSignIn();
    expect(controller.state).toEqual(new SignedOut(false));
    // A second call finds no blocked state to leave and must change nothing.
    controller.returnToSignIn();
    expect(controller.state).toEqual(new SignedOut(false));
  });

  it('shows the update on a 426 and keeps the session for the next start', async () => {
    const t = await setup({
      'GET /probe': () => ({
        status: 426,
        body: { code: 'update_required', message: 'حدّث', store_url: 'https://s' },
      }),
    });
    const controller = await t.start();
    await t.signIn(controller);
    await t.client.get('/probe').catch(() => undefined);
    expect(await stateWhere(controller, (s) => s instanceof UpdateRequired)).toEqual(
      new UpdateRequired('https://s', 'حدّث'),
    );
    // The new controller enters as teacher from storage, so the 426 replaced the visible state
    // without clearing the token or the account.
    expect(roleOf((await t.start()).state)).toBe(AppRole.teacher);
  });

  it('hears no event once closed', async () => {
    const t = await setup();
    const controller = await t.start();
    controller.close();
    t.events.add(new UpgradeDemanded(null, null));
    // An event that should have no effect gives nothing to poll for, so the test allows time for a
    // wrong reaction before checking.
    await settled();
    expect(controller.state).toEqual(new SignedOut(false));
  });
});

describe('operations of a session', () => {
  it('schedules the notice task on entering, with at least 15 minutes, and cancels it on logout', async () => {
    const t = await setup();
    const controller = await t.start();
    await t.signIn(controller);
    // The server asks for 5 minutes, which is raised to 15, and 15 × 60 = 900 seconds. Comparing
    // the whole list also shows that entering registers once.
    expect(t.scheduler.calls).toEqual(['register 900']);
    // The stored value is the server_time from the /me answer, so it does not depend on the device
    // clock.
    expect(t.keyValues.get(noticesSinceKey)).toBe('T-me');
    t.me.pollMinutes = 30;
    await controller.refreshAccount(true);
    await settled();
    // 30 minutes is above the minimum and is used as it is: 30 × 60 = 1800 seconds.
    expect(t.scheduler.calls.at(-1)).toBe('register 1800');
    await controller.logout();
    expect(t.scheduler.calls.at(-1)).toBe('cancel com.korvexa.app.notices');
    expect(t.server.seen.at(-1)?.path).toBe('/auth/logout');
    expect(controller.state).toEqual(new SignedOut(false));
  });

  it('cancels instead of registering while app notices are off, and still stores since', async () => {
    const t = await setup();
    await t.keyValues.put(noticesEnabledKey, 'false');
    const controller = await t.start();
    await t.signIn(controller);
    // Even with notices off the scheduler is called, so that a task left from an earlier session
    // is removed.
    expect(t.scheduler.calls).toEqual(['cancel com.korvexa.app.notices']);
    expect(t.keyValues.get(noticesSinceKey)).toBe('T-me');
  });

  it('moves in and out of guest browsing with the stored flag', async () => {
    const t = await setup();
    const controller = await t.start();
    await controller.enterBrowsing();
    // State and storage are checked together, because the flag decides what the next start shows.
    // Leaving removes the key altogether, hence null and not another value.
    expect([controller.state, t.keyValues.get(browsingKey)]).toEqual([new GuestBrowsing(), '1']);
    await controller.leaveBrowsing();
    expect([controller.state, t.keyValues.get(browsingKey)]).toEqual([new SignedOut(false), null]);
  });

  it('shows a changed account and a changed password at once, then refreshes after the password', async () => {
    const t = await setup();
    t.me.account = { ...account(1, 'teacher'), must_change_password: true };
    const controller = await t.start();
    await t.signIn(controller);
    expect((controller.state as SignedIn).data.account.mustChangePassword).toBe(true);
    t.me.account = account(1, 'teacher');
    const calls = t.meCalls();
    controller.markPasswordChanged();
    // Read before any await, so the flag is cleared locally without waiting for the server. The
    // refresh that follows goes out although the five minutes have not passed.
    expect((controller.state as SignedIn).data.account.mustChangePassword).toBe(false);
    await settled();
    expect(t.meCalls()).toBe(calls + 1);
    controller.updateAccount(parseAccount({ ...account(1, 'teacher'), notify_by_email: false }));
    expect((controller.state as SignedIn).data.account.notifyByEmail).toBe(false);
    // The change is visible in the state while the stored account still lacks the field, so
    // updateAccount does not write it to storage at this point.
    expect(t.keyValues.getJson(accountKey)?.notify_by_email).toBeUndefined();
  });

  it('deletes a visitor account: the failure is given back, success turns into a guest', async () => {
    let status = 500;
    const t = await setup({
      'DELETE /visitor/account': () => ({ status, body: { code: 'x', message: 'تعذّر الحذف' } }),
    });
    t.me.account = account(3, 'visitor');
    const controller = await t.start();
    await t.signIn(controller);
    const before = controller.state;
    // A failure is returned rather than thrown, and the state stays the same object so the visitor
    // can try again; null means success.
    expect((await controller.deleteVisitorAccount())?.message).toBe('تعذّر الحذف');
    expect(controller.state).toBe(before);
    status = 200;
    expect(await controller.deleteVisitorAccount()).toBeNull();
    expect(controller.state).toEqual(new GuestBrowsing());
    expect(t.scheduler.calls.at(-1)).toBe('cancel com.korvexa.app.notices');
    // The restart shows that the deletion also changed the storage: no session is left and the
    // browsing flag is set.
    expect((await t.start()).state).toEqual(new GuestBrowsing());
  });
});

describe('a sign-out the server did not hear', () => {
  // Lists the authorization header of each logout request, which shows both how often it was sent
  // and that a repeat carries the ended session's token.
  const logouts = (t: Awaited<ReturnType<typeof setup>>) =>
    t.server.seen.filter((r) => r.path === '/auth/logout').map((r) => r.authorization);

  it('is sent again once the server answers anything, and then never again', async () => {
    let reachable = false;
    const t = await setup({ 'POST /auth/logout': () => (reachable ? { body: {} } : 'offline') });
    const controller = await t.start();
    await t.signIn(controller);
    await controller.logout();
    expect(controller.state).toEqual(new SignedOut(false));
    expect(logouts(t)).toEqual(['Bearer tok-1']);
    reachable = true;
    // Any answered request proves that the server can be reached; this one serves just to trigger
    // the resend.
    await t.client.get('/me').catch(() => undefined);
    await controller.backgroundSettled();
    expect(logouts(t)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    // Going offline and online again gives the controller another occasion to send. The count
    // stays at 2, so a delivered logout is dropped from the pending ones.
    t.reachability.markOffline();
    t.reachability.markOnline();
    await controller.backgroundSettled();
    expect(logouts(t)).toHaveLength(2);
  });

  it('is sent at the next start', async () => {
    let reachable = false;
    const t = await setup({ 'POST /auth/logout': () => (reachable ? { body: {} } : 'offline') });
    const controller = await t.start();
    await t.signIn(controller);
    await controller.logout();
    // Closed first, so that the second logout can come from the new controller's start and not
    // from this one hearing the connection return.
    controller.close();
    reachable = true;
    await t.start();
    expect(logouts(t)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });
});

describe('several tabs of the app', () => {
  it('follows another tab’s sign-in and sign-out at once, from what is stored', async () => {
    const t = await setup();
    // A fresh name for the channel keeps other tests or runs from hearing these messages.
    const name = `session:${newUuid()}`;
    const a = await t.start({ tabs: openTabChannel(name, decodeSessionWord) });
    const b = await t.start({ tabs: openTabChannel(name, decodeSessionWord) });
    expect([a.state, b.state].every((s) => s instanceof SignedOut)).toBe(true);
    await t.signIn(a);
    // Only the first controller was told of the sign-in; the second learns of it through the
    // channel and loads the session from the shared storage.
    expect(roleOf(await stateWhere(b, (s) => s instanceof SignedIn))).toBe(AppRole.teacher);
    await a.logout();
    await stateWhere(b, (s) => s instanceof SignedOut);
    expect(a.state).toBeInstanceOf(SignedOut);
    a.close();
    b.close();
  });
});
