/*
 * Drives the three sign-in form controllers against fake use cases and compares the states they
 * end in. Two kinds of fake are used: one that answers at once, for mapping a failure to what is
 * shown, and a pending one that holds its answer, for watching a form while it is busy. The last
 * group runs all three forms through the failures that leave the sign-in screens. Local checks run
 * for real, so each login must be valid for a request to be reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import {
  BlockedFailure,
  type Failure,
  InvalidCredentialsFailure,
  NoConnectionFailure,
  RateLimitedFailure,
  UpdateRequiredFailure,
  ValidationFailure,
} from '#/core/failures/failures.ts';
import { SessionData } from '#/session/records/sessionData.ts';
import { CodeLoginController, initialCodeLoginState } from './codeLoginController.ts';
import { ForgotPasswordController } from './forgotPasswordController.ts';
import { initialStaffLoginState, PhoneProblem, StaffLoginController } from './staffLoginController.ts';

const session = SessionData.from({ id: 7, name: 'سعد', roles: ['teacher'] }, null, null, null);

/** A use case that answers what it is told, once the test lets it. */
function pending<A extends unknown[], T>() {
  const calls: A[] = [];
  // Does nothing until a call has been made; each call then replaces it with its own resolver, so
  // only the latest call can be answered.
  let answer: (result: ApiResult<T>) => void = () => undefined;
  const call = vi.fn(
    (...args: A) =>
      new Promise<ApiResult<T>>((resolve) => {
        calls.push(args);
        answer = resolve;
      }),
  );
  // The wrapper reads the variable when it is invoked. Returning the variable itself would hand
  // out the initial function that does nothing.
  return { call, calls, answer: (result: ApiResult<T>) => answer(result) };
}

/**
 * A Map, because the controllers read field errors with get.
 */
const fields = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('StaffLoginController', () => {
  // The second row has a bad phone and an empty password, and both must be reported together. In
  // the third the phone passes, so only the password is flagged.
  it.each([
    ['', 'secret', PhoneProblem.missing, false],
    ['+12345', '', PhoneProblem.invalid, true],
    ['0598112233', '', null, true],
  ])('checks %j and %j before sending anything', async (login, password, phoneProblem, passwordMissing) => {
    const signIn = pending<[unknown], SessionData>();
    const controller = new StaffLoginController(signIn);
    // This wait ends only because the refusal comes before the call; the pending fake would
    // otherwise hold it open.
    await controller.submitStaffLogin(login, password);
    expect(controller.state).toEqual({ ...initialStaffLoginState, phoneProblem, passwordMissing });
    expect(signIn.call).not.toHaveBeenCalled();
  });

  // Each row gives a title, the failure answered and just the fields that differ from the initial
  // state.
  const failures: [string, Failure, Partial<typeof initialStaffLoginState>][] = [
    [
      'a wrong password under the password field',
      new InvalidCredentialsFailure({ message: 'خطأ', remainingAttempts: 3 }),
      { passwordError: 'خطأ' },
    ],
    [
      'a 422 naming only the password under its field, no banner',
      new ValidationFailure({ fieldErrors: fields({ password: 'قصيرة' }) }),
      { passwordError: 'قصيرة' },
    ],
    [
      'a 422 naming both fields under each',
      new ValidationFailure({ fieldErrors: fields({ login: 'أ', password: 'ب' }) }),
      { loginError: 'أ', passwordError: 'ب' },
    ],
    [
      'a 422 naming other fields as the banner',
      new ValidationFailure({ message: 'غير صالح', fieldErrors: fields({ device: 'x' }) }),
      { failure: new ValidationFailure({ message: 'غير صالح', fieldErrors: fields({ device: 'x' }) }) },
    ],
    [
      'a rate limit as the banner',
      new RateLimitedFailure({ retryAfter: 30 }),
      { failure: new RateLimitedFailure({ retryAfter: 30 }) },
    ],
  ];
  it.each(failures)('shows %s', async (_name, failure, shown) => {
    const controller = new StaffLoginController({ call: async () => new ApiFailed(failure) });
    await controller.submitStaffLogin('598112233', 'secret');
    // Compares the whole state, so a message that appears in a second place, such as a banner
    // beside a field error, fails the test.
    expect(controller.state).toEqual({ ...initialStaffLoginState, ...shown });
  });

  it('sends one request for two quick presses, the password as typed, and clears errors on an edit', async () => {
    const signIn = pending<[{ login: string; password: string }], SessionData>();
    const controller = new StaffLoginController(signIn);
    // Not awaited: the method runs up to its request before returning, so busy is already set when
    // the second press comes.
    const first = controller.submitStaffLogin('٠٥٩٨١١٢٢٣٣', '   ');
    void controller.submitStaffLogin('٠٥٩٨١١٢٢٣٣', '   ');
    expect(signIn.call).toHaveBeenCalledTimes(1);
    // The login goes out with its Arabic digits, since the controller only validates it and does
    // not normalise it. Three spaces pass as a password because only an empty text counts as
    // missing.
    expect(signIn.calls[0]).toEqual([{ login: '٠٥٩٨١١٢٢٣٣', password: '   ' }]);
    signIn.answer(new ApiFailed(NoConnectionFailure.instance));
    await first;
    expect(controller.state.failure).toBe(NoConnectionFailure.instance);
    // Works only after the answer has come; while busy the call is ignored.
    controller.clearStaffLoginErrors();
    expect(controller.state).toEqual(initialStaffLoginState);
  });

  it('hands over the session of a successful sign-in and emits nothing after it is closed', async () => {
    const signIn = pending<[unknown], SessionData>();
    const controller = new StaffLoginController(signIn);
    const done = controller.submitStaffLogin('598112233', 'secret');
    controller.close();
    signIn.answer(new ApiOk(session));
    await done;
    // The last state before closing was the busy one. The successful answer arrives later and is
    // not emitted, so busy stays true and shows that nothing changed.
    expect(controller.state.busy).toBe(true);
  });
});

