/*
 * Follows a failed call from exception to the text on screen. `mapFailure` turns a client
 * exception into a typed failure, `failureMessage` picks the text for it, and `runGuarded` wraps a
 * whole call so that its outcome comes back as a result instead of a throw. The tables pin each
 * mapping by status, code and body. The `runGuarded` tests share one hook, which has to be cleared
 * between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ApiCallException,
  ApiException,
  ApiTimeoutException,
  MalformedResponseException,
  NetworkException,
} from '#/core/api/apiExceptions.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { ApiFailed, ApiOk } from './apiResult.ts';
import { type FailureTexts, failureMessage } from './failureMessage.ts';
import {
  BlockedFailure,
  type Failure,
  ForbiddenFailure,
  InvalidCredentialsFailure,
  NoConnectionFailure,
  NotFoundFailure,
  RateLimitedFailure,
  RejectedFailure,
  ServerFailure,
  SessionEndedFailure,
  TimeoutFailure,
  UnexpectedFailure,
  UpdateRequiredFailure,
  ValidationFailure,
} from './failures.ts';
import { mapFailure } from './mapFailure.ts';
import { runGuarded, setUnexpectedErrorHook } from './runGuarded.ts';

/**
 * The five texts all differ, so an exact match in the `failureMessage` table also tells which
 * fallback was chosen.
 */
const texts: FailureTexts = {
  errorSessionEnded: 'انتهت جلستك. سجّل الدخول من جديد.',
  errorServer: 'حدث خطأ في الخادم. حاول مجدداً بعد قليل.',
  errorTimeout: 'تأخّر رد الخادم. حاول مجدداً بعد قليل.',
  errorNoConnection: 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت وحاول مجدداً.',
  errorUnexpected: 'حدث خطأ غير متوقع. حاول مرة أخرى.',
};

/** An error answer as the client builds it: code and message are lifted from the body. */
function answer(status: number, body: JsonMap = {}): ApiException {
  // A missing key or a value that is not text gives null, so `answer(401)` has neither code nor
  // message. The body is passed on whole because fields such as `retry_after` and `errors` are not
  // lifted.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
  return new ApiException(status, text('code'), text('message'), body);
}

const msg = 'رسالة الخادم.';

