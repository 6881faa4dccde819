import { MalformedResponseException } from '#/core/api/apiExceptions.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import {
  NoConnectionFailure,
  RateLimitedFailure,
  ServerFailure,
  TimeoutFailure,
  UpdateRequiredFailure,
} from '#/core/failures/failures.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import { parseIsoDateTime } from '#/core/json/isoDateTime.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import { withLock } from '#/core/locks/index.ts';
import { SessionData } from '#/session/records/sessionData.ts';
import type { PendingLogouts } from '#/session/store/pendingLogouts.ts';
import type { SessionStore } from '#/session/store/sessionStore.ts';
import type { AuthApi, CodeSent, SignInAnswer } from './authApi.ts';

export const malformedSignInText = 'A sign-in answers a token and an account.';
export const missingTokenText = 'A new token was expected.';

/** Every user-level action of sign-in and of the session; none throws. */
export interface AuthRepository {
  signIn(login: string, password: string): Promise<ApiResult<SessionData>>;
  signInWithCode(code: string): Promise<ApiResult<SessionData>>;
  requestPasswordReset(login: string): Promise<ApiResult<CodeSent>>;
  resetPassword(code: string, login: string, password: string): Promise<ApiResult<SessionData>>;
  requestVisitorCode(email: string, name: string | null): Promise<ApiResult<CodeSent>>;
  verifyVisitor(email: string, code: string): Promise<ApiResult<SessionData>>;
  changePassword(current: string, password: string): Promise<ApiResult<void>>;
  signOut(): Promise<ApiResult<void>>;
  /** The sign-outs that found no server before: each one the server answers is dropped. */
  sendPendingLogouts(): Promise<ApiResult<void>>;
  removeVisitorAccount(): Promise<ApiResult<void>>;
  /**
   * `GET /me`, saved. None when the session changed (signed out, or another token) while the answer
   * was on its way: such an answer is not saved, so it cannot bring back a session that ended.
   */
  fetchSession(): Promise<ApiResult<SessionData | null>>;
  loadStoredSession(): Promise<ApiResult<SessionData | null>>;
  /**
   * No account among the values the store read when it opened: no session to restore, as far as
   * this context knows without reading the files again.
   */
  nothingStored(): boolean;
  /**
   * After the server refused the token in hand: the session another context of this device signed
   * in since (whose sign-in replaced this one at the server), or none once the session is cleared.
   */
  endExpiredSession(): Promise<ApiResult<SessionData | null>>;
  clearSession(): Promise<ApiResult<void>>;
  isBrowsing(): boolean;
  setBrowsing(on: boolean): Promise<void>;
}

/** Held while a context writes a new session or judges the stored one. */
const sessionWriteLock = 'session.write';

/**
 * Whether the server took the sign-out: any answer but a transport failure, a time-out, a server
 * error, "later" (429) or "update first" (426). A 401 says the session is over already.
 */
function logoutReached(result: ApiResult<void>): boolean {
  if (result instanceof ApiOk) return true;
  if (!(result instanceof ApiFailed)) return false;
  const failure = result.failure;
  return !(
    failure instanceof NoConnectionFailure ||
    failure instanceof TimeoutFailure ||
    failure instanceof ServerFailure ||
    failure instanceof RateLimitedFailure ||
    failure instanceof UpdateRequiredFailure
  );
}

export class ServerAuthRepository implements AuthRepository {
  private sending: Promise<ApiResult<void>> | null = null;

  constructor(
    private readonly api: AuthApi,
    private readonly store: SessionStore,
    private readonly clock: Clock,
    private readonly pendingLogouts: PendingLogouts,
  ) {}

  signIn(login: string, password: string): Promise<ApiResult<SessionData>> {
    return runGuarded(async () => this.completeSignIn(await this.api.postLogin(login, password)));
  }

  signInWithCode(code: string): Promise<ApiResult<SessionData>> {
    return runGuarded(async () => this.completeSignIn(await this.api.postCode(code)));
  }

  requestPasswordReset(login: string): Promise<ApiResult<CodeSent>> {
    return runGuarded(() => this.api.postPasswordForgot(login));
  }

  resetPassword(code: string, login: string, password: string): Promise<ApiResult<SessionData>> {
    return runGuarded(async () =>
      this.completeSignIn(await this.api.postPasswordReset(login, code, password)),
    );
  }

  requestVisitorCode(email: string, name: string | null): Promise<ApiResult<CodeSent>> {
    const trimmedName = name?.trim() ?? '';
    return runGuarded(() =>
      this.api.postVisitorCode(email.trim().toLowerCase(), trimmedName === '' ? null : trimmedName),
    );
  }

