/*
 * Signs staff in with a login and password, and supplies the phone check and field-error split
 * that other sign-in controllers reuse. A submit goes from local checks to a busy state, then to
 * the request, and ends in a session or in messages sorted by the kind of failure. Every state is
 * built on the frozen initial one, so messages of an earlier attempt never linger. While busy,
 * both a new submit and clearing the errors are ignored.
 */
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { type Failure, InvalidCredentialsFailure, ValidationFailure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { StaffCredentials } from '#/session/auth/authUseCases.ts';
import type { SessionData } from '#/session/records/sessionData.ts';
import { isValidLogin } from './inputRules.ts';
import { leavesSignIn } from './leavesSignIn.ts';

/** What is wrong with a typed login before anything is sent. */
export const PhoneProblem = { missing: 'missing', invalid: 'invalid' } as const;
export type PhoneProblem = (typeof PhoneProblem)[keyof typeof PhoneProblem];

export interface StaffLoginState {
  readonly busy: boolean;
  readonly phoneProblem: PhoneProblem | null;
  readonly passwordMissing: boolean;
  readonly loginError: string | null;
  readonly passwordError: string | null;
  readonly failure: Failure | null;
  readonly result: SessionData | null;
}

export const initialStaffLoginState: StaffLoginState = Object.freeze({
  busy: false,
  phoneProblem: null,
  passwordMissing: false,
  loginError: null,
  passwordError: null,
  failure: null,
  result: null,
});

/** The local check of a login shared by the staff form and the forgot-password page. */
export function phoneProblemOf(login: string): PhoneProblem | null {
  // Tested before validity, since an empty login would otherwise be reported as invalid.
  if (login.trim() === '') return PhoneProblem.missing;
  return isValidLogin(login) ? null : PhoneProblem.invalid;
}

/** The messages of the named fields, and the failure itself only when it named none of them. */
export function splitFieldErrors(
  failure: ValidationFailure,
  fields: readonly string[],
): { readonly errors: readonly (string | null)[]; readonly rest: Failure | null } {
  // Keeps the order and length of the given names, so callers can pick errors by index.
  const errors = fields.map((field) => failure.fieldErrors.get(field) ?? null);
  // With the names login and password, an error for device alone gives two nulls and returns the
  // failure for the banner. One match is enough to leave the banner out.
  return { errors, rest: errors.some((e) => e !== null) ? null : failure };
}

export interface StaffSignInCall {
  call(credentials: StaffCredentials): Promise<ApiResult<SessionData>>;
}

/** The staff form's sign-in by phone (or user name) and password. */
export class StaffLoginController extends Controller<StaffLoginState> {
  constructor(private readonly staffSignIn: StaffSignInCall) {
    super(initialStaffLoginState);
  }

  async submitStaffLogin(login: string, password: string): Promise<void> {
    if (this.state.busy) return;
    const phoneProblem = phoneProblemOf(login);
    // Spaces are a password too: it is sent as typed.
    const passwordMissing = password === '';
    if (phoneProblem !== null || passwordMissing) {
      // Both checks have run by now, so a bad phone and an empty password show together.
      this.emitIfOpen({ ...initialStaffLoginState, phoneProblem, passwordMissing });
      return;
    }
    // Emitted before the wait, so a second press in the meantime meets the busy guard.
    this.emitIfOpen({ ...initialStaffLoginState, busy: true });
    const result = await this.staffSignIn.call({ login, password });
    if (result instanceof ApiOk) {
      this.emitIfOpen({ ...initialStaffLoginState, result: result.value });
    } else if (result instanceof ApiFailed) {
      this.emitIfOpen(this.failedState(result.failure));
    }
  }

  clearStaffLoginErrors(): void {
    // Going back to the initial state during a request would drop busy and let a second one start.
    if (this.state.busy) return;
    this.emitIfOpen(initialStaffLoginState);
  }

  private failedState(failure: Failure): StaffLoginState {
    // Busy is set again on purpose: the state emitted here replaces the current one, and the
    // initial state alone would free the form.
    if (leavesSignIn(failure)) return { ...initialStaffLoginState, busy: true };
    if (failure instanceof InvalidCredentialsFailure) {
      // Wrong credentials appear under the password field, with no banner.
      return { ...initialStaffLoginState, passwordError: failure.message };
    }
    if (failure instanceof ValidationFailure) {
      const { errors, rest } = splitFieldErrors(failure, ['login', 'password']);
      return {
        ...initialStaffLoginState,
        loginError: errors[0] ?? null,
        passwordError: errors[1] ?? null,
        failure: rest,
      };
    }
    // Whatever has no field of its own, such as a lost connection or a rate limit, becomes the
    // banner.
    return { ...initialStaffLoginState, failure };
  }
}
