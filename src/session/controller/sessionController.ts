import type { Account } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import {
  AccessBlocked,
  type SessionEvent,
  type SessionEvents,
  SessionExpired,
} from '#/core/api/sessionEvents.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { TabChannel } from '#/platform/events/tabChannel.ts';
import type { NoticeTaskPlan } from '#/session/notices/noticeTask.ts';
import type { SessionData } from '#/session/records/sessionData.ts';
import type { PreferencesStore } from '#/session/store/preferencesStore.ts';
import {
  GuestBrowsing,
  SessionBlocked,
  SessionStarting,
  type SessionState,
  SignedIn,
  SignedOut,
} from './sessionState.ts';
import type { SessionWord } from './sessionWords.ts';

/** An account is refreshed on resume at most this often. */
export const refreshInterval = 5 * 60_000;

interface Call<T> {
  call(): Promise<T>;
}

/** What the controller works with; each is one use case or store. */
export interface SessionControllerDeps {
  readonly loadStoredSession: Call<ApiResult<SessionData | null>> & { nothingStored(): boolean };
  readonly fetchSession: Call<ApiResult<SessionData | null>>;
  readonly signOut: Call<ApiResult<void>>;
  readonly clearSession: Call<ApiResult<void>>;
  /** A refused token: the newer session of another context, or none once cleared. */
  readonly endExpiredSession: Call<ApiResult<SessionData | null>>;
  readonly removeVisitorAccount: Call<ApiResult<void>>;
  readonly preferences: Pick<PreferencesStore, 'readActiveRole' | 'saveActiveRole'>;
  readonly browsing: { read(): boolean; call(on: boolean): Promise<void> };
  readonly scheduleNoticeTask: { call(plan: NoticeTaskPlan): Promise<unknown> };
  readonly cancelNoticeTask: Call<unknown>;
  /** Sends the sign-outs that found no server before. */
  readonly sendPendingLogouts: Call<unknown>;
  /** Whether the server answers: each time it does again, waiting sign-outs go out. */
  readonly connection: { listen(listener: (state: { readonly online: boolean }) => void): () => void };
  readonly events: SessionEvents;
  readonly clock: Clock;
  /** The other contexts of the origin; a controller alone hears none. */
  readonly tabs?: TabChannel<SessionWord>;
}

/**
 * Who uses the app and in which role. Operations interleave only at their waits; `epoch` counts the
 * sessions entered and left, so an answer asked for by one session is never applied to another.
 */
export class SessionController extends Controller<SessionState> {
  private lastRefresh: number | null = null;
  private epoch = 0;

  constructor(private readonly deps: SessionControllerDeps) {
    super(new SessionStarting());
    const stop = deps.events.listen((event) => {
      this.onSessionEvent(event).catch((error: unknown) => this.onError(error));
    });
    this.onClose(stop);
    this.onClose(
      deps.connection.listen((state) => {
        if (state.online) this.background(deps.sendPendingLogouts.call());
      }),
    );
    const tabs = deps.tabs;
    if (tabs !== undefined) {
      this.onClose(tabs.listen((word) => this.background(this.followOtherTab(word))));
      this.onClose(() => tabs.close());
    }
  }

  async restoreSession(): Promise<void> {
    this.background(this.deps.sendPendingLogouts.call());
    // With nothing stored the first screen is shown at once, not after the lock and the files; a
    // session another context wrote meanwhile is still found below, and taken.
    const early = this.deps.loadStoredSession.nothingStored() ? this.signedOutState() : null;
    if (early !== null) this.enter(early);
    const result = await this.deps.loadStoredSession.call();
    // Something that happened meanwhile (a blocked account, an update) wins over the stored session.
    if (!(this.state instanceof SessionStarting) && this.state !== early) return;
    const data = result instanceof ApiOk ? result.value : null;
    if (data === null) {
      if (early === null) this.enter(this.signedOutState());
      return;
    }
    await this.chooseRoleAndEnter(data);
    this.tellSignedIn();
    this.background(this.refreshAccount(true));
  }

  private signedOutState(): SessionState {
    return this.deps.browsing.read() ? new GuestBrowsing() : new SignedOut(false);
  }

  async signedIn(data: SessionData): Promise<void> {
    this.lastRefresh = this.deps.clock().getTime();
    await this.chooseRoleAndEnter(data);
    this.tellSignedIn();
  }

  async refreshAccount(force = false): Promise<void> {
    if (!(this.state instanceof SignedIn)) return;
    const now = this.deps.clock().getTime();
    if (!force && this.lastRefresh !== null && now - this.lastRefresh < refreshInterval) return;
    this.lastRefresh = now;
    const epoch = this.epoch;
    const result = await this.deps.fetchSession.call();
    if (!(result instanceof ApiOk) || result.value === null) return;
    // A session that ended or changed while the answer was on its way keeps its own state.
    if (!(this.state instanceof SignedIn) || this.epoch !== epoch) return;
    await this.chooseRoleAndEnter(result.value);
  }

  async enterBrowsing(): Promise<void> {
    this.enter(new GuestBrowsing());
    await this.deps.browsing.call(true);
  }

  async leaveBrowsing(): Promise<void> {
    this.enter(new SignedOut(false));
    await this.deps.browsing.call(false);
  }

  async switchRole(role: AppRole): Promise<void> {
    const state = this.state;
    if (!(state instanceof SignedIn) || state.role === role || !state.data.account.hasRole(role)) return;
    this.enter(new SignedIn(state.data, role));
    await this.deps.preferences.saveActiveRole(role);
  }

