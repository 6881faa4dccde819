/*
 * Wraps the account and session operations of AuthRepository in small classes that take the
 * repository in their constructor and hand back what it returns, without catching or retrying.
 * Sign-in, reset and visitor calls adjust some of the typed text on the way in; the calls that
 * take no input delegate directly. No state is kept here, so any order that matters between calls
 * is up to the caller and the repository.
 */
import type { ApiResult } from '#/core/failures/apiResult.ts';
import type { SessionData } from '#/session/records/sessionData.ts';
import { normalizeLogin, toAsciiDigits } from '#/session/signIn/inputRules.ts';
import type { CodeSent } from './authApi.ts';
import type { AuthRepository } from './authRepository.ts';

export interface StaffCredentials {
  readonly login: string;
  readonly password: string;
}

export interface PasswordResetInput {
  readonly login: string;
  readonly code: string;
  readonly newPassword: string;
}

export interface ChangePasswordRequest {
  readonly currentPassword: string;
  readonly newPassword: string;
}

// One call each, over the repository; the input is normalised here and nowhere else.

export class StaffSignIn {
  constructor(private readonly repository: AuthRepository) {}
  call({ login, password }: StaffCredentials): Promise<ApiResult<SessionData>> {
    // The password goes through exactly as typed, because trimming it could change a valid one;
    // the login alone is normalised.
    return this.repository.signIn(normalizeLogin(login), password);
  }
}

export class CodeSignIn {
  constructor(private readonly repository: AuthRepository) {}
  call(code: string): Promise<ApiResult<SessionData>> {
    // Pasted codes often carry spaces at the ends: " 4821 " is sent as "4821", while a space
    // inside the code stays.
    return this.repository.signInWithCode(code.trim());
  }
}

export class PasswordResetRequest {
  constructor(private readonly repository: AuthRepository) {}
  call(login: string): Promise<ApiResult<CodeSent>> {
    return this.repository.requestPasswordReset(normalizeLogin(login));
  }
}

export class PasswordReset {
  constructor(private readonly repository: AuthRepository) {}
  call({ login, code, newPassword }: PasswordResetInput): Promise<ApiResult<SessionData>> {
    // The repository takes the code before the login, the reverse of the input's field order. Both
    // are strings, so the compiler would not notice a swap.
    return this.repository.resetPassword(code, normalizeLogin(login), newPassword);
  }
}

export class VisitorCodeRequest {
  constructor(private readonly repository: AuthRepository) {}
  call(email: string, name: string | null): Promise<ApiResult<CodeSent>> {
    return this.repository.requestVisitorCode(email, name);
  }
}

export class VisitorVerification {
  constructor(private readonly repository: AuthRepository) {}
  call(email: string, code: string): Promise<ApiResult<SessionData>> {
    // The code passes through toAsciiDigits, but the email is handed on as given, just as in the
    // code request, so callers should pass the same text to both.
    return this.repository.verifyVisitor(email, toAsciiDigits(code));
  }
}

export class ChangePassword {
  constructor(private readonly repository: AuthRepository) {}
  call({ currentPassword, newPassword }: ChangePasswordRequest): Promise<ApiResult<void>> {
    return this.repository.changePassword(currentPassword, newPassword);
  }
}

export class GuestBrowsingFlag {
  constructor(private readonly repository: AuthRepository) {}
  /**
   * Answers synchronously, whereas changing the flag returns a promise that has to be awaited
   * before the change can be relied on.
   */
  read(): boolean {
    return this.repository.isBrowsing();
  }
  call(on: boolean): Promise<void> {
    return this.repository.setBrowsing(on);
  }
}

export class LoadStoredSession {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<ApiResult<SessionData | null>> {
    return this.repository.loadStoredSession();
  }
  /**
   * A synchronous hint that lets a caller choose a first state before the promise of call settles.
   * It does not replace that read, which may still deliver a session.
   */
  nothingStored(): boolean {
    return this.repository.nothingStored();
  }
}

export class FetchSession {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<ApiResult<SessionData | null>> {
    return this.repository.fetchSession();
  }
}

export class SignOut {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<ApiResult<void>> {
    return this.repository.signOut();
  }
}

export class SendPendingLogouts {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<ApiResult<void>> {
    return this.repository.sendPendingLogouts();
  }
}

export class ClearLocalSession {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<ApiResult<void>> {
    return this.repository.clearSession();
  }
}

export class EndExpiredSession {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<ApiResult<SessionData | null>> {
    return this.repository.endExpiredSession();
  }
}

export class RemoveVisitorAccount {
  constructor(private readonly repository: AuthRepository) {}
  call(): Promise<ApiResult<void>> {
    return this.repository.removeVisitorAccount();
  }
}
