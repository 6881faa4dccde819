import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiCancelled, ApiFailed, type ApiResult } from '#/core/failures/apiResult.ts';
import { TimeoutFailure, UnexpectedFailure } from '#/core/failures/failures.ts';
import { runGuarded, setUnexpectedErrorHook } from '#/core/failures/runGuarded.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { ApiClient, type ApiClientOptions, type HttpClient } from './apiClient.ts';
import {
  ApiCancelledException,
  ApiException,
  ApiTimeoutException,
  MalformedResponseException,
  NetworkException,
  notJsonText,
  notObjectText,
} from './apiExceptions.ts';
import { Reachability, type ReachabilityState } from './reachability.ts';
import {
  AccessBlocked,
  type SessionEvent,
  SessionEvents,
  SessionExpired,
  UpgradeDemanded,
} from './sessionEvents.ts';
import { type StandIn, startStandIn } from './standInServer.testkit.ts';
import { TokenHolder } from './tokenHolder.ts';

/**
 * Set in beforeAll, so it can be read inside tests but not while the describe blocks are being
 * collected.
 */
let server: StandIn;

beforeAll(async () => {
  server = await startStandIn();
});
// A fault left over from one test would otherwise answer a request of the next.
afterEach(() => server.clearFaults());
afterAll(() => server.close());

/**
 * The default base is worked out at the call, when the server is already running. The http
 * parameter hides the node:http module inside this function.
 */
function makeClient(base = server.apiBase, options: ApiClientOptions = {}, http: HttpClient = fetch) {
  const tokens = new TokenHolder();
  const events = new SessionEvents();
  const reachability = new Reachability();
  const heard: SessionEvent[] = [];
  // Listens from the start, so a test that expects no events can trust an empty list.
  events.listen((event) => heard.push(event));
  const changes: ReachabilityState[] = [];
  reachability.listen((state) => changes.push(state));
  const client = new ApiClient(
    http,
    { baseUri: new URL(base) },
    { appVersion: '1.4.0' },
    tokens,
    events,
    reachability,
    options,
  );
  return { client, tokens, heard, reachability, changes };
}

interface Echo {
  readonly method: string;
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

/**
 * An unchecked cast: the echo routes answer with the request they received, and the tests read its
 * parts from there.
 */
const asEcho = (answer: JsonMap) => answer as unknown as Echo;

/** One answer of a scripted HTTP client: when it begins and ends on the fake clock, and its status. */
interface Script {
  /**
   * A wait left out counts as 0 and uses no timer; the status and body default to a 200 with
   * {"data":{"ok":true}}.
   */
  readonly headersMs?: number;
  readonly bodyMs?: number;
  readonly status?: number;
  readonly body?: string;
}

/**
 * An HTTP client that answers from scripts, one per request, with its waits on the (fake) timers.
 * Like fetch, it stops when its signal is aborted.
 */
function scriptedHttp(...scripts: Script[]) {
  // One signal for each request in the order sent, so a test can see both whether a request went
  // out and whether it was aborted.
  const signals: AbortSignal[] = [];
  const later = (ms: number, signal: AbortSignal, value: () => unknown) =>
    new Promise<never>((resolve, reject) => {
      // Settles without a timer, so a script with no waits ends even when the fake clock stands
      // still.
      if (ms <= 0) {
        resolve(value() as never);
        return;
      }
      const timer = setTimeout(() => resolve(value() as never), ms);
      // Clearing the timer leaves nothing behind on the fake clock, and the rejection carries the
      // signal's own reason, as with fetch.
      signal.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(signal.reason);
      });
    });
  const client: HttpClient = (_uri, init) => {
    // Scripts are used up in order; once they run out, further requests get the default answer.
    const script = scripts.shift() ?? {};
    const signal = init.signal!;
    signals.push(signal);
    const bytes = new TextEncoder().encode(script.body ?? '{"data":{"ok":true}}').buffer;
    const response = {
      status: script.status ?? 200,
      // This wait starts when the body is asked for, after the headers have come, so headersMs 399
      // and bodyMs 399 end at 798.
      arrayBuffer: () => later(script.bodyMs ?? 0, signal, () => bytes),
    };
    return later(script.headersMs ?? 0, signal, () => response);
  };
  return { client, signals };
}

