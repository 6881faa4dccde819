/*
 * Turns exceptions of the API client into `Failure` values. `mapFailure` chooses by exception
 * class; an `ApiException` goes on to `mapAnswer`, which chooses by status, then by code or body.
 * The first rule that fits returns, so a narrow case has to stand above the general one for the
 * same status.
 */
import {
  type ApiCallException,
  ApiException,
  ApiTimeoutException,
  MalformedResponseException,
  NetworkException,
} from '#/core/api/apiExceptions.ts';
import { isJsonMap, type JsonMap } from '#/core/json/jsonTypes.ts';
import { firstFieldMessages, retryAfterOf, wholeNumberOf } from './failureFields.ts';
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

/**
 * The failure of an API client exception; the first matching rule wins. A cancellation is no
 * failure: `runGuarded` turns it into `ApiCancelled` before it gets here.
 */
export function mapFailure(error: ApiCallException): Failure {
  if (error instanceof MalformedResponseException) return ServerFailure.instance;
  if (error instanceof ApiTimeoutException) return TimeoutFailure.instance;
  if (error instanceof NetworkException) return NoConnectionFailure.instance;
  if (error instanceof ApiException) return mapAnswer(error);
  return UnexpectedFailure.instance;
}

function mapAnswer({ status, code, message, body }: ApiException): Failure {
  // Has to come before the plain 401 rule, which would otherwise report a wrong password as an
  // ended session.
  if (status === 401 && code === 'invalid_credentials') {
    return new InvalidCredentialsFailure({
      message,
      remainingAttempts: wholeNumberOf(body.remaining_attempts),
    });
  }
  // Takes the remaining 401 answers, with or without a code. The code is not passed on, so it
  // reads as null on the failure.
  if (status === 401) return new SessionEndedFailure({ message });
  if (status === 403 && (code === 'account_disabled' || code === 'center_suspended')) {
    return new BlockedFailure({ message, code });
  }
  if (status === 403) return new ForbiddenFailure({ message, code });
  if (status === 404) return new NotFoundFailure({ message });
  if (status === 426) {
    return new UpdateRequiredFailure({
      message,
      storeUrl: textOrNull(body, 'store_url'),
      minimumVersion: textOrNull(body, 'minimum_version'),
    });
  }
  if (status === 429) return new RateLimitedFailure({ message, retryAfter: retryAfterOf(body.retry_after) });
  // A 422 whose `errors` is missing or is a list does not fit here; it falls to the next rule and
  // becomes a `RejectedFailure`.
  if (status === 422 && isJsonMap(body.errors)) {
    return new ValidationFailure({ message, fieldErrors: firstFieldMessages(body.errors) });
  }
  // What no rule above took is split at 500: a 409 becomes a rejection that keeps its code, a 503
  // a server failure with the message only.
  if (status < 500) return new RejectedFailure({ message, code });
  return new ServerFailure({ message });
}

function textOrNull(body: JsonMap, key: string): string | null {
  const value = body[key];
  // Numbers are not converted: a version sent as 12 gives null, not "12".
  return typeof value === 'string' ? value : null;
}
