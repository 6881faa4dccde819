/*
 * Runs the session's real client, stores and auth repository in tests, with a scripted HTTP
 * function in place of the network. A request through the client reaches the function made by
 * fakeServer, which records it, picks a route by method and path, and turns the route's answer
 * into a Response or a thrown network error. sessionHarness opens a temporary folder and a secure
 * store and queues their removal in a module-wide list. closeHarnesses empties that list, so a
 * test that opens a harness has to call it when done. sessionContext puts a second set of
 * in-memory objects over the same stores.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ApiClient, type HttpClient } from '#/core/api/apiClient.ts';
import { Reachability } from '#/core/api/reachability.ts';
import { SessionEvents } from '#/core/api/sessionEvents.ts';
import { TokenHolder } from '#/core/api/tokenHolder.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { DeviceIdentity } from '#/core/device/deviceIdentity.ts';
import type { JsonValue } from '#/core/json/jsonTypes.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { SecureStore } from '#/platform/secure/secureStore.ts';
import { AuthApi } from './auth/authApi.ts';
import { ServerAuthRepository } from './auth/authRepository.ts';
import { PendingLogouts } from './store/pendingLogouts.ts';
import { SessionStore } from './store/sessionStore.ts';

/** One request as the fake server saw it. */
export interface SeenRequest {
  readonly method: string;
  /**
   * Without the /api/v1 prefix and without the query string, since pathname leaves the query out.
   */
  readonly path: string;
  readonly authorization: string | null;
  /**
   * Null when no body was sent, and also when the body was the JSON literal null.
   */
  readonly body: JsonValue | null;
}

/**
 * In an object, a status left out means 200 and a body left out is sent as {}.
 */
export type FakeAnswer = { readonly status?: number; readonly body?: JsonValue } | 'offline';
export type FakeRoute = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A server of routes keyed "METHOD /path"; an unknown route answers 404. */
export function fakeServer(routes: Readonly<Record<string, FakeRoute>>): {
  http: HttpClient;
  seen: SeenRequest[];
} {
  const seen: SeenRequest[] = [];
  const http: HttpClient = async (uri, init) => {
    const headers = init.headers as Record<string, string>;
    // The body is taken as UTF-8 bytes, so a client that passed a plain string would make the
    // decoder throw.
    const text =
      init.body === null || init.body === undefined
        ? null
        : new TextDecoder().decode(init.body as Uint8Array);
    const request: SeenRequest = {
      method: init.method ?? 'GET',
      path: uri.pathname.replace(/^\/api\/v1/, ''),
      authorization: headers.authorization ?? null,
      body: text === null ? null : (JSON.parse(text) as JsonValue),
    };
    // Recorded before the route is chosen, so requests that end in 404 or 'offline' are in seen
    // too.
    seen.push(request);
    // A POST to /api/v1/items?page=2 is looked up as "POST /items"; keys with the prefix or a
    // query never match.
    const route = routes[`${request.method} ${request.path}`];
    const answer =
      route === undefined ? { status: 404, body: { code: 'not_found', message: 'x' } } : await route(request);
    // fetch itself rejects with a TypeError when the network fails, so the client meets the same
    // kind of error here.
    if (answer === 'offline') throw new TypeError('fetch failed');
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 });
  };
  return { http, seen };
}

export const testDevice = new DeviceIdentity(
  '4f7c2a9e-1b3d-4e5f-8a6b-7c8d9e0f1a2b',
  'Samsung SM-A515F',
  'android',
  '1.4.0',
  'Android 13 (SDK 33)',
);

const cleanups: (() => Promise<void>)[] = [];

/** Closes and removes what the harnesses of one test opened. */
export async function closeHarnesses(): Promise<void> {
  // splice(0) empties the list before the first cleanup runs, so a second call doesn't close the
  // same stores again. They run one at a time, in the order the harnesses were opened.
  for (const cleanup of cleanups.splice(0)) await cleanup();
}

/** The session's real stores over a temporary folder and a fresh secure database. */
export async function sessionHarness(
  http: HttpClient,
  clock: () => Date = () => new Date(),
  apiBase = 'http://127.0.0.1:9/api/v1',
) {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'session-'));
  const keyValues = await DirectoryKeyValueStore.open(await NodeDirectory.open(path.join(folder, 'kv')));
  // The fresh uuid keeps the secrets of one harness out of the next one's database.
  const secureName = `test:/${newUuid()}/secure`;
  const secrets = new SecureStore(secureName);
  // Both stores close before the folder goes, since some systems refuse to delete files still
  // open; the retries cover a file that is released late.
  cleanups.push(async () => {
    keyValues.close();
    secrets.close();
    await fs.rm(folder, { recursive: true, force: true, maxRetries: 5 });
  });
  // One holder goes to both the client and the store below; with two, they would not share a
  // token.
  const tokens = new TokenHolder();
  const events = new SessionEvents();
  // Each harness is a device of its own: a sign-in replaces only what the same device had open.
  const device = new DeviceIdentity(
    newUuid(),
    testDevice.name,
    testDevice.platform,
    testDevice.appVersion,
    testDevice.osVersion,
  );
  const reachability = new Reachability();
  const client = new ApiClient(http, { baseUri: new URL(apiBase) }, device, tokens, events, reachability);
  const store = new SessionStore(secrets, keyValues, tokens, clock);
  const api = new AuthApi(client, device);
  const repository = new ServerAuthRepository(api, store, clock, new PendingLogouts(secrets));
  return {
    keyValues,
    secrets,
    secureName,
    tokens,
    events,
    reachability,
    client,
    store,
    api,
    repository,
    folder,
    device,
    apiBase,
  };
}

/**
 * Another context (a tab) of the harness's device: its own client and token in memory over the
 * same stores.
 */
export function sessionContext(
  h: Awaited<ReturnType<typeof sessionHarness>>,
  http: HttpClient,
  clock: () => Date = () => new Date(),
) {
  // A holder of its own, so a token set in the harness's memory isn't seen here except through the
  // shared stores.
  const tokens = new TokenHolder();
  const client = new ApiClient(
    http,
    { baseUri: new URL(h.apiBase) },
    h.device,
    tokens,
    new SessionEvents(),
    new Reachability(),
  );
  const store = new SessionStore(h.secrets, h.keyValues, tokens, clock);
  const repository = new ServerAuthRepository(
    new AuthApi(client, h.device),
    store,
    clock,
    new PendingLogouts(h.secrets),
  );
  return { tokens, client, store, repository };
}
