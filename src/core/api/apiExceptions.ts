import type { JsonMap } from '#/core/json/jsonTypes.ts';

/**
 * The base of everything the API client throws for a transport or answer problem. These are plain
 * classes, not `Error`s: `ApiException` needs a `message` that may be absent, which `Error` forbids,
 * and they never need a stack — the guard turns them into failures before anything is reported.
 * Their text forms name only the status, the server's code and message, or the transport error's
 * name and code; never a request header, a request body or the token.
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

/** One error of a transport failure's chain, by its name and code only. */
export interface TransportCause {
  readonly name: string;
  /** A system code such as "ECONNREFUSED"; null when it has none. */
  readonly code: string | null;
}

/**
 * The request did not get an answer: no connection, a refused or dropped socket, a failed handshake.
 * Only the names and codes of the error and its causes are kept, never the errors themselves: their
 * messages can quote a header value, the bearer token too, and whatever reads the cause would have it.
 */
export class NetworkException extends ApiCallException {
  readonly cause: readonly TransportCause[];

  constructor(error: unknown) {
    super();
    this.cause = causesOf(error);
  }

  get name(): string {
    return 'NetworkException';
  }

  override toString(): string {
    const parts = this.cause.map((c) => (c.code === null ? c.name : `${c.name} ${c.code}`));
    return `NetworkException(${parts.length === 0 ? 'unknown' : parts.join(' < ')})`;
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

/** The caller gave the request up (its screen closed): no failure, nothing to show or report. */
export class ApiCancelledException extends ApiCallException {
  get name(): string {
    return 'ApiCancelledException';
  }

  override toString(): string {
    return 'ApiCancelledException';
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

/** The names and codes of the error and its first causes ("TypeError", "Error ECONNREFUSED"). */
function causesOf(error: unknown): TransportCause[] {
  const causes: TransportCause[] = [];
  let current: unknown = error;
  while (current instanceof Error && causes.length < 3) {
    const code = (current as { code?: unknown }).code;
    causes.push({
      name: current.name,
      code: typeof code === 'string' && /^[A-Z0-9_]+$/.test(code) ? code : null,
    });
    current = current.cause;
  }
  return causes;
}
