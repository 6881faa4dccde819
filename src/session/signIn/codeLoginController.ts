/*
 * Runs the sign-in by code and publishes its progress as immutable states. A submission moves from
 * busy to either a result or a failure, and input that is too short is refused without a call.
 * Each new state starts from the initial one, so leftovers of an earlier attempt cannot mix with
 * the current one.
 */
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import type { SessionData } from '#/session/records/sessionData.ts';
import { leavesSignIn } from './leavesSignIn.ts';

export interface CodeLoginState {
  readonly busy: boolean;
  readonly incomplete: boolean;
  readonly failure: Failure | null;
  readonly result: SessionData | null;
}

export const initialCodeLoginState: CodeLoginState = Object.freeze({
  busy: false,
  incomplete: false,
  failure: null,
  result: null,
});

export interface CodeSignInCall {
  call(code: string): Promise<ApiResult<SessionData>>;
}

/** The code form's sign-in of a student or guardian. */
export class CodeLoginController extends Controller<CodeLoginState> {
  constructor(private readonly codeSignIn: CodeSignInCall) {
    super(initialCodeLoginState);
  }

  async submitCodeLogin(code: string, codeLength: number): Promise<void> {
    // A second tap or a completed code during a running call is dropped, so one code is not sent
    // twice in parallel.
    if (this.state.busy) return;
    // Surrounding spaces do not count towards the length: ' 1234567 ' has 7 characters and is
    // incomplete when 8 are needed.
    if (Array.from(code.trim()).length < codeLength) {
      this.emitIfOpen({ ...initialCodeLoginState, incomplete: true });
      return;
    }
    this.emitIfOpen({ ...initialCodeLoginState, busy: true });
    const result = await this.codeSignIn.call(code);
    // A failure for which `leavesSignIn` is true matches neither branch: no error is shown and the
    // form stays busy.
    if (result instanceof ApiOk) this.emitIfOpen({ ...initialCodeLoginState, result: result.value });
    else if (result instanceof ApiFailed && !leavesSignIn(result.failure))
      this.emitIfOpen({ ...initialCodeLoginState, failure: result.failure });
  }

  /**
   * Typing calls for this often, so a state is emitted just when there is something to clear. A
   * running call keeps its busy flag.
   */
  clearCodeLoginErrors(): void {
    const { failure, incomplete, busy } = this.state;
    if (!busy && (failure !== null || incomplete)) this.emitIfOpen(initialCodeLoginState);
  }
}
