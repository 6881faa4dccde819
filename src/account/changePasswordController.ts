import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { type Failure, RejectedFailure, ValidationFailure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { checkPassword, type PasswordProblem } from '#/session/index.ts';

/** The change-password form's state; every emit is a new object. */
export class ChangePasswordState {
  constructor(
    readonly busy = false,
    readonly currentMissing = false,
    readonly problem: PasswordProblem | null = null,
    /** The server's message for the current password. */
    readonly currentError: string | null = null,
    /** The server's message for the new password. */
    readonly passwordError: string | null = null,
    readonly failure: Failure | null = null,
    readonly done = false,
  ) {}
}

export interface ChangePasswordRequest {
  readonly currentPassword: string;
  readonly newPassword: string;
}

/** Checks the new password here, then has the server change it; a new submit starts over. */
export class ChangePasswordController extends Controller<ChangePasswordState> {
  constructor(
    private readonly changePassword: { call(request: ChangePasswordRequest): Promise<ApiResult<void>> },
  ) {
    super(new ChangePasswordState());
  }

  /** The texts exactly as typed: a password is never trimmed. */
  async submit(current: string, password: string, confirm: string): Promise<void> {
    if (this.state.busy) return;
    const problem = checkPassword(password, confirm);
    if (current === '' || problem !== null) {
      this.emitIfOpen(new ChangePasswordState(false, current === '', problem));
      return;
    }
    this.emitIfOpen(new ChangePasswordState(true));
    const result = await this.changePassword.call({ currentPassword: current, newPassword: password });
    if (result instanceof ApiOk) {
      this.emitIfOpen(new ChangePasswordState(false, false, null, null, null, null, true));
    } else if (result instanceof ApiFailed) {
      this.emitIfOpen(failedState(result.failure));
    } else {
      this.emitIfOpen(new ChangePasswordState());
    }
  }
}

function failedState(failure: Failure): ChangePasswordState {
  if (failure instanceof RejectedFailure && failure.code === 'wrong_password') {
    return new ChangePasswordState(false, false, null, failure.message);
  }
  if (failure instanceof ValidationFailure) {
    const fields = failure.fieldErrors;
    return new ChangePasswordState(
      false,
      false,
      null,
      fields.get('current_password') ?? null,
      fields.get('password') ?? null,
      fields.size === 0 ? failure : null,
    );
  }
  return new ChangePasswordState(false, false, null, null, null, failure);
}
