/*
 * Checks a typed login locally, asks for a reset code and holds the outcome as one state. Each
 * emit starts from the frozen initial state, so a phone problem, a failure and a sent code never
 * stand together. The busy flag is set before the request goes out and turns away a second submit
 * until the answer has been emitted.
 */
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { CodeSent } from '#/session/auth/authApi.ts';
import { leavesSignIn } from './leavesSignIn.ts';
import { type PhoneProblem, phoneProblemOf } from './staffLoginController.ts';

export interface ForgotPasswordState {
  readonly busy: boolean;
  readonly phoneProblem: PhoneProblem | null;
  readonly failure: Failure | null;
  readonly sent: CodeSent | null;
}

export const initialForgotPasswordState: ForgotPasswordState = Object.freeze({
  busy: false,
  phoneProblem: null,
  failure: null,
  sent: null,
});

export interface ResetRequestCall {
  call(login: string): Promise<ApiResult<CodeSent>>;
}

/** Asks for a reset code for a staff login. */
export class ForgotPasswordController extends Controller<ForgotPasswordState> {
  constructor(private readonly resetRequest: ResetRequestCall) {
    super(initialForgotPasswordState);
  }

  async submitForgotPassword(login: string): Promise<void> {
    if (this.state.busy) return;
    const phoneProblem = phoneProblemOf(login);
    if (phoneProblem !== null) {
      // A login that fails the check never reaches the request, and an earlier failure or sent
      // code is dropped with this emit.
      this.emitIfOpen({ ...initialForgotPasswordState, phoneProblem });
      return;
    }
    this.emitIfOpen({ ...initialForgotPasswordState, busy: true });
    const result = await this.resetRequest.call(login);
    if (result instanceof ApiOk) this.emitIfOpen({ ...initialForgotPasswordState, sent: result.value });
    else if (result instanceof ApiFailed && !leavesSignIn(result.failure)) {
      // Skipped for a failure that leaves sign-in, so busy stays true.
      this.emitIfOpen({ ...initialForgotPasswordState, failure: result.failure });
    }
  }

  resetForgotPassword(): void {
    this.emitIfOpen(initialForgotPasswordState);
  }
}
