import type { JsonMap, JsonValue } from '#/core/json/jsonTypes.ts';
import {
  ApiCancelledException,
  ApiException,
  ApiTimeoutException,
  MalformedResponseException,
  NetworkException,
} from './apiExceptions.ts';
import { checkedBaseUri } from './baseUri.ts';
import { decodeApiAnswer, decodeInWorker, type OffThreadDecoder } from './decodeApiAnswer.ts';
import type { Reachability } from './reachability.ts';
import { AccessBlocked, type SessionEvents, SessionExpired, UpgradeDemanded } from './sessionEvents.ts';
import type { TokenHolder } from './tokenHolder.ts';

/** Milliseconds for each of the two waits of a JSON request: the answer to begin, then its body. */
export const requestTimeout = 25_000;
/** Milliseconds for each of the two waits of an upload or a download. */
export const transferTimeout = 90_000;

/** What the client needs of the app's configuration. */
export interface ApiBase {
  readonly baseUri: URL;
}

/** What the client needs of the device identity. */
export interface AppVersionSource {
  readonly appVersion: string;
}

/** The HTTP client: `fetch` or anything shaped like it. */
export type HttpClient = (input: URL, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Milliseconds; only tests shorten it. */
  readonly requestTimeout?: number;
  /** Milliseconds; only tests shorten it. */
  readonly transferTimeout?: number;
  /** Where answers above the inline limit are decoded; a worker unless a test says otherwise. */
  readonly decodeOffThread?: OffThreadDecoder;
}

export type Query = Readonly<Record<string, string>>;

/** What a caller adds to one request. */
export interface CallOptions {
  /** The caller's own end, usually its controller's `signal`: aborting it stops the request. */
  readonly signal?: AbortSignal;
  /**
   * A bearer token to send instead of the session's: a sign-out of an earlier session, sent late.
   * Its answers raise no session event, since they are not about the session in hand.
   */
  readonly token?: string;
}

export interface PreparedRequest {
  readonly method: string;
  readonly uri: URL;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: BodyInit | null;
}

export interface ApiResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** One file of a multipart upload, built by the caller. */
export interface MultipartFile {
  readonly field: string;
  readonly fileName: string;
  readonly content: Blob;
}

const blockingCodes: ReadonlySet<string> = new Set(['account_disabled', 'center_suspended']);

/** The one way to the centre's server: JSON over HTTP with the app's headers, limits and events. */
export class ApiClient {
  private readonly baseUri: URL;
  private readonly requestLimit: number;
  private readonly transferLimit: number;
  private readonly decodeOffThread: OffThreadDecoder;

  constructor(
    private readonly httpClient: HttpClient,
    config: ApiBase,
    private readonly device: AppVersionSource,
    private readonly tokens: TokenHolder,
    private readonly events: SessionEvents,
    private readonly reachability: Reachability,
    options: ApiClientOptions = {},
  ) {
    this.baseUri = checkedBaseUri(config.baseUri);
    this.requestLimit = options.requestTimeout ?? requestTimeout;
    this.transferLimit = options.transferTimeout ?? transferTimeout;
    this.decodeOffThread = options.decodeOffThread ?? decodeInWorker;
  }

  get(path: string, query?: Query, options?: CallOptions): Promise<JsonMap> {
    return this.request('GET', path, undefined, query, options);
  }

  post(path: string, body?: JsonValue, options?: CallOptions): Promise<JsonMap> {
    return this.request('POST', path, body, undefined, options);
  }

  put(path: string, body?: JsonValue, options?: CallOptions): Promise<JsonMap> {
    return this.request('PUT', path, body, undefined, options);
  }

  delete(path: string, query?: Query, options?: CallOptions): Promise<JsonMap> {
    return this.request('DELETE', path, undefined, query, options);
  }

  /** The answer's bytes as they came, for media and files. */
  async getBytes(path: string, query?: Query, options?: CallOptions): Promise<Uint8Array> {
    const request = { method: 'GET', uri: this.uri(path, query), headers: this.headers(), body: null };
    return (await this.send(request, this.transferLimit, options)).bytes;
  }