  /** Shows a changed account at once; the stored copy waits for the next refresh. */
  updateAccount(account: Account): void {
    const state = this.state;
    if (state instanceof SignedIn) this.enter(new SignedIn(state.data.withAccount(account), state.role));
  }

  markPasswordChanged(): void {
    const state = this.state;
    if (state instanceof SignedIn) {
      const account = state.data.account.copyWith({ mustChangePassword: false });
      this.enter(new SignedIn(state.data.withAccount(account), state.role));
    }
    this.background(this.refreshAccount(true));
  }

  async logout(): Promise<void> {
    this.epoch++;
    await this.cancelNoticeTask();
    await this.deps.signOut.call();
    this.enter(new SignedOut(false));
    this.deps.tabs?.post({ kind: 'signedOut' });
  }

  /** The failure to show, or none once the visitor is a guest again. */
  async deleteVisitorAccount(): Promise<Failure | null> {
    const result = await this.deps.removeVisitorAccount.call();
    if (result instanceof ApiFailed) return result.failure;
    this.epoch++;
    await this.cancelNoticeTask();
    this.enter(new GuestBrowsing());
    this.deps.tabs?.post({ kind: 'signedOut' });
    return null;
  }

  /** The blocked screen's way back to sign-in; it says nothing of an ended session. */
  returnToSignIn(): void {
    if (this.state instanceof SessionBlocked) this.enter(new SignedOut(false));
  }

  async onSessionEvent(event: SessionEvent): Promise<void> {
    if (event instanceof SessionExpired) {
      if (!(this.state instanceof SignedIn)) return;
      await this.endExpiredSession();
    } else if (event instanceof AccessBlocked) {
      await this.endSession(event);
    } else {
      this.enter(event);
    }
  }

  /** The saved role while the account still holds it, else the first role the account holds. */
  chooseActiveRole(account: Account): AppRole | null {
    const saved = this.deps.preferences.readActiveRole();
    if (saved !== null && account.hasRole(saved)) return saved;
    return AppRole.values.find((role) => account.hasRole(role)) ?? null;
  }

  private async chooseRoleAndEnter(data: SessionData): Promise<void> {
    const role = this.chooseActiveRole(data.account);
    if (role === null) {
      this.background(this.deps.clearSession.call());
      this.enter(new SignedOut(false));
      return;
    }
    this.enter(new SignedIn(data, role));
    this.background(
      this.deps.scheduleNoticeTask.call({
        serverTime: data.serverTime,
        pollMinutes: data.settings.pollMinutes,
      }),
    );
    await this.deps.preferences.saveActiveRole(role);
  }

  /**
   * Another tab of this device may have signed in meanwhile, which ended this token at the server:
   * its session is taken over. Otherwise the session ends with the notice.
   */
  private async endExpiredSession(): Promise<void> {
    const epoch = this.epoch;
    const result = await this.deps.endExpiredSession.call();
    const newer = result instanceof ApiOk ? result.value : null;
    if (newer !== null) {
      if (this.state instanceof SignedIn && this.epoch === epoch) await this.chooseRoleAndEnter(newer);
      return;
    }
    await this.endSession(new SignedOut(true));
  }

  private async endSession(next: SessionState): Promise<void> {
    this.epoch++;
    await this.cancelNoticeTask();
    await this.deps.clearSession.call();
    this.enter(next);
    this.deps.tabs?.post({ kind: 'signedOut' });
  }

  private tellSignedIn(): void {
    const state = this.state;
    if (state instanceof SignedIn)
      this.deps.tabs?.post({ kind: 'signedIn', accountId: state.data.account.id });
  }

  /**
   * Another context signed in or out: this one follows the session stored now, so a word that
   * crossed a newer change cannot end a session that is still stored.
   */
  private async followOtherTab(word: SessionWord): Promise<void> {
    const state = this.state;
    if (state instanceof SessionStarting) return;
    if (word.kind === 'signedOut' && !(state instanceof SignedIn)) return;
    if (word.kind === 'signedIn' && state instanceof SignedIn && state.data.account.id === word.accountId)
      return;
    const epoch = this.epoch;
    const result = await this.deps.loadStoredSession.call();
    if (this.epoch !== epoch) return;
    const stored = result instanceof ApiOk ? result.value : null;
    const current = this.state;
    if (stored === null) {
      if (current instanceof SignedIn) this.enter(new SignedOut(false));
      return;
    }
    if (current instanceof SignedIn && current.data.account.id === stored.account.id) return;
    await this.chooseRoleAndEnter(stored);
  }

  /** A scheduler that fails must not keep a session from ending; its error is reported. */
  private async cancelNoticeTask(): Promise<void> {
    try {
      await this.deps.cancelNoticeTask.call();
    } catch (error) {
      this.onError(error);
    }
  }

  /** Every state change goes here: leaving or entering a session starts a new epoch. */
  private enter(next: SessionState): void {
    const current = this.state;
    const sameSession =
      current instanceof SignedIn &&
      next instanceof SignedIn &&
      current.data.account.id === next.data.account.id;
    if (!sameSession) this.epoch++;
    this.emitIfOpen(next);
  }

  private readonly pending = new Set<Promise<unknown>>();

  private background(work: Promise<unknown>): void {
    const tracked = work.catch((error: unknown) => this.onError(error));
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
  }

  /** Resolves once the work this controller left running in the background has ended. */
  async backgroundSettled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