/**
 * Has to be https, since the client refuses plain http for a host like this. The scripted client
 * ignores the address, so nothing is looked up or connected.
 */
const scriptedBase = 'https://centre.example/api/v1';

/** Session events arrive asynchronously; one turn of the timer queue lets them land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Hands the error back as a value, so a test can check several of its parts. A call that succeeds
 * fails the test, as the last throw stands outside the try.
 */
async function thrown(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

describe('requests', () => {
  it('sends the default headers, and the bearer token only while one is held', async () => {
    const { client, tokens } = makeClient();
    const without = asEcho(await client.get('/__echo/h'));
    expect(without.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'ar',
      'x-app-version': '1.4.0',
      'x-app-platform': 'android',
    });
    // Without a token the header is left out altogether, not sent empty.
    expect(without.headers).not.toHaveProperty('authorization');

    tokens.token = 'tok.en/+=';
    const withToken = asEcho(await client.get('/__echo/h'));
    expect(withToken.headers.authorization).toBe('Bearer tok.en/+=');
  });

  // Read from the client itself, since the order and the letter case are lost in the echoed
  // headers. An empty token still gives the header: what counts is whether a token is null, not
  // whether it is empty.
  it('lists the headers in order, and counts an empty token as a token', () => {
    const { client, tokens } = makeClient();
    tokens.token = '';
    expect(Object.entries(client.headers())).toEqual([
      ['accept', 'application/json'],
      ['accept-language', 'ar'],
      ['X-App-Version', '1.4.0'],
      ['X-App-Platform', 'android'],
      ['authorization', 'Bearer '],
    ]);
  });

  it.each(['', '/'])('joins the path to a base URL ending in "%s" with one slash', async (ending) => {
    const { client } = makeClient(`${server.apiBase}${ending}`);
    // The space in "x y" is written as +, the form encoding of a query, and the parameters keep
    // their order.
    expect(asEcho(await client.get('/__echo/a', { q: 'x y', n: '1' })).url).toBe(
      '/api/v1/__echo/a?q=x+y&n=1',
    );
  });

  it('leaves the query part out for an empty or missing query', async () => {
    const { client } = makeClient();
    // An empty query must not leave a bare question mark at the end.
    expect(client.uri('/me', {}).href).toBe(`${server.apiBase}/me`);
    expect(asEcho(await client.delete('/__echo/d', {})).url).toBe('/api/v1/__echo/d');
    expect(asEcho(await client.get('/__echo/d')).url).toBe('/api/v1/__echo/d');
  });

  it('sends a JSON body with its content type, and none without a body', async () => {
    const { client } = makeClient();
    const bare = asEcho(await client.post('/__echo/p'));
    expect(bare.method).toBe('POST');
    // A request without a body must not claim to carry JSON.
    expect(bare.headers).not.toHaveProperty('content-type');
    expect(bare.body).toBeNull();

    const sent = asEcho(await client.put('/__echo/p', { name: 'أحمد', ids: [1, 2] }));
    expect(sent.method).toBe('PUT');
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.body).toEqual({ name: 'أحمد', ids: [1, 2] });
  });

  it('uploads a multipart form without a query and reads its JSON answer', async () => {
    const { client, tokens } = makeClient();
    tokens.token = 't1';
    const file = { field: 'voice', fileName: 'note.m4a', content: new Blob(['abc']) };
    const echo = asEcho(await client.postMultipart('/__echo/up', { kind: 'voice' }, [file]));
    expect(echo.url).toBe('/api/v1/__echo/up');
    // The boundary is made up for each form, so the pattern stops before its value.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.headers.authorization).toBe('Bearer t1');
    expect(echo.body).toContain('name="kind"');
    expect(echo.body).toContain('name="voice"; filename="note.m4a"');
  });

  it('downloads bytes as they are', async () => {
    const { client } = makeClient();
    await server.fault({
      method: 'GET',
      path: '/api/v1/media/1',
      action: 'respond',
      text: 'not json \u0000',
      contentType: 'application/octet-stream',
    });
    // The text is no JSON and ends in a zero character; getBytes returns it unparsed, where get
    // would fail on it.
    expect(new TextDecoder().decode(await client.getBytes('/media/1'))).toBe('not json \u0000');
  });
});

