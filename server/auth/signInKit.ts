import type { FastifyReply, FastifyRequest } from 'fastify';
import { rateLimitedBody, sendError } from '../errors.ts';
import type { AreaOptions } from '../http/area.ts';
import { Accounts, type UserRow } from './accounts.ts';
import { CodeSending, FailedAttempts } from './attempts.ts';
import { type CodeOutbox, OneTimeCodes, SignInCodes } from './codes.ts';
import { Sessions } from './sessions.ts';

// What the sign-in routes share: the stores, the limits on their clock and the answer of a sign-in.

export interface SignInOptions extends AreaOptions {
  /** Where the codes "sent" are kept for the tests' interface. */
  readonly outbox: CodeOutbox;
}

export const codeFieldText = 'الرمز غير صحيح أو انتهت صلاحيته.';
const tooManyText = 'محاولات كثيرة خاطئة، حاول بعد قليل.';
const tooManyCodesText = 'طلبت رموزاً كثيرة، انتظر قليلاً ثم حاول مجدداً.';

export function signInKit({ db, auth, config, outbox }: SignInOptions) {
  const sessions = new Sessions(db);
  const accounts = new Accounts(db);
  const codes = new OneTimeCodes(db, outbox);
  const signInCodes = new SignInCodes(db);
  const now = () => config.clock().getTime();
  const attempts = new FailedAttempts(config.signInAttempts, now);
  const sending = new CodeSending(config.codeSending, now);

  /**
   * Where a try comes from, for counting failures: the caller's address; with faults on, each test
   * (its id header) counts as a phone of its own, so one run's many refusals do not lock out the
   * tests after them.
   */
  function addressOf(request: FastifyRequest): string {
    const testId = request.headers['x-test-id'];
    return config.faults && typeof testId === 'string' && testId !== ''
      ? `${request.ip} ${testId}`
      : request.ip;
  }

  /** 429 with the wait; null when there is none. */
  function refuseFor(reply: FastifyReply, wait: number | null, message = tooManyText) {
    if (wait === null) return null;
    reply.header('Retry-After', String(wait));
    return sendError(reply, 429, rateLimitedBody(message, wait));
  }

  /** 429 while the subject or the address has too many failures; null when the try may go on. */
  function refuseWhenLimited(reply: FastifyReply, subject: string, request: FastifyRequest) {
    return refuseFor(reply, attempts.blockedFor(subject, addressOf(request)));
  }

  /** Counts a code about to be sent to the target; 429 when too many went out. */
  function refuseWhenSentTooOften(reply: FastifyReply, target: string, request: FastifyRequest) {
    return refuseFor(reply, sending.take(target, addressOf(request)), tooManyCodesText);
  }

  function signedIn(user: UserRow, device: Parameters<Sessions['open']>[1]) {
    return {
      token: sessions.open(user.id, device),
      account: accounts.describe(user.id, config.clock(), config.timeZone),
    };
  }

  return {
    db,
    auth,
    sessions,
    accounts,
    codes,
    signInCodes,
    attempts,
    addressOf,
    refuseFor,
    refuseWhenLimited,
    refuseWhenSentTooOften,
    signedIn,
  };
}

export type SignInKit = ReturnType<typeof signInKit>;