  async postMultipart(
    path: string,
    fields: Readonly<Record<string, string>>,
    files: readonly MultipartFile[],
    options?: CallOptions,
  ): Promise<JsonMap> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const file of files) form.append(file.field, file.content, file.fileName);
    // No content type of our own: the form sets it with its boundary.
    const request = { method: 'POST', uri: this.uri(path), headers: this.headers(), body: form };
    const response = await this.send(request, this.transferLimit, options);
    return decodeApiAnswer(response.bytes, this.decodeOffThread);
  }

  /** The default headers as of now, with the session's token unless another is given. */
  headers(bearer: string | null | undefined = this.tokens.token): Record<string, string> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'accept-language': 'ar',
      'X-App-Version': this.device.appVersion,
      'X-App-Platform': 'android',
    };
    if (bearer !== null && bearer !== undefined) headers.authorization = `Bearer ${bearer}`;
    return headers;
  }

  /** The base address with one trailing "/" dropped, then the path as given; no query when empty. */
  uri(path: string, query?: Query): URL {
    const uri = new URL(this.baseUri.href);
    const basePath = uri.pathname.endsWith('/') ? uri.pathname.slice(0, -1) : uri.pathname;
    uri.pathname = basePath + path;
    uri.hash = '';
    uri.search = query === undefined ? '' : new URLSearchParams(query).toString();
    return uri;
  }

  /** A JSON request; a body of null or none sends no body and no content type. */
  async request(
    method: string,
    path: string,
    body?: JsonValue,
    query?: Query,
    options?: CallOptions,
  ): Promise<JsonMap> {
    const headers = this.headers(options?.token);
    let payload: Uint8Array<ArrayBuffer> | null = null;
    if (body !== undefined && body !== null) {
      headers['content-type'] = 'application/json; charset=utf-8';
      payload = new TextEncoder().encode(JSON.stringify(body));
    }
    const request = { method, uri: this.uri(path, query), headers, body: payload };
    const response = await this.send(request, this.requestLimit, options);
    return decodeApiAnswer(response.bytes, this.decodeOffThread);
  }

  /**
   * Sends with two waits of `limit` ms each; a status outside 200..299 throws `ApiException`, an
   * abort of the caller's signal `ApiCancelledException`. Redirects are refused: an answer from
   * anywhere but the server itself is no answer.
   */
  async send(request: PreparedRequest, limit: number, options: CallOptions = {}): Promise<ApiResponse> {
    const caller = options.signal;
    if (caller?.aborted) throw new ApiCancelledException();
    const tokenSent = this.tokens.token;
    const ownSession = options.token === undefined;
    const headersWait = new AbortController();
    const bodyWait = new AbortController();
    const fetchOnce = this.httpClient;
    const waits = [headersWait.signal, bodyWait.signal];
    const sentWith = this.reachability.callMark;
    let status: number;
    let bytes: Uint8Array;
    try {
      const response = await within(limit, headersWait, caller, () =>
        fetchOnce(request.uri, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          redirect: 'error',
          signal: AbortSignal.any(caller === undefined ? waits : [...waits, caller]),
        }),
      );
      status = response.status;
      bytes = new Uint8Array(await within(limit, bodyWait, caller, () => response.arrayBuffer()));
    } catch (error) {
      if (caller?.aborted) throw new ApiCancelledException();
      throw this.transportFailure(error, headersWait.signal.aborted || bodyWait.signal.aborted);
    }
    this.reachability.markOnline(sentWith);
    if (status >= 200 && status <= 299) return { status, bytes };
    throw await this.errorAnswer(status, bytes, tokenSent, ownSession);
  }

  private transportFailure(error: unknown, timedOut: boolean): unknown {
    if (timedOut) {
      this.reachability.markOffline();
      return new ApiTimeoutException();
    }
    // An answer the HTTP client could not parse says nothing about the connection.
    if (!isFormatError(error)) this.reachability.markOffline();
    return new NetworkException(error);
  }

  private async errorAnswer(
    status: number,
    bytes: Uint8Array,
    tokenSent: string | null,
    ownSession: boolean,
  ): Promise<ApiException> {
    let body: JsonMap;
    try {
      body = await decodeApiAnswer(bytes, this.decodeOffThread);
    } catch (error) {
      if (!(error instanceof MalformedResponseException)) throw error;
      body = {};
    }
    const code = textOrAbsent(body, 'code');
    const message = textOrAbsent(body, 'message');
    const exception = new ApiException(status, code, message, body);
    if (!ownSession) return exception;
    // Only the session that sent the request can be ended by its answer: a late 401 to an older
    // token must not sign out a session that began since.
    if (status === 401 && tokenSent !== null && this.tokens.token === tokenSent) {
      this.events.add(new SessionExpired());
    } else if (status === 403 && code !== null && blockingCodes.has(code)) {
      this.events.add(new AccessBlocked(code, message));
    } else if (status === 426) {
      const storeUrl = textOrAbsent(body, 'store_url');
      textOrAbsent(body, 'minimum_version');
      this.events.add(new UpgradeDemanded(storeUrl, message));
    }
    return exception;
  }
}

const timedOut = Symbol('timed out');
const cancelled = Symbol('cancelled');

/**
 * Runs one wait; when `limit` passes first, aborts its controller and rejects. An abort of the
 * caller's signal ends the wait at once, even with an HTTP client that ignores signals.
 */
async function within<T>(
  limit: number,
  wait: AbortController,
  caller: AbortSignal | undefined,
  operation: () => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      wait.abort(timedOut);
      reject(timedOut);
    }, limit);
    onAbort = () => reject(cancelled);
    caller?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    return await Promise.race([operation(), expiry]);
  } finally {
    clearTimeout(timer);
    if (onAbort !== undefined) caller?.removeEventListener('abort', onAbort);
  }
}

/** Undici reports unparsable answers with HTTP parser ("HPE_") or decompression ("Z_") codes. */
function isFormatError(error: unknown): boolean {
  const cause = error instanceof Error ? error.cause : undefined;
  const code = (cause as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && (code.startsWith('HPE_') || code.startsWith('Z_'));
}

/** A text, or null when absent or JSON null; any other value is a type error, as the wire promises text. */
function textOrAbsent(body: JsonMap, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`The answer's "${key}" is not a text.`);
}
