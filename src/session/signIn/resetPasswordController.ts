/*
 * Sends a reset code with a new password for one login, and lets a new code be asked for once a
 * countdown has run out. Local checks come first, then the request, whose answer becomes a
 * session, field errors or a general failure. The countdown shares the same state object as the
 * form, so form updates carry resendIn along while ticks keep the form's fields. It starts at 60
 * but does not move until startResendCountdown is called.
 */
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { type Failure, ValidationFailure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { PasswordResetInput } from '#/session/auth/authUseCases.ts';
import type { SessionData } from '#/session/records/sessionData.ts';
import type { ResetRequestCall } from './forgotPasswordController.ts';
import { checkPassword, type PasswordProblem } from './inputRules.ts';
import { leavesSignIn } from './leavesSignIn.ts';
import { splitFieldErrors } from './staffLoginController.ts';

/** Seconds before a reset code may be asked for again. */
export const resendSeconds = 60;
export const resetCodeLength = 6;

/**
 * The fields codeIncomplete and problem come from the local checks; codeError and passwordError
 * come from the answer to a request.
 */
export interface ResetPasswordState {
  readonly busy: boolean;
  readonly codeIncomplete: boolean;
  readonly problem: PasswordProblem | null;
  readonly codeError: string | null;
  readonly passwordError: string | null;
  readonly failure: Failure | null;
  readonly result: SessionData | null;
  /** Seconds left; 0 or less means a new code may be asked for. */
  readonly resendIn: number;
  /** Set only in the state a successful resend emits. */
  readonly resent: boolean;
}

export const initialResetPasswordState: ResetPasswordState = Object.freeze({
  busy: false,
  codeIncomplete: false,
  problem: null,
  codeError: null,
  passwordError: null,
  failure: null,
  result: null,
  resendIn: resendSeconds,
  resent: false,
});

export interface PasswordResetCall {
  call(input: PasswordResetInput): Promise<ApiResult<SessionData>>;
}

/** "m:ss": 60 is 1:00, 5 is 0:05. */
export function minutesAndSeconds(seconds: number): string {
  // Negative input is held at 0:00 and fractions are cut off, so 125.9 gives 2:05.
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The reset page: the code and the new password, and the resend after a countdown. */
/** What the reset form holds when it is sent. */
export interface PasswordResetEntry {
  readonly code: string;
  readonly confirmation: string;
  readonly newPassword: string;
}

export class ResetPasswordController extends Controller<ResetPasswordState> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly login: string,
    private readonly passwordReset: PasswordResetCall,
    private readonly resetRequest: ResetRequestCall,
  ) {
    super(initialResetPasswordState);
    // Without this the interval would go on ticking after the controller is closed.
    this.onClose(() => this.stopCountdown());
  }

  startResendCountdown(): void {
    // Clears a running interval first, so two never count down the same state together.
    this.stopCountdown();
    // A resend may be answered after closing; a timer started then would have no close handler
    // left to stop it.
    if (this.isClosed) return;
    this.timer = setInterval(() => {
      const current = this.state;
      // The last tick goes from 1 to 0: the timer is stopped first, then 0 is emitted, which opens
      // the resend.
      if (current.resendIn <= 1) this.stopCountdown();
      this.emitIfOpen({ ...current, resendIn: current.resendIn - 1, resent: false });
    }, 1000);
  }

  /** Named fields: the confirmation and the new password are both texts, and must not trade places. */
  async submitPasswordReset({ code, confirmation, newPassword }: PasswordResetEntry): Promise<void> {
    if (this.state.busy) return;
    // Counts code points rather than UTF-16 units. Only a short code is refused here; a longer one
    // is sent.
    const codeIncomplete = Array.from(code).length < resetCodeLength;
    const problem = checkPassword(newPassword, confirmation);
    if (codeIncomplete || problem !== null) {
      // Both local problems are reported in one emit. The seconds left are carried over, since the
      // initial state would put the display back to 60 while the timer runs on.
      this.emitIfOpen({
        ...initialResetPasswordState,
        codeIncomplete,
        problem,
        resendIn: this.state.resendIn,
      });
      return;
    }
    // The messages of the last attempt stay until the answer comes.
    this.emitIfOpen({ ...this.state, busy: true, resent: false });
    const result = await this.passwordReset.call({ login: this.login, code, newPassword });
    if (result instanceof ApiOk) {
      this.stopCountdown();
      this.emitIfOpen({ ...initialResetPasswordState, result: result.value, resendIn: 0 });
    } else if (result instanceof ApiFailed && !leavesSignIn(result.failure)) {
      this.emitIfOpen(this.failedState(result.failure));
    }
  }

  async resendResetCode(): Promise<void> {
    if (this.state.resendIn > 0 || this.state.busy) return;
    const result = await this.resetRequest.call(this.login);
    if (result instanceof ApiOk) {
      // Spreads the present state, read after the wait, so what the form shows is kept. The
      // countdown then begins again from 60.
      this.emitIfOpen({ ...this.state, resendIn: resendSeconds, resent: true });
      this.startResendCountdown();
    } else if (result instanceof ApiFailed && !leavesSignIn(result.failure)) {
      // Zero lets the user try again at once instead of waiting out another countdown.
      this.emitIfOpen({ ...initialResetPasswordState, failure: result.failure, resendIn: 0 });
    }
  }

  private failedState(failure: Failure): ResetPasswordState {
    // Busy and the old messages are cleared, while the countdown keeps its place.
    const base = { ...initialResetPasswordState, resendIn: this.state.resendIn };
    if (failure instanceof ValidationFailure) {
      // The errors come back in the order of the names given: index 0 is the code, index 1 the
      // password.
      const { errors, rest } = splitFieldErrors(failure, ['code', 'password']);
      return { ...base, codeError: errors[0] ?? null, passwordError: errors[1] ?? null, failure: rest };
    }
    return { ...base, failure };
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