describe('answers', () => {
  it('reads an empty 204 as an empty object', async () => {
    const { client } = makeClient();
    await server.fault({ method: 'DELETE', path: '/api/v1/notes/3', action: 'respond', status: 204 });
    // An empty body is no JSON, so this answer needs its own path and must not count as malformed.
    expect(await client.delete('/notes/3')).toEqual({});
  });

  it.each([
    ['not_object', notObjectText],
    ['malformed', notJsonText],
  ])('fails a 2xx answer that is %s with "%s"', async (action, text) => {
    const { client, reachability } = makeClient();
    await server.fault({ method: 'GET', path: '/api/v1/list', action });
    const error = await thrown(client.get('/list'));
    expect(error).toBeInstanceOf(MalformedResponseException);
    expect((error as MalformedResponseException).message).toBe(text);
    // A body that cannot be read is still an answer from the server, so the link counts as online.
    expect(reachability.value.online).toBe(true);
  });

  it('gives an HTML 500 as an ApiException without code or message', async () => {
    const { client } = makeClient();
    await server.fault({
      method: 'GET',
      path: '/api/v1/boom',
      action: 'respond',
      status: 500,
      text: '<html><body>Internal error</body></html>',
      contentType: 'text/html',
    });
    const error = (await thrown(client.get('/boom'))) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    // With a failing status an unreadable body is no second error: the status is kept, the code
    // and message are null and the body becomes an empty object.
    expect([error.status, error.code, error.message, error.body]).toEqual([500, null, null, {}]);
    expect(String(error)).toBe('ApiException(500, null, null)');
  });

  it("carries the server's code, message and body", async () => {
    const { client } = makeClient();
    const body = { code: 'invalid_credentials', message: 'كلمة المرور غير صحيحة.', remaining_attempts: 2 };
    await server.fault({ method: 'POST', path: '/api/v1/auth/login', action: 'respond', status: 401, body });
    const error = (await thrown(client.post('/auth/login', { phone: '1' }))) as ApiException;
    // The body is kept whole, so fields the client has no name for, such as remaining_attempts,
    // still reach the caller.
    expect([error.status, error.code, error.message, error.body]).toEqual([
      401,
      'invalid_credentials',
      'كلمة المرور غير صحيحة.',
      body,
    ]);
  });

  it('passes on a type error when "code" is not a text, which the guard reports as unexpected', async () => {
    const { client } = makeClient();
    const reported: unknown[] = [];
    // The hook is shared by the whole module, so the finally block takes it off again; otherwise
    // errors of later tests would land in this list.
    setUnexpectedErrorHook((error) => reported.push(error));
    try {
      await server.fault({
        method: 'GET',
        path: '/api/v1/x',
        action: 'respond',
        status: 400,
        body: { code: 7 },
      });
      expect(await thrown(client.get('/x'))).toBeInstanceOf(TypeError);
      await server.fault({
        method: 'GET',
        path: '/api/v1/x',
        action: 'respond',
        status: 400,
        body: { code: 7 },
      });
      expect(await runGuarded(() => client.get('/x'))).toStrictEqual(
        new ApiFailed(UnexpectedFailure.instance),
      );
      // Two calls failed, but the first did not go through runGuarded, and the guard is what
      // reports.
      expect(reported).toHaveLength(1);
      expect(reported[0]).toBeInstanceOf(TypeError);
    } finally {
      setUnexpectedErrorHook(null);
    }
  });
});

