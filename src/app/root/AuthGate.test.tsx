// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRole } from '#/centre/account/appRole.ts';
import { SessionBlocked, SignedOut } from '#/session/controller/sessionState.ts';
import { renderApp, signedIn } from './appRoot.testkit.tsx';
import { gateFadeMs } from './GateFade.tsx';

// The helpers below query the whole document, so a tree left mounted by one test would add its
// gate layers to the next one's.
afterEach(cleanup);

/**
 * GateFade puts the new layer last, so the keys come oldest first and the last one is the top
 * screen.
 */
const shownKeys = () =>
  [...document.querySelectorAll('[data-gate]')].map((el) => el.getAttribute('data-gate'));
/** The screen shown now; those fading out below it are inert. */
const topScreen = () => document.querySelector('[data-gate]:not([inert])');

/**
 * Both screens stand while the fade runs, the new one on top; when it ends only the new one is left.
 * The fade's time is a fake clock's, so a slow machine cannot end it before it is looked at.
 */
async function fading(change: () => Promise<void>, [from, to]: readonly [string, string]) {
  // Installed before the change, so the gate's timer is set on the fake clock; a timer started
  // earlier would not move with it. Promises stay real, so the code loads still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await change();
    // Only the last two are compared: a layer from an earlier change may still be leaving
    // underneath.
    expect(shownKeys().slice(-2)).toEqual([from, to]);
    expect(topScreen()?.getAttribute('data-gate')).toBe(to);
    await act(() => vi.advanceTimersByTimeAsync(gateFadeMs));
    // The whole list this time, since one timer drops every leaving layer at once.
    expect(shownKeys()).toEqual([to]);
  } finally {
    // Runs on a failed check too; the waits of later steps and tests need real timers.
    vi.useRealTimers();
  }
}

/**
 * Opens a route above the gate and tells whether it has closed since, judged by the promise that
 * push returned.
 */
async function withRoute(app: Awaited<ReturnType<typeof renderApp>>) {
  let closed = false;
  act(() => {
    void app.navigator.push({ name: 'details', build: () => <p>تفاصيل</p> }).then(() => {
      closed = true;
    });
  });
  expect(screen.getByText('تفاصيل')).toBeTruthy();
  // A function rather than the value: a plain boolean would stay at the false it had here.
  return { closed: () => closed };
}

describe('AuthGate', () => {
  it('shows the starting screen, starts the restore, then one screen per state', async () => {
    const app = await renderApp();
    expect(document.querySelector('main.start-screen svg')).not.toBeNull();
    // The fake's restore does nothing, so only the states emitted below move the session on.
    expect(app.session.restoreSession).toHaveBeenCalledTimes(1);
    await app.emit(new SignedOut(false));
    await screen.findByRole('heading', { name: 'دخول' });
    await app.emit(signedIn(AppRole.teacher, { mustChange: true }));
    await screen.findByRole('heading', { name: 'عيّن كلمة مرور خاصة بك' });
    // The flag clears: the gate fades from the password screen to the shell.
    await fading(() => app.emit(signedIn(AppRole.teacher)), ['password-7', 'account-7']);
    // The pattern holds only the tail of the greeting, so the word before it may vary.
    await screen.findByRole('heading', { name: /الخير، / });
  });

  it('draws the sign-in in the first pass when the restore has none and its code is here', async () => {
    // The gate's loaders live at module level, so the code this first app loads is still there for
    // the second one.
    const first = await renderApp();
    await first.emit(new SignedOut(false));
    await screen.findByRole('heading', { name: 'دخول' });
    cleanup();
    // The next start: nothing stored, the sign-in's code fetched ahead. It still fades in over the
    // starting screen, as it would after that screen's pass.
    await fading(async () => {
      await renderApp({ restoresTo: new SignedOut(false) });
      // getByRole does not wait: the heading must stand as soon as renderApp returns.
      expect(screen.getByRole('heading', { name: 'دخول' })).toBeTruthy();
    }, ['starting', 'sign-in']);
  });

  it('leaves routes and notices alone for a refresh that keeps the id, role and password flag', async () => {
    const app = await renderApp();
    const notices = app.notices;
    await app.emit(signedIn(AppRole.teacher, { unread: 2 }));
    await screen.findByRole('heading', { name: /الخير، / });
    const route = await withRoute(app);
    expect(notices.state.unread).toBe(2);
    // Unlike the session's 2, so a reset by the gate would put 2 back and fail the last check.
    act(() => notices.setUnread(9));
    await app.emit(signedIn(AppRole.teacher, { unread: 2, name: 'سعد الحربي' }));
    expect(route.closed()).toBe(false);
    expect(app.navigator.stack.entries).toHaveLength(1);
    expect(notices.state.unread).toBe(9);
  });

  it('on a role switch closes every route, resets the notices and keeps the same shell', async () => {
    const app = await renderApp();
    const both = { roles: ['teacher', 'center_admin'], unread: 4 };
    await app.emit(signedIn(AppRole.teacher, both));
    await screen.findByRole('heading', { name: /الخير، / });
    const shell = topScreen();
    const route = await withRoute(app);
    // The id stays 7, so the key stays account-7 and the shell's element is kept, while the count
    // is reset from 4 to 6.
    await app.emit(signedIn(AppRole.admin, { ...both, unread: 6 }));
    await waitFor(() => expect(route.closed()).toBe(true));
    expect(app.navigator.stack.entries).toEqual([]);
    expect(topScreen()).toBe(shell);
    await screen.findByRole('heading', { name: 'المجتمع' });
    expect(screen.getByRole('button', { name: 'التنبيهات، 6' })).toBeTruthy();
  });

  it('fades to a new shell for another account, and counts an ended session after a plain sign-out', async () => {
    const app = await renderApp();
    await app.emit(signedIn(AppRole.teacher, { id: 7 }));
    // Same role, other id: the id alone changes the key and so starts a fade.
    await fading(() => app.emit(signedIn(AppRole.teacher, { id: 8 })), ['account-7', 'account-8']);
    await app.emit(new SignedOut(false));
    const route = await withRoute(app);
    // Both signed-out states have the key sign-in, so no new layer shows the change; the closed
    // route does.
    await app.emit(new SignedOut(true));
    await waitFor(() => expect(route.closed()).toBe(true));
  });

  it('closes every screen of a feature when the account is blocked', async () => {
    const app = await renderApp();
    await app.emit(signedIn(AppRole.guardian, { children: [3] }));
    const route = await withRoute(app);
    await app.emit(new SessionBlocked('center_suspended', null));
    await waitFor(() => expect(route.closed()).toBe(true));
    await screen.findByRole('heading', { name: 'المركز موقوف' });
  });
});
