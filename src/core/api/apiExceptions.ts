import type { JsonMap } from '#/core/json/jsonTypes.ts';

/**
 * The base of everything the API client throws for a transport or answer problem. These are plain
 * classes, not `Error`s: `ApiException` needs a `message` that may be absent, which `Error` forbids,
 * and they never need a stack — the guard turns them into failures before anything is reported.
 * Their text forms name only the status, the server's code and message, or the transport error;
 * never a request header, a request body or the token.
 */
export abstract class ApiCallException {
  abstract get name(): string;
  abstract toString(): string;
}

/** An answer with a status outside 200..299. */
export class ApiException extends ApiCallException {
  constructor(
    readonly status: number,
    readonly code: string | null,
    readonly message: string | null,
    readonly body: JsonMap,
  ) {
    super();
  }

  get name(): string {
    return 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code ?? 'null'}, ${this.message ?? 'null'})`;
  }
}

/** The request did not get an answer: no connection, a refused or dropped socket, a failed handshake. */
export class NetworkException extends ApiCallException {
  constructor(readonly cause: unknown) {
    super();
  }

  get name(): string {
    return 'NetworkException';
  }

  override toString(): string {
    return `NetworkException(${describeCause(this.cause)})`;
  }
}

/** One of the two waits (for the answer to begin, for its body) ran out of time. */
export class ApiTimeoutException extends ApiCallException {
  get name(): string {
    return 'ApiTimeoutException';
  }

  override toString(): string {
    return 'ApiTimeoutException';
  }
}

export const notJsonText = 'The answer is not JSON.';
export const notObjectText = 'The answer is not a JSON object.';

/** A successful answer whose body is not JSON, or not a JSON object. */
export class MalformedResponseException extends ApiCallException {
  constructor(readonly message: string) {
    super();
  }

  get name(): string {
    return 'MalformedResponseException';
  }

  override toString(): string {
    return `MalformedResponseException(${this.message})`;
  }
}

function describeCause(cause: unknown): string {
  if (cause instanceof Error) {
    // Node's fetch hides the useful part ("ECONNREFUSED", "other side closed") in its cause.
    const inner = cause.cause instanceof Error ? `: ${cause.cause.message}` : '';
    return `${cause.name}: ${cause.message}${inner}`;
  }
  return String(cause);
}