describe('mapFailure', () => {
  // Within one status the code or the body can decide the kind: 401 means wrong credentials only
  // with `invalid_credentials`, and 422 is a validation failure only when `errors` holds usable
  // entries. In the full 422 row, `name` keeps its first message, `phone` (empty list) and `email`
  // (plain text) drop out, and 12 becomes '12'. Numbers lose their fraction, 7.8 giving 7, while
  // '30' as text counts as absent. Only the blocked, forbidden and rejected rows expect the
  // server's code to be carried over.
  it.each<[string, ApiCallException, Failure]>([
    ['malformed answer', new MalformedResponseException('The answer is not JSON.'), ServerFailure.instance],
    ['timeout', new ApiTimeoutException(), TimeoutFailure.instance],
    ['network error', new NetworkException(new TypeError('fetch failed')), NoConnectionFailure.instance],
    [
      '401 invalid_credentials with 2 attempts left',
      answer(401, { code: 'invalid_credentials', message: msg, remaining_attempts: 2 }),
      new InvalidCredentialsFailure({ message: msg, remainingAttempts: 2 }),
    ],
    [
      '401 invalid_credentials with attempts as text',
      answer(401, { code: 'invalid_credentials', remaining_attempts: '2' }),
      new InvalidCredentialsFailure(),
    ],
    [
      '401 invalid_credentials with 2.9 attempts',
      answer(401, { code: 'invalid_credentials', remaining_attempts: 2.9 }),
      new InvalidCredentialsFailure({ remainingAttempts: 2 }),
    ],
    [
      '401 other code',
      answer(401, { code: 'token_expired', message: msg }),
      new SessionEndedFailure({ message: msg }),
    ],
    ['401 no code', answer(401), new SessionEndedFailure()],
    [
      '403 account_disabled',
      answer(403, { code: 'account_disabled', message: msg }),
      new BlockedFailure({ message: msg, code: 'account_disabled' }),
    ],
    [
      '403 center_suspended',
      answer(403, { code: 'center_suspended' }),
      new BlockedFailure({ code: 'center_suspended' }),
    ],
    ['403 other code', answer(403, { code: 'not_owner' }), new ForbiddenFailure({ code: 'not_owner' })],
    ['403 no code', answer(403), new ForbiddenFailure()],
    ['404', answer(404, { code: 'not_found', message: msg }), new NotFoundFailure({ message: msg })],
    [
      '426',
      answer(426, {
        code: 'update_required',
        message: msg,
        store_url: 'https://s/a',
        minimum_version: '2.1.0',
      }),
      new UpdateRequiredFailure({ message: msg, storeUrl: 'https://s/a', minimumVersion: '2.1.0' }),
    ],
    ['426 bare', answer(426), new UpdateRequiredFailure()],
    [
      '429 retry_after 30',
      answer(429, { code: 'rate_limited', message: msg, retry_after: 30 }),
      new RateLimitedFailure({ message: msg, retryAfter: 30 }),
    ],
    ['429 retry_after 7.8', answer(429, { retry_after: 7.8 }), new RateLimitedFailure({ retryAfter: 7 })],
    ['429 retry_after as text', answer(429, { retry_after: '30' }), new RateLimitedFailure()],
    ['429 without retry_after', answer(429), new RateLimitedFailure()],
    [
      '422 with errors',
      answer(422, {
        code: 'validation_failed',
        message: msg,
        errors: { name: ['الاسم مطلوب.', 'الاسم قصير.'], phone: [], email: 'غير صالح', age: [12] },
      }),
      new ValidationFailure({
        message: msg,
        fieldErrors: new Map([
          ['name', 'الاسم مطلوب.'],
          ['age', '12'],
        ]),
      }),
    ],
    [
      '422 with errors as a list',
      answer(422, { code: 'x', errors: [['a']] }),
      new RejectedFailure({ code: 'x' }),
    ],
    [
      '422 without errors',
      answer(422, { code: 'bad_range', message: msg }),
      new RejectedFailure({ message: msg, code: 'bad_range' }),
    ],
    [
      '409',
      answer(409, { code: 'conflict', message: msg }),
      new RejectedFailure({ message: msg, code: 'conflict' }),
    ],
    ['400', answer(400, { code: 'bad_request' }), new RejectedFailure({ code: 'bad_request' })],
    ['405', answer(405), new RejectedFailure()],
    ['410', answer(410, { message: msg }), new RejectedFailure({ message: msg })],
    ['500', answer(500, { code: 'server_error', message: msg }), new ServerFailure({ message: msg })],
    ['502', answer(502), new ServerFailure()],
    ['503', answer(503, { message: msg }), new ServerFailure({ message: msg })],
  ])('%s', (_name, exception, expected) => {
    const failure = mapFailure(exception);
    // Compares class and fields from outside, while the next check goes through the failure's own
    // `equals`. Both are needed: a failure can have the right fields and still compare them
    // wrongly.
    expect(failure).toStrictEqual(expected);
    expect(failure.equals(expected)).toBe(true);
  });

  // `toBe` asks for the same object, which the table above does not: there a fresh but equal copy
  // would pass. The cause inside a `NetworkException` makes no difference, null or a `TypeError`.
  it('hands out the shared instances for failures without a message', () => {
    expect(mapFailure(new ApiTimeoutException())).toBe(TimeoutFailure.instance);
    expect(mapFailure(new NetworkException(null))).toBe(NoConnectionFailure.instance);
    expect(mapFailure(new MalformedResponseException('x'))).toBe(ServerFailure.instance);
  });
});

describe('failure equality', () => {
  it('compares by kind, message, code and own fields', () => {
    const a = new RejectedFailure({ message: msg, code: 'x' });
    expect(a.equals(new RejectedFailure({ message: msg, code: 'x' }))).toBe(true);
    // Equal values must give equal hash codes, or hashed lookups would miss them. Nothing is
    // asserted about the hashes of unequal failures, since those may collide.
    expect(a.hashCode()).toBe(new RejectedFailure({ message: msg, code: 'x' }).hashCode());
    // Message and code are the same here, so only the class can tell the two apart.
    expect(a.equals(new ForbiddenFailure({ message: msg, code: 'x' }))).toBe(false);
    expect(a.equals(new RejectedFailure({ message: msg, code: 'y' }))).toBe(false);
    // Each side has its own `Map`, so this inequality would hold even if maps were compared by
    // reference. Comparison by content is proved by the 422 row of the mapping table, where two
    // separate maps must count as equal.
    expect(
      new ValidationFailure({ fieldErrors: new Map([['a', '1']]) }).equals(
        new ValidationFailure({ fieldErrors: new Map([['a', '2']]) }),
      ),
    ).toBe(false);
    expect(
      new RateLimitedFailure({ retryAfter: 30 }).equals(new RateLimitedFailure({ retryAfter: 31 })),
    ).toBe(false);
  });
});

