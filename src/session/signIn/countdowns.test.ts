/*
 * Checks the two controllers that count down to a resend, password reset and visitor sign-in, on
 * fake timers. Time passes only when a test advances it, so the exact second of each state can be
 * asserted, and the number of pending timers shows whether a countdown was really stopped. The
 * calls to the server are mocks, which also prove that refused input never reaches them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure, RejectedFailure, ValidationFailure } from '#/core/failures/failures.ts';
import type { CodeSent } from '#/session/auth/authApi.ts';
import { SessionData } from '#/session/records/sessionData.ts';
import { PasswordProblem } from './inputRules.ts';
import { minutesAndSeconds, ResetPasswordController } from './resetPasswordController.ts';
import { VisitorController, VisitorProblem, VisitorStep } from './visitorController.ts';

const session = SessionData.from({ id: 9, name: 'زائر', roles: ['visitor'] }, null, null, null);
/**
 * `sentTo` is null on purpose for the visitor tests: the controller then has to fall back to the
 * address it sent the code to.
 */
const sent: CodeSent = { message: 'أرسلنا', sentTo: null, expiresInMinutes: 10 };

// The fake clock has to be in place before a controller starts its countdown, since a timer
// created on the real clock would not react to `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ResetPasswordController', () => {
  // Both calls succeed unless a test passes its own mock. The countdown is started here, so each
  // test begins at 60 seconds.
  const make = (
    reset = vi.fn(async (): Promise<ApiResult<SessionData>> => new ApiOk(session)),
    resend = vi.fn(async (): Promise<ApiResult<CodeSent>> => new ApiOk(sent)),
  ) => {
    const controller = new ResetPasswordController('0598112233', { call: reset }, { call: resend });
    controller.startResendCountdown();
    return { controller, reset, resend };
  };

  it('counts down once a second from 1:00 to the resend, which starts it again', async () => {
    const { controller, resend } = make();
    const shown: string[] = [];
    controller.listen((s) => shown.push(minutesAndSeconds(s.resendIn)));
    expect(minutesAndSeconds(controller.state.resendIn)).toBe('1:00');
    // A resend during the countdown is ignored. It also emits nothing, as the list below still
    // starts with 0:59.
    await controller.resendResetCode();
    expect(resend).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['0:59']);
    vi.advanceTimersByTime(59_000);
    expect(shown.at(-1)).toBe('0:00');
    vi.advanceTimersByTime(5000);
    // Sixty entries run from 0:59 down to 0:00. The five extra seconds added none, so the
    // countdown ends at zero and does not go negative.
    expect(shown).toHaveLength(60);

    await controller.resendResetCode();
    expect(resend).toHaveBeenCalledWith('0598112233');
    expect(controller.state).toMatchObject({ resendIn: 60, resent: true });
    vi.advanceTimersByTime(1000);
    // The confirmation that a code was sent again lasts until the first tick, one second later.
    expect(controller.state).toMatchObject({ resendIn: 59, resent: false });
  });

  // The rows also fix the order of the checks. 'abc1' against 'other' is both too short and
  // different, yet tooShort is reported; the mismatch shows up once the password itself is
  // acceptable. In the first row the password is fine and the code lacks a digit, so `problem`
  // stays null.
  it.each([
    ['12345', 'abcdefg1', 'abcdefg1', { codeIncomplete: true, problem: null }],
    ['123456', 'abc1', 'other', { codeIncomplete: false, problem: PasswordProblem.tooShort }],
    ['123456', 'abcdefgh', 'abcdefgh', { codeIncomplete: false, problem: PasswordProblem.noDigit }],
    ['123456', 'abcdefg1', 'abcdefg2', { codeIncomplete: false, problem: PasswordProblem.mismatch }],
  ])('refuses code %j with %j / %j before sending', async (code, password, confirmation, shown) => {
    const { controller, reset } = make();
    vi.advanceTimersByTime(3000);
    await controller.submitPasswordReset({ code, confirmation, newPassword: password });
    // 60 minus the 3 seconds passed is 57: a refusal neither stops nor restarts the countdown.
    expect(controller.state).toMatchObject({ ...shown, resendIn: 57 });
    expect(reset).not.toHaveBeenCalled();
  });

  it('puts the server field messages under their fields and keeps counting; a failed resend offers it again', async () => {
    const refused = new ValidationFailure({ fieldErrors: new Map([['code', 'الرمز غير صحيح']]) });
    const { controller } = make(
      vi.fn(async () => new ApiFailed(refused)),
      vi.fn(async () => new ApiFailed(NoConnectionFailure.instance)),
    );
    await controller.submitPasswordReset({
      code: '123456',
      confirmation: 'abcdefg1',
      newPassword: 'abcdefg1',
    });
    // The message belongs to the code field, so it lands in `codeError` and the general `failure`
    // stays null.
    expect(controller.state).toMatchObject({ codeError: 'الرمز غير صحيح', failure: null, resendIn: 60 });
    // The resend is accepted at zero only, so the whole minute has to pass before its failure can
    // be seen. `resendIn` then remains 0, which leaves the resend available.
    vi.advanceTimersByTime(60_000);
    await controller.resendResetCode();
    expect(controller.state).toMatchObject({ failure: NoConnectionFailure.instance, resendIn: 0 });
  });

  it('stops counting when the reset succeeds or the page closes', async () => {
    const { controller } = make();
    await controller.submitPasswordReset({
      code: '123456',
      confirmation: 'abcdefg1',
      newPassword: 'abcdefg1',
    });
    // Success sets the remaining time to 0 at once, though no second has passed.
    expect(controller.state).toMatchObject({ result: session, resendIn: 0 });
    controller.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VisitorController', () => {
  // The answers are used up in order, one per code request; once the list is empty, requests
  // succeed. An empty list therefore means that every request succeeds.
  const make = (
    codeAnswers: (ApiOk<CodeSent> | ApiFailed)[],
    verify = vi.fn(async (): Promise<ApiResult<SessionData>> => new ApiOk(session)),
  ) => {
    const request = vi.fn(
      async (_email: string, _name: string | null) => codeAnswers.shift() ?? new ApiOk(sent),
    );
    return { controller: new VisitorController({ call: request }, { call: verify }), request, verify };
  };

  it('checks the address, holds it trimmed, and asks for the name a new visitor needs', async () => {
    const nameRequired = new RejectedFailure({ code: 'name_required', message: 'اكتب اسمك' });
    const { controller, request } = make([new ApiFailed(nameRequired)]);
    // Both fields are wrong here, and the address is the one reported.
    await controller.requestCode('a@b', '');
    expect(controller.state.problem).toBe(VisitorProblem.emailInvalid);
    expect(request).not.toHaveBeenCalled();

    await controller.requestCode('  Sara@Example.org ', '   ');
    // The address loses its outer spaces but keeps its capitals, and a name of spaces is sent as
    // null, not as an empty string.
    expect(request).toHaveBeenLastCalledWith('Sara@Example.org', null);
    // The server's name_required rejection becomes a problem of the name field, so no general
    // failure is shown beside it.
    expect(controller.state).toMatchObject({
      problem: VisitorProblem.nameMissing,
      failure: null,
      busy: false,
    });

    await controller.requestCode('Sara@Example.org', ' سارة ');
    expect(request).toHaveBeenLastCalledWith('Sara@Example.org', 'سارة');
    expect(controller.state).toMatchObject({
      step: VisitorStep.code,
      sentTo: 'Sara@Example.org',
      resendIn: 60,
    });
  });

  it('keeps a wrong code on screen while the countdown runs; the resend waits for it', async () => {
    const wrong = new ValidationFailure({ message: 'الرمز غير صحيح' });
    const { controller, request } = make(
      [],
      vi.fn(async () => new ApiFailed(wrong)),
    );
    await controller.requestCode('sara@example.org', 'سارة');
    await controller.verifyCode('12345');
    expect(controller.state.problem).toBe(VisitorProblem.codeIncomplete);
    await controller.verifyCode('123456');
    vi.advanceTimersByTime(2000);
    // The failure must survive the ticks: two seconds on, 58 remain and the message is still
    // there.
    expect(controller.state).toMatchObject({ failure: wrong, resendIn: 58 });
    await controller.resendCode();
    // One call in total, the first request: the resend at 58 seconds sent nothing.
    expect(request).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(58_000);
    expect(controller.state.resendIn).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await controller.resendCode();
    // The resend takes no arguments; the controller repeats the address and name it kept from the
    // first request.
    expect(request).toHaveBeenLastCalledWith('sara@example.org', 'سارة');
    expect(controller.state).toMatchObject({ failure: null, resendIn: 60 });
  });

  it('goes back to the details with the address kept and the countdown stopped', async () => {
    const { controller } = make([]);
    await controller.requestCode('sara@example.org', 'سارة');
    controller.changeEmail();
    expect(controller.state).toMatchObject({
      step: VisitorStep.details,
      email: 'sara@example.org',
      resendIn: 0,
    });
    // A timer left running would go on changing `resendIn` in the details step, so going back has
    // to remove it as well as reset the number.
    expect(vi.getTimerCount()).toBe(0);
  });
});
