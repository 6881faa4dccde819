/*
 * Takes a visitor through two steps: a code is requested for an e-mail address, then checked, and
 * the session that comes back is put in the state. The two server calls are passed in, and
 * progress goes out as emitted states. While `busy` is on, a further request returns at once. Each
 * accepted code request starts a one-second countdown that holds back resending. Failures that
 * `leavesSignIn` picks out are not put in the state.
 */
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { type Failure, RejectedFailure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { CodeSent } from '#/session/auth/authApi.ts';
import type { SessionData } from '#/session/records/sessionData.ts';
import { isValidEmail } from './inputRules.ts';
import { leavesSignIn } from './leavesSignIn.ts';
import { resendSeconds } from './resetPasswordController.ts';

export const VisitorStep = { details: 'details', code: 'code' } as const;
export type VisitorStep = (typeof VisitorStep)[keyof typeof VisitorStep];

export const VisitorProblem = {
  nameMissing: 'nameMissing',
  emailInvalid: 'emailInvalid',
  codeIncomplete: 'codeIncomplete',
} as const;
export type VisitorProblem = (typeof VisitorProblem)[keyof typeof VisitorProblem];

export const visitorCodeLength = 6;

export interface VisitorState {
  readonly step: VisitorStep;
  /** The trimmed address of the last code request. */
  readonly email: string;
  /**
   * Null until a code request succeeds; then the address the server reported, or the typed one
   * when it reported none.
   */
  readonly sentTo: string | null;
  /**
   * Seconds left before another code may be asked for; 0 lets resendCode through.
   */
  readonly resendIn: number;
  readonly busy: boolean;
  readonly problem: VisitorProblem | null;
  readonly failure: Failure | null;
  readonly result: SessionData | null;
}

export const initialVisitorState: VisitorState = Object.freeze({
  step: VisitorStep.details,
  email: '',
  sentTo: null,
  resendIn: 0,
  busy: false,
  problem: null,
  failure: null,
  result: null,
});

export interface VisitorCodeCall {
  call(email: string, name: string | null): Promise<ApiResult<CodeSent>>;
}

export interface VisitorVerifyCall {
  call(email: string, code: string): Promise<ApiResult<SessionData>>;
}

/** A visitor's sign-up or sign-in by a code sent to the e-mail. */
export class VisitorController extends Controller<VisitorState> {
  /**
   * Kept from the last requestCode so that resendCode repeats it with the same name; null when the
   * name was blank.
   */
  private name: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly requestVisitorCode: VisitorCodeCall,
    private readonly verifyVisitor: VisitorVerifyCall,
  ) {
    super(initialVisitorState);
    // An interval keeps running until it is cleared, so closing the controller has to stop it.
    this.onClose(() => this.stopCountdown());
  }

  async requestCode(emailText: string, nameText: string): Promise<void> {
    if (this.state.busy) return;
    if (!isValidEmail(emailText)) {
      this.announce({ problem: VisitorProblem.emailInvalid });
      return;
    }
    const name = nameText.trim();
    this.name = name === '' ? null : name;
    const email = emailText.trim();
    this.announce({ email, busy: true });
    const result = await this.requestVisitorCode.call(email, this.name);
    if (result instanceof ApiOk) {
      this.announce({ step: VisitorStep.code, busy: false, sentTo: result.value.sentTo ?? email });
      this.startCountdown();
    } else if (result instanceof ApiFailed) {
      const failure = result.failure;
      // The server decides whether a name is needed, so this one rejection becomes a problem of
      // the name field instead of a general failure.
      if (failure instanceof RejectedFailure && failure.code === 'name_required') {
        this.announce({ problem: VisitorProblem.nameMissing, busy: false });
      } else if (!leavesSignIn(failure)) {
        this.announce({ failure, busy: false });
      }
    }
  }

  async verifyCode(code: string): Promise<void> {
    if (this.state.busy) return;
    // A lower bound counted after trimming: "12345 " has five characters and is refused without a
    // request.
    if (Array.from(code.trim()).length < visitorCodeLength) {
      this.announce({ problem: VisitorProblem.codeIncomplete });
      return;
    }
    this.announce({ busy: true });
    const result = await this.verifyVisitor.call(this.state.email, code);
    if (result instanceof ApiOk) {
      this.stopCountdown();
      this.announce({ result: result.value, busy: false });
    } else if (result instanceof ApiFailed && !leavesSignIn(result.failure)) {
      this.announce({ failure: result.failure, busy: false });
    }
  }

  async resendCode(): Promise<void> {
    if (this.state.resendIn > 0 || this.state.busy) return;
    this.announce({ busy: true });
    const result = await this.requestVisitorCode.call(this.state.email, this.name);
    // Returns with `busy` still on, so later requests from this controller do nothing.
    if (result instanceof ApiFailed && leavesSignIn(result.failure)) return;
    this.announce({ busy: false, failure: result instanceof ApiFailed ? result.failure : null });
    // A failed resend starts no countdown, so the visitor may try again at once.
    if (result instanceof ApiOk) this.startCountdown();
  }

  changeEmail(): void {
    this.stopCountdown();
    // Everything returns to the first step except the address, which stays for correcting.
    this.emitIfOpen({ ...initialVisitorState, email: this.state.email });
  }

  clearProblem(): void {
    // The empty change is enough, since announce drops both; with neither shown, nothing is
    // emitted.
    if (this.state.problem !== null || this.state.failure !== null) this.announce({});
  }

  /** A new state from the current one; a problem or failure shows only when it is given. */
  private announce(change: Partial<VisitorState>): void {
    this.emitIfOpen({ ...this.state, problem: null, failure: null, ...change });
  }

  private startCountdown(): void {
    this.stopCountdown();
    // An answer may arrive after closing, when the close hook has already run and could no longer
    // clear a new timer.
    if (this.isClosed) return;
    this.announce({ resendIn: resendSeconds });
    this.timer = setInterval(() => {
      const n = this.state.resendIn;
      // A tick keeps what is shown.
      this.emitIfOpen({ ...this.state, resendIn: Math.max(0, n - 1) });
      // With 1 left, the tick emits 0 and then ends the timer.
      if (n <= 1) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