describe('session events', () => {
  const blocked = 'الحساب موقوف.';
  // The columns are name, status, body, held token and expected events. A 401 ends the session
  // when a token is held, even an empty one. A 403 blocks access for the two codes listed with an
  // event, with or without a token, and a 426 asks for an upgrade in both cases too.
  it.each<[string, number, JsonMap, string | null, SessionEvent[]]>([
    [
      '401 with a token',
      401,
      { code: 'unauthenticated', message: 'سجّل الدخول.' },
      'tok',
      [new SessionExpired()],
    ],
    ['401 with an empty token', 401, {}, '', [new SessionExpired()]],
    ['401 without a token', 401, { code: 'invalid_credentials', message: 'خطأ.' }, null, []],
    [
      '403 account_disabled',
      403,
      { code: 'account_disabled', message: blocked },
      'tok',
      [new AccessBlocked('account_disabled', blocked)],
    ],
    [
      '403 center_suspended',
      403,
      { code: 'center_suspended' },
      null,
      [new AccessBlocked('center_suspended', null)],
    ],
    ['403 with another code', 403, { code: 'not_your_student', message: 'غير مسموح.' }, 'tok', []],
    ['403 without a code', 403, { message: 'غير مسموح.' }, 'tok', []],
    [
      '426',
      426,
      {
        code: 'update_required',
        message: 'حدّث التطبيق.',
        store_url: 'https://s/app',
        minimum_version: '2.0.0',
      },
      'tok',
      [new UpgradeDemanded('https://s/app', 'حدّث التطبيق.')],
    ],
    ['426 without a store link', 426, { message: 'حدّث.' }, null, [new UpgradeDemanded(null, 'حدّث.')]],
    ['404', 404, { code: 'not_found', message: 'غير موجود.' }, 'tok', []],
  ])('%s', async (_name, status, body, token, expected) => {
    const { client, tokens, heard } = makeClient();
    tokens.token = token;
    await server.fault({ method: 'GET', path: '/api/v1/me', action: 'respond', status, body });
    const error = await thrown(client.get('/me'));
    expect(error).toBeInstanceOf(ApiException);
    // Events land a turn later, so without this wait the rows that expect none would pass too
    // early to prove anything.
    await settle();
    // The strict comparison also checks the class, so one kind of event cannot pass for another.
    expect(heard).toStrictEqual(expected);
  });

  it("sends an earlier session's token when asked, and its answers end nothing of the session in hand", async () => {
    const { client, tokens, heard } = makeClient();
    tokens.token = 'current';
    // The token given with the call wins over the one held, which stays 'current'.
    const echo = asEcho(await client.post('/__echo/h', undefined, { token: 'earlier' }));
    expect(echo.headers.authorization).toBe('Bearer earlier');
    // With the held token these three answers would each raise an event: session expired, access
    // blocked and upgrade demanded. Sent with another token, they say nothing about the session in
    // hand.
    for (const [status, body] of [
      [401, {}],
      [403, { code: 'account_disabled', message: 'x' }],
      [426, { message: 'x' }],
    ] as const) {
      await server.fault({ method: 'POST', path: '/api/v1/auth/logout', action: 'respond', status, body });
      expect(await thrown(client.post('/auth/logout', undefined, { token: 'earlier' }))).toBeInstanceOf(
        ApiException,
      );
    }
    await settle();
    expect(heard).toEqual([]);
  });

  it('delivers an event only after the failing call has returned', async () => {
    const { client, tokens, heard } = makeClient();
    tokens.token = 'tok';
    await server.fault({ method: 'GET', path: '/api/v1/me', action: 'respond', status: 401, body: {} });
    await thrown(client.get('/me'));
    // The call has already failed here; an event sent in the middle of it would be in the list by
    // now.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toHaveLength(1);
  });

  it.each([
    ['replaced by a newer session', 'new-token'],
    ['cleared at logout', null],
  ])('ends no session when the token is %s while the request was out', async (_name, later) => {
    vi.useFakeTimers();
    try {
      // The answer comes at 150 ms: the test moves 30 ms, changes the token, then moves the other
      // 120 ms. The 401 thus concerns 'old-token', which is no longer the one held.
      const { client: http } = scriptedHttp({ headersMs: 150, status: 401, body: '{}' });
      const { client, tokens, heard } = makeClient(scriptedBase, {}, http);
      tokens.token = 'old-token';
      const call = thrown(client.get('/me'));
      await vi.advanceTimersByTimeAsync(30);
      tokens.token = later;
      await vi.advanceTimersByTimeAsync(120);
      expect(await call).toBeInstanceOf(ApiException);
      // Gives a late event its chance to land. settle would hang here, because its own timer is on
      // the stopped fake clock.
      await vi.runAllTimersAsync();
      expect(heard).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('time limits and reachability', () => {
  // Milliseconds on the fake clock, so the numbers in these tests are exact and cost no real time.
  const limit = 400;
  const quick = { requestTimeout: limit, transferTimeout: limit };

  afterEach(() => vi.useRealTimers());

  /** Runs the call on the fake clock for `ms`, then gives how it ended. */
  async function settledAfter<T>(ms: number, call: Promise<T>): Promise<{ value?: T; error?: unknown }> {
    // Both handlers are attached before the clock moves, so a rejection on the way is not reported
    // as unhandled. A call still waiting after ms leaves this unsettled, and the test then runs
    // into its own time limit.
    const outcome = call.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it('gives each of the two waits its own limit, for requests and, longer, for transfers', async () => {
    vi.useFakeTimers();
    // The first call takes 399 + 399 = 798 ms in all, yet passes a limit of 400, as the headers
    // and the body are timed apart. The second misses it by 1 ms. The download passes with 700 +
    // 700 under its own limit of 701.
    const { client: http } = scriptedHttp(
      { headersMs: 399, bodyMs: 399 },
      { headersMs: 401 },
      { headersMs: 700, bodyMs: 700 },
    );
    const { client, changes } = makeClient(
      scriptedBase,
      { requestTimeout: limit, transferTimeout: 701 },
      http,
    );
    expect(await settledAfter(798, client.get('/health'))).toEqual({ value: { data: { ok: true } } });
    expect((await settledAfter(401, client.get('/health'))).error).toBeInstanceOf(ApiTimeoutException);
    const bytes = await settledAfter(1400, client.getBytes('/health'));
    expect(new TextDecoder().decode(bytes.value)).toBe('{"data":{"ok":true}}');
    // The first success is no change, as the link starts online. The timeout turns it offline and
    // the download brings it back.
    expect(changes.map((state) => state.online)).toEqual([false, true]);
  });

  it('times out either wait, turns offline once, and back online once on any answer', async () => {
    vi.useFakeTimers();
    // The first script is too slow with its headers, the second with its body; the third is an
    // error answer and the last a plain success.
    const { client: http, signals } = scriptedHttp(
      { headersMs: 700 },
      { bodyMs: 700 },
      { status: 404, body: '{"code":"not_found"}' },
      {},
    );
    const { client, changes, reachability } = makeClient(scriptedBase, quick, http);
    const first = runGuarded(() => client.get('/health'));
    await vi.advanceTimersByTimeAsync(limit);
    expect(await first).toStrictEqual(new ApiFailed(TimeoutFailure.instance));
    // A timeout also stops the request underneath and does not just stop waiting for it.
    expect(signals[0]!.aborted).toBe(true);
    expect(reachability.value.online).toBe(false);
    expect(reachability.value.since).toBeInstanceOf(Date);

    expect((await settledAfter(limit, client.get('/health'))).error).toBeInstanceOf(ApiTimeoutException);
    expect(signals[1]!.aborted).toBe(true);
    // The second timeout finds the link already offline, so listeners hear nothing new.
    expect(changes.map((state) => state.online)).toEqual([false]);

    // A 404 fails the call but proves that the server was reached, so this is what turns the link
    // online; the success after it changes nothing.
    expect((await settledAfter(0, client.get('/nowhere'))).error).toBeInstanceOf(ApiException);
    expect((await settledAfter(0, client.get('/health'))).value).toEqual({ data: { ok: true } });
    expect(changes.map((state) => state.online)).toEqual([false, true]);
  });

  it('keeps the link offline for an answer sent before the network went; a call sent after brings it back', async () => {
    vi.useFakeTimers();
    // Two answers on their way for 100 ms, then one without a wait for the call made after the
    // link went down.
    const { client: http } = scriptedHttp({ headersMs: 100 }, { headersMs: 100 }, {});
    const { client, reachability, changes } = makeClient(scriptedBase, quick, http);
    const early = client.get('/health');
    const later = client.get('/health');
    // The browser says the network is gone while both answers are on their way.
    reachability.markOffline();
    await vi.advanceTimersByTimeAsync(100);
    expect(await early).toEqual({ data: { ok: true } });
    expect(await later).toEqual({ data: { ok: true } });
    // Both answers belong to requests sent before the link was marked offline, so they say nothing
    // about its present state, even though the calls themselves succeed.
    expect(reachability.value.online).toBe(false);
    expect(await client.get('/health')).toEqual({ data: { ok: true } });
    expect(changes.map((state) => state.online)).toEqual([false, true]);
  });

  it.each(['drop_before', 'drop_after'])(
    'turns a connection closed by %s into a NetworkException',
    async (action) => {
      const { client, tokens, reachability } = makeClient();
      tokens.token = 'secret-token';
      await server.fault({ method: 'POST', path: '/api/v1/teacher/sync', action });
      const error = await thrown(client.post('/teacher/sync', { ops: ['secret-body'] }));
      expect(error).toBeInstanceOf(NetworkException);
      expect(reachability.value.online).toBe(false);
      // Both the token and the body contain the word "secret", so this one pattern shows a leak of
      // either into the error's text.
      const text = String(error);
      expect(text).toMatch(/^NetworkException\(/);
      expect(text).not.toMatch(/secret|Bearer/);
    },
  );

  it('leaves reachability alone for an answer the HTTP client cannot parse', async () => {
    // A bare TCP server that answers with something other than HTTP; port 0 lets the system pick a
    // free one.
    const garbage = net.createServer((socket) => socket.end('NOT HTTP AT ALL\r\n\r\n'));
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = garbage.address() as AddressInfo;
      const { client, reachability } = makeClient(`http://127.0.0.1:${port}/api/v1`);
      expect(await thrown(client.get('/me'))).toBeInstanceOf(NetworkException);
      // The peer was reached and did reply, so this NetworkException, unlike a dropped connection,
      // does not turn the link offline.
      expect(reachability.value.online).toBe(true);
    } finally {
      garbage.close();
    }
  });

  it('turns a refused connection into a NetworkException', async () => {
    const { client } = makeClient('http://127.0.0.1:1/api/v1');
    const error = await thrown(client.get('/me'));
    expect(error).toBeInstanceOf(NetworkException);
  });
});

describe('cancellation', () => {
  // A small controller that loads the way a screen does: it passes its own signal to the call and
  // shows the result if it is still open. The outcome is kept so that the test can await it.
  class Screen extends Controller<string> {
    outcome: Promise<ApiResult<unknown>> | null = null;
    constructor(private readonly client: ApiClient) {
      super('loading');
    }
    load(): void {
      this.outcome = runGuarded(() => this.client.get('/me', undefined, { signal: this.signal }));
      void this.outcome.then((result) => this.emitIfOpen(result instanceof ApiFailed ? 'failed' : 'done'));
    }
  }

  afterEach(() => vi.useRealTimers());

  it('stops the request of a closed screen: cancelled, neither a failure nor reported, still online', async () => {
    vi.useFakeTimers();
    const reported: unknown[] = [];
    setUnexpectedErrorHook((error) => reported.push(error));
    try {
      // Far longer than the 100 ms the test lets pass, so the request is still out when the screen
      // closes.
      const { client: http, signals } = scriptedHttp({ headersMs: 5_000 });
      const { client, changes } = makeClient(scriptedBase, {}, http);
      const screen = new Screen(client);
      screen.load();
      await vi.advanceTimersByTimeAsync(100);
      expect(signals[0]!.aborted).toBe(false);
      screen.close();
      // Closing the controller aborts its signal, and the abort reaches the HTTP request without
      // any step of the clock.
      expect(signals[0]!.aborted).toBe(true);
      expect(await screen.outcome).toBe(ApiCancelled.instance);
      // The handler in load was attached before the test's await, so it has already run here; with
      // the screen closed its new state was dropped.
      expect(screen.state).toBe('loading');
      expect(reported).toEqual([]);
      // Giving up a request says nothing about the network, so reachability must not hear of it.
      expect(changes).toEqual([]);
    } finally {
      setUnexpectedErrorHook(null);
    }
  });

  it('cancels the body wait too, and sends nothing for a signal aborted before the call', async () => {
    vi.useFakeTimers();
    // No header wait is given, so after 10 ms the call is already waiting for the body.
    const { client: http, signals } = scriptedHttp({ bodyMs: 5_000 });
    const { client } = makeClient(scriptedBase, {}, http);
    const caller = new AbortController();
    const call = thrown(client.getBytes('/media/1', undefined, { signal: caller.signal }));
    await vi.advanceTimersByTimeAsync(10);
    caller.abort();
    expect(await call).toBeInstanceOf(ApiCancelledException);
    expect(signals[0]!.aborted).toBe(true);
    expect(await thrown(client.post('/x', null, { signal: caller.signal }))).toBeInstanceOf(
      ApiCancelledException,
    );
    // Still the one signal of the download: the second call was turned away before it reached the
    // HTTP client.
    expect(signals).toHaveLength(1);
  });

  it('ends the wait at once even when the HTTP client ignores the signal', async () => {
    // This promise never settles and takes no notice of the signal, so the call can end only if
    // the API client watches the signal itself.
    const { client } = makeClient(scriptedBase, {}, () => new Promise<never>(() => undefined));
    const caller = new AbortController();
    const call = thrown(client.get('/me', undefined, { signal: caller.signal }));
    caller.abort();
    expect(await call).toBeInstanceOf(ApiCancelledException);
  });
});

describe('the edges of the transport', () => {
  // Starts a plain HTTP server on a free port and resolves once it is listening, so its origin can
  // be used at once.
  async function listen(handler: http.RequestListener): Promise<{ origin: string; close(): void }> {
    const peer = http.createServer(handler);
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    const { port } = peer.address() as AddressInfo;
    return { origin: `http://127.0.0.1:${port}`, close: () => peer.close() };
  }

  it("follows no redirect: a 302 to another origin is no answer, and that origin's body is never read", async () => {
    const hits: string[] = [];
    // Answers with well-formed JSON, so a followed redirect would look like a success and not go
    // unnoticed.
    const elsewhere = await listen((req, res) => {
      hits.push(req.url ?? '');
      res.setHeader('content-type', 'application/json');
      res.end('{"data":{"evil":true}}');
    });
    const redirecting = await listen((_req, res) => {
      res.statusCode = 302;
      res.setHeader('location', `${elsewhere.origin}/api/v1/me`);
      res.end();
    });
    try {
      const { client, tokens } = makeClient(`${redirecting.origin}/api/v1`);
      tokens.token = 'tok';
      expect(await thrown(client.get('/me'))).toBeInstanceOf(NetworkException);
      // No request came here, so the bearer token was not carried to the second origin either.
      expect(hits).toEqual([]);
    } finally {
      elsewhere.close();
      redirecting.close();
    }
  });

  it('keeps no header value in a transport failure, neither in its text nor in its cause', async () => {
    const { client, tokens } = makeClient();
    // Node's fetch quotes a refused header value whole in its message.
    tokens.token = 'secret-token\nnext';
    // The line break makes the token an invalid header value, so fetch refuses the request before
    // it sends anything.
    const error = (await thrown(client.get('/me'))) as NetworkException;
    expect(error).toBeInstanceOf(NetworkException);
    expect(String(error)).toBe('NetworkException(TypeError)');
    // The cause is cut down to a name and a code for each error; the message, which would quote
    // the token, is left behind.
    expect(error.cause).toEqual([{ name: 'TypeError', code: null }]);
    expect(JSON.stringify(error)).not.toContain('secret');
    // JSON.stringify leaves out an Error's message, so the check above would miss a raw error kept
    // in a field. This one looks for it directly.
    expect(Object.values(error).some((value) => value instanceof Error)).toBe(false);
  });
});

describe('base URL', () => {
  // Plain http is accepted for the machine itself: the name localhost, the IPv6 loopback and
  // addresses from the IPv4 loopback block, not just its first one.
  it.each([
    'https://centre.example/api/v1',
    'http://127.0.0.1:8080/api/v1',
    'http://127.9.0.3/api/v1',
    'http://localhost:5173/api/v1',
    'http://[::1]:8080/api/v1',
  ])('accepts %s', (base) => {
    expect(() => makeClient(base)).not.toThrow();
  });

  // Near misses for the loopback rule: a public host, an address on the local network, a host that
  // merely begins with "localhost.", an address just past the loopback block and a scheme that is
  // not HTTP at all.
  it.each([
    'http://centre.example/api/v1',
    'http://192.168.1.20:8080/api/v1',
    'http://localhost.centre.example/api/v1',
    'http://128.0.0.1/api/v1',
    'ftp://centre.example/api/v1',
  ])('refuses %s at construction', (base) => {
    // The constructor itself throws, so a wrong base URL shows up before any request could carry a
    // token to it.
    expect(() => makeClient(base)).toThrow(/must use https/);
  });
});