  verifyVisitor(email: string, code: string): Promise<ApiResult<SessionData>> {
    return runGuarded(async () =>
      this.completeSignIn(await this.api.postVisitorVerify(email.trim().toLowerCase(), code.trim())),
    );
  }

  changePassword(current: string, password: string): Promise<ApiResult<void>> {
    return runGuarded(async () => {
      const token = await this.api.putMePassword(current, password);
      if (token === '') throw new MalformedResponseException(missingTokenText);
      await this.store.writeToken(token);
    });
  }

  /**
   * Clears the local session whatever the server said. A sign-out the server did not get keeps the
   * token, sealed, until it can be sent: the session must end there too, not only here.
   */
  async signOut(): Promise<ApiResult<void>> {
    const token = this.store.currentToken;
    const sent = await runGuarded(() => this.api.postLogout());
    if (token !== null && token !== '' && !logoutReached(sent)) {
      await runGuarded(() => this.pendingLogouts.add(token));
    }
    return runGuarded(() => this.store.clearSession());
  }

  /** One run at a time: a call while one runs gets that run's outcome. */
  sendPendingLogouts(): Promise<ApiResult<void>> {
    this.sending ??= runGuarded(() =>
      this.pendingLogouts.sendAll(async (token) =>
        logoutReached(await runGuarded(() => this.api.postLogoutOf(token))),
      ),
    ).finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  removeVisitorAccount(): Promise<ApiResult<void>> {
    return runGuarded(async () => {
      await this.api.deleteVisitor();
      await this.store.clearSession();
      await this.store.setBrowsingFlag(true);
    });
  }

  fetchSession(): Promise<ApiResult<SessionData | null>> {
    return runGuarded(() => this.fetchCurrentSession());
  }

  loadStoredSession(): Promise<ApiResult<SessionData | null>> {
    // Under the lock a sign-in writes with, and from the files themselves: another tab's sign-in
    // half written, or not yet heard of here, is not a broken session to clear.
    return runGuarded(() => withLock(sessionWriteLock, () => this.readStoredSession()));
  }

  nothingStored(): boolean {
    return this.store.readAccount() === null;
  }

  private async readStoredSession(): Promise<SessionData | null> {
    {
      const token = await this.store.readToken();
      const account = await this.store.rereadAccount();
      if (token === null || account === null) {
        // Half a session is a broken one: nothing of it may be restored later.
        if (token !== null || account !== null) await this.store.clearSession();
        return null;
      }
      const syncedAt = this.store.readSyncedAtText();
      return SessionData.from(
        account,
        this.store.readSettings(),
        this.store.readServerTime(),
        syncedAt === null ? null : parseIsoDateTime(syncedAt),
      );
    }
  }

  clearSession(): Promise<ApiResult<void>> {
    return runGuarded(() => this.store.clearSession());
  }

  endExpiredSession(): Promise<ApiResult<SessionData | null>> {
    const expired = this.store.currentToken;
    return runGuarded(() =>
      withLock(sessionWriteLock, async () => {
        const stored = await this.store.readToken();
        if (stored !== null && stored !== expired) {
          const newer = await this.readStoredSession();
          if (newer !== null) return newer;
        }
        await this.store.clearSession();
        return null;
      }),
    );
  }

  isBrowsing(): boolean {
    return this.store.isBrowsing();
  }

  setBrowsing(on: boolean): Promise<void> {
    return this.store.setBrowsingFlag(on);
  }

  /**
   * Stores the token and the account of a sign-in answer, ends guest browsing and fetches the full
   * session. The three writes go together: when one fails, the others are undone.
   */
  private async completeSignIn(answer: SignInAnswer): Promise<SessionData> {
    if (answer.token === '' || Object.keys(answer.account).length === 0) {
      throw new MalformedResponseException(malformedSignInText);
    }
    await withLock(sessionWriteLock, async () => {
      try {
        await this.store.writeToken(answer.token);
        await this.store.saveSession(answer.account);
        await this.store.setBrowsingFlag(false);
      } catch (error) {
        await this.store.clearSession().catch(() => undefined);
        throw error;
      }
    });
    const fresh = await runGuarded(() => this.fetchCurrentSession());
    if (fresh instanceof ApiOk && fresh.value !== null) return fresh.value;
    return SessionData.from(answer.account, null, null, this.clock());
  }

  private async fetchCurrentSession(): Promise<SessionData | null> {
    const sentWith = this.store.currentToken;
    const me = await this.api.getMe();
    if (sentWith === null || this.store.currentToken !== sentWith) return null;
    await this.store.saveSession(me.data, me.settings, me.serverTime);
    return SessionData.from(me.data, me.settings, me.serverTime, this.clock());
  }
}