describe('failureMessage', () => {
  // Trimming only tests for blankness: ' \n\t ' falls back to the fixed text, while the padded
  // sentence comes back with its spaces. Timeout and no-connection failures ignore their message
  // even when they have one. Kinds without a text of their own, such as forbidden or not found,
  // end at `errorUnexpected` unless they carry a message.
  it.each<[string, Failure, string]>([
    ['session ended', new SessionEndedFailure(), texts.errorSessionEnded],
    ['session ended with a message', new SessionEndedFailure({ message: msg }), msg],
    ['server', ServerFailure.instance, texts.errorServer],
    ['server with blanks', new ServerFailure({ message: ' \n\t ' }), texts.errorServer],
    [
      'server with a sentence, untrimmed',
      new ServerFailure({ message: ' الخادم في صيانة. ' }),
      ' الخادم في صيانة. ',
    ],
    ['timeout', TimeoutFailure.instance, texts.errorTimeout],
    ['timeout with a message', new TimeoutFailure({ message: msg }), texts.errorTimeout],
    ['no connection', NoConnectionFailure.instance, texts.errorNoConnection],
    ['no connection with a message', new NoConnectionFailure({ message: msg }), texts.errorNoConnection],
    ['forbidden', new ForbiddenFailure({ code: 'x' }), texts.errorUnexpected],
    ['invalid credentials', new InvalidCredentialsFailure({ remainingAttempts: 1 }), texts.errorUnexpected],
    ['invalid credentials with a message', new InvalidCredentialsFailure({ message: msg }), msg],
    ['blocked', new BlockedFailure({ code: 'account_disabled' }), texts.errorUnexpected],
    ['not found', new NotFoundFailure(), texts.errorUnexpected],
    ['update required', new UpdateRequiredFailure(), texts.errorUnexpected],
    ['rate limited', new RateLimitedFailure({ message: msg }), msg],
    ['validation', new ValidationFailure(), texts.errorUnexpected],
    ['rejected', new RejectedFailure({ message: '' }), texts.errorUnexpected],
    ['unexpected', UnexpectedFailure.instance, texts.errorUnexpected],
  ])('%s', (_name, failure, expected) => {
    expect(failureMessage(failure, texts)).toBe(expected);
  });
});

describe('runGuarded', () => {
  // The hook outlives a single test. Without this reset, a mock from an earlier test would still
  // be set when the last test starts, and that test needs to begin with no hook.
  afterEach(() => setUnexpectedErrorHook(null));

  it('wraps a value in ApiOk', async () => {
    expect(await runGuarded(async () => ({ id: 3 }))).toStrictEqual(new ApiOk({ id: 3 }));
  });

  it('maps an API error without reporting it', async () => {
    const hook = vi.fn();
    setUnexpectedErrorHook(hook);
    // The rejected promise is created inside the callback, so it exists only once `runGuarded`
    // makes the call. The result holds the same failure that the mapping table expects for a 404.
    const result = await runGuarded(() => Promise.reject(answer(404, { message: msg })));
    expect(result).toStrictEqual(new ApiFailed(new NotFoundFailure({ message: msg })));
    expect(hook).not.toHaveBeenCalled();
  });

  // The second call throws before it has returned any promise, so a handler attached only to the
  // returned promise would miss it. Both forms must end in the same result and a single report.
  it.each([
    ['rejects', () => Promise.reject(new RangeError('index 9 of 3'))],
    [
      'throws before its promise',
      () => {
        throw new RangeError('index 9 of 3');
      },
    ],
  ])('reports a programming error once when the call %s', async (_name, call) => {
    const hook = vi.fn();
    setUnexpectedErrorHook(hook);
    const result = await runGuarded(call as () => Promise<never>);
    expect(result).toStrictEqual(new ApiFailed(UnexpectedFailure.instance));
    expect(hook).toHaveBeenCalledTimes(1);
    // The hook receives the original error and its stack as two arguments. The stack must be text
    // that includes the error's name and message; null would fail the check below.
    const [error, stack] = hook.mock.calls[0] as [unknown, unknown];
    expect(error).toEqual(new RangeError('index 9 of 3'));
    expect(stack).toContain('RangeError: index 9 of 3');
  });

  // The first call rejects with a plain string, so a thrown value need not be an `Error` to become
  // an `UnexpectedFailure`. In the second, the hook's own error must not replace the result: if it
  // escaped, the awaited call would reject instead of returning `ApiFailed`.
  it('converts without reporting when no hook is set, and survives a hook that throws', async () => {
    expect(await runGuarded(() => Promise.reject('plain text'))).toStrictEqual(
      new ApiFailed(UnexpectedFailure.instance),
    );
    setUnexpectedErrorHook(() => {
      throw new Error('reporter down');
    });
    expect(await runGuarded(() => Promise.reject(new Error('x')))).toStrictEqual(
      new ApiFailed(UnexpectedFailure.instance),
    );
  });
});
