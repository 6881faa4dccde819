import { ApiCallException, ApiCancelledException } from '#/core/api/apiExceptions.ts';
import { ApiCancelled, ApiFailed, ApiOk, type ApiResult } from './apiResult.ts';
import { UnexpectedFailure } from './failures.ts';
import { mapFailure } from './mapFailure.ts';

export type UnexpectedErrorHook = (error: unknown, stack: string | null) => void;

let unexpectedErrorHook: UnexpectedErrorHook | null = null;

/** Where errors that are not API errors go; empty until start-up connects the error reporter. */
export function setUnexpectedErrorHook(hook: UnexpectedErrorHook | null): void {
  unexpectedErrorHook = hook;
}

/**
 * Whether an error is the end of work its caller gave up: a cancelled request, or a wait that
 * stopped on an aborted signal.
 */
export function isCancellation(error: unknown): boolean {
  return (
    error instanceof ApiCancelledException ||
    (typeof DOMException === 'function' && error instanceof DOMException && error.name === 'AbortError')
  );
}

/** Runs a server call and returns its outcome as a value; never throws. */
export async function runGuarded<T>(call: () => Promise<T>): Promise<ApiResult<T>> {
  try {
    return new ApiOk(await call());
  } catch (error) {
    if (isCancellation(error)) return ApiCancelled.instance;
    if (error instanceof ApiCallException) return new ApiFailed(mapFailure(error));
    report(error);
    return new ApiFailed(UnexpectedFailure.instance);
  }
}

function report(error: unknown): void {
  const hook = unexpectedErrorHook;
  if (hook === null) return;
  try {
    hook(error, error instanceof Error ? (error.stack ?? null) : null);
  } catch {
    // A broken reporter must not turn a failure value into a thrown error.
  }
}