describe('CodeLoginController', () => {
  it('refuses a short code, ignores a press while sending, and clears a failure on the first edit', async () => {
    const signIn = pending<[string], SessionData>();
    const controller = new CodeLoginController(signIn);
    // Nine characters as typed but seven without the outer spaces, so it falls short of the
    // required eight.
    await controller.submitCodeLogin(' ABC1234 ', 8);
    expect(controller.state).toEqual({ ...initialCodeLoginState, incomplete: true });

    const sending = controller.submitCodeLogin('AbC12345', 8);
    // Returns at once although the first request is still open, and the single recorded call below
    // proves it sent nothing.
    await controller.submitCodeLogin('AbC12345', 8);
    // The code is sent with its letter case unchanged.
    expect(signIn.calls).toEqual([['AbC12345']]);
    signIn.answer(new ApiFailed(new InvalidCredentialsFailure({ message: 'رمز الدخول غير صحيح.' })));
    await sending;
    expect(controller.state.failure?.message).toBe('رمز الدخول غير صحيح.');
    controller.clearCodeLoginErrors();
    expect(controller.state).toEqual(initialCodeLoginState);
  });
});

describe('ForgotPasswordController', () => {
  it('checks the phone first, then keeps the answer of the code request until it is reset', async () => {
    const sent = { message: 'أرسلنا', sentTo: '***233', expiresInMinutes: 10 };
    const request = vi.fn(async (_login: string) => new ApiOk(sent));
    const controller = new ForgotPasswordController({ call: request });
    // Spaces alone trim to an empty text and count as missing, while the five digits tried next
    // are present but not the nine of a local number.
    await controller.submitForgotPassword('  ');
    expect(controller.state.phoneProblem).toBe(PhoneProblem.missing);
    await controller.submitForgotPassword('12345');
    expect(controller.state.phoneProblem).toBe(PhoneProblem.invalid);
    expect(request).not.toHaveBeenCalled();
    await controller.submitForgotPassword('0598112233');
    // The answer is kept whole in the state until the reset puts back the initial one.
    expect(controller.state.sent).toEqual(sent);
    controller.resetForgotPassword();
    expect(controller.state.sent).toBeNull();
  });
});

describe('a refusal that leaves the sign-in screens', () => {
  const leaving: [string, Failure][] = [
    ['a disabled account', new BlockedFailure({ code: 'account_disabled', message: 'هذا الحساب موقوف.' })],
    ['an update demanded', new UpdateRequiredFailure({ message: 'حدّث التطبيق.' })],
  ];
  // Each entry builds a controller that fails with the given failure. The state is handed out as a
  // function because every emit replaces the state object; a value taken here would stay the
  // initial one.
  const forms = [
    [
      'the staff form',
      (f: Failure) => {
        const c = new StaffLoginController({ call: async () => new ApiFailed(f) });
        return { state: () => c.state, submit: () => c.submitStaffLogin('598112233', 'secret') };
      },
    ],
    [
      'the code form',
      (f: Failure) => {
        const c = new CodeLoginController({ call: async () => new ApiFailed(f) });
        return { state: () => c.state, submit: () => c.submitCodeLogin('AbC12345', 8) };
      },
    ],
    [
      'the forgotten password',
      (f: Failure) => {
        const c = new ForgotPasswordController({ call: async () => new ApiFailed(f) });
        return { state: () => c.state, submit: () => c.submitForgotPassword('0598112233') };
      },
    ],
  ] as const;
  // Crosses three forms with two failures, giving six cases.
  it.each(forms.flatMap(([form, make]) => leaving.map(([name, f]) => [form, name, make, f] as const)))(
    '%s shows no banner for %s and stays busy until the gate moves on',
    async (_form, _name, make, failure) => {
      const form = make(failure);
      await form.submit();
      // Matches only the two fields that all three state types share. Busy remaining true after
      // the submit has finished is the expected result here, not a request still under way.
      expect(form.state()).toMatchObject({ busy: true, failure: null });
    },
  );
});
