/*
 * Supplies the test doubles around a real `CommunityApi` and `ApiClient`. A request passes from
 * the API through the client into `fakeHttp`, which records it and answers from the given routes.
 * Pages are kept in a `MemoryKeyValues`, and errors passed to the API's sink gather in `reported`.
 * The client and the feed cache share one token holder, so setting its token in a test also moves
 * the cache to the signed-in prefix.
 */
import { ApiClient, type HttpClient } from '#/core/api/apiClient.ts';
import { Reachability } from '#/core/api/reachability.ts';
import { SessionEvents } from '#/core/api/sessionEvents.ts';
import { TokenHolder } from '#/core/api/tokenHolder.ts';
import { DeviceIdentity } from '#/core/device/deviceIdentity.ts';
import { decodeMap, type JsonMap, type JsonValue } from '#/core/json/index.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { CommunityApi } from './api/communityApi.ts';
import { FeedCache } from './api/feedCache.ts';

/** Keys in memory; writes can be made to fail. */
export class MemoryKeyValues implements KeyValueStore {
  readonly values = new Map<string, string>();
  /**
   * Checked in `put`, and so also in `putJson`; removals and `putIfAbsent` still work while it is
   * set.
   */
  failWrites = false;

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  /**
   * Being async, it turns the throw into a rejected promise. A null text removes the key.
   */
  async put(key: string, text: string | null): Promise<void> {
    if (this.failWrites) throw new DOMException('The disk is full', 'QuotaExceededError');
    if (text === null) this.values.delete(key);
    else this.values.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async reread(key: string): Promise<string | null> {
    return this.get(key);
  }
  /**
   * The first text wins: with "a" stored, putting "b" returns "a" and changes nothing. An empty
   * string counts as stored.
   */
  async putIfAbsent(key: string, text: string): Promise<string> {
    const stored = this.values.get(key);
    if (stored !== undefined) return stored;
    this.values.set(key, text);
    return text;
  }
  getJson(key: string): JsonMap | null {
    const text = this.get(key);
    return text === null ? null : decodeMap(text);
  }
  putJson(key: string, value: JsonValue): Promise<void> {
    return this.put(key, JSON.stringify(value));
  }
  async removeByPrefix(prefix: string): Promise<void> {
    for (const key of [...this.values.keys()]) if (key.startsWith(prefix)) this.values.delete(key);
  }
  fileFor(key: string): string {
    return `memory:/${key}`;
  }
}

export interface SeenCall {
  readonly method: string;
  readonly url: URL;
  readonly authorization: string | null;
  readonly body: JsonValue | null;
}

export type Answer = { readonly status?: number; readonly body?: JsonValue };
export type Route = (call: SeenCall) => Answer | Promise<Answer>;

/** Answers by "METHOD /path" (the path below /api/v1, without its query); others are 404. */
export function fakeHttp(routes: Readonly<Record<string, Route>>): { http: HttpClient; seen: SeenCall[] } {
  const seen: SeenCall[] = [];
  const http: HttpClient = async (url, init) => {
    // Expects a plain object with a lower-case `authorization` key; a `Headers` instance would be
    // read as having none.
    const headers = init.headers as Record<string, string>;
    // The body must be bytes holding JSON text; a string body would make the decoder throw.
    const text =
      init.body === null || init.body === undefined
        ? null
        : new TextDecoder().decode(init.body as Uint8Array);
    const call: SeenCall = {
      method: init.method ?? 'GET',
      url,
      authorization: headers.authorization ?? null,
      body: text === null ? null : (JSON.parse(text) as JsonValue),
    };
    // Recorded before the route is looked up, so calls that end in a 404 or a throwing route are
    // seen too.
    seen.push(call);
    // A GET for /api/v1/items?page=2 is looked up as "GET /items"; a route that needs the query
    // reads it from `call.url`.
    const route = routes[`${call.method} ${url.pathname.replace(/^\/api\/v1/, '')}`];
    const answer =
      route === undefined ? { status: 404, body: { code: 'not_found', message: 'x' } } : await route(call);
    // A route may return an empty object, which becomes status 200 with the body {}.
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 });
  };
  return { http, seen };
}

export const testDevice = new DeviceIdentity(
  '4f7c2a9e-1b3d-4e5f-8a6b-7c8d9e0f1a2b',
  'Test',
  'android',
  '1.0.0',
  'Test',
);

/** An API client over any HTTP client, at the stand-in's address by default. */
export function testClient(http: HttpClient, base = 'http://127.0.0.1:9/api/v1') {
  const tokens = new TokenHolder();
  const client = new ApiClient(
    http,
    { baseUri: new URL(base) },
    testDevice,
    tokens,
    new SessionEvents(),
    new Reachability(),
  );
  return { tokens, client };
}

/** The community API over a fake server, a store in memory and a fixed clock. */
export function communityHarness(
  routes: Readonly<Record<string, Route>>,
  now = new Date('2026-05-01T10:00:00Z'),
) {
  const { http, seen } = fakeHttp(routes);
  const { tokens, client } = testClient(http);
  const keyValues = new MemoryKeyValues();
  const reported: unknown[] = [];
  const api = new CommunityApi(
    client,
    new FeedCache(keyValues, tokens),
    () => now,
    (error) => reported.push(error),
  );
  return { api, seen, tokens, keyValues, reported, now };
}
