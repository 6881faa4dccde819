/*
 * Runs the real server in the test process and builds phones that talk to it over HTTP. A test
 * starts the server once, asks it for a token by role, and passes its API base and that token to a
 * phone. Each phone has its own temporary folder and store, so two phones share nothing but the
 * server and its database. Both parts must be closed by the caller, since they hold open handles
 * and folders on disk.
 */
import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ApiClient, type ApiClientOptions } from '#/core/api/apiClient.ts';
import { Reachability } from '#/core/api/reachability.ts';
import { SessionEvents } from '#/core/api/sessionEvents.ts';
import { TokenHolder } from '#/core/api/tokenHolder.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { testDevice } from '#/session/sessionHarness.testkit.ts';
import { buildServer } from '../../server/app.ts';
import { readServerConfig } from '../../server/config.ts';
import { openDatabase } from '../../server/db.ts';
import { type DemoAccount, seedDemoCenter } from '../../server/seed.ts';
import { ChatThreadRepository } from './chatRepositories.ts';
import { makeChatsApi } from './registerChat.ts';

/**
 * Used both to seed the accounts and to log in, so the two have to stay the same value.
 */
const password = 'chat-demo-1';
const device = { id: 'chat-test-device', name: 'Test', platform: 'android', app_version: '1.4.0' };

/** The stand-in with the demo centre, faults on and voice files in a temporary folder. */
export async function startChatStandIn() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'chat-server-'));
  const db = openDatabase(null);
  const accounts: DemoAccount[] = seedDemoCenter(db, password);
  const config = { ...readServerConfig({}), appDir: null, faults: true, dataDir };
  const app = await buildServer({ config, db });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The origin below can be read only once listening has begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const post = async (url: string, body: unknown) => {
    const answer = await fetch(`${origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-app-version': '1.4.0' },
      body: JSON.stringify(body),
    });
    // A refused login or fault rule stops the test here with the server's own text, instead of
    // surfacing later as a missing token.
    if (!answer.ok) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
    return (await answer.json()) as { token: string };
  };
  return {
    apiBase: `${origin}/api/v1`,
    db,
    dataDir,
    /** A bearer token of the first demo account of a role. */
    async tokenOf(role: 'teacher' | 'student' | 'guardian'): Promise<string> {
      // Accounts with a note are passed over, so a role whose accounts all carry one ends in the
      // error below.
      const account = accounts.find((a) => a.role === role && a.note === null);
      if (account === undefined) throw new Error(`no demo ${role}`);
      // The account decides the way in: without a code it logs in with login and password,
      // otherwise with the code alone.
      const answer =
        account.code === null
          ? await post('/api/v1/auth/login', { login: account.login, password, device })
          : await post('/api/v1/auth/code', { code: account.code, device });
      return answer.token;
    },
    /** A fault for the next matching request (see the stand-in's fault switch). */
    fault: (rule: Readonly<Record<string, unknown>>) => post('/__faults', rule),
    async close() {
      // The order matters: closing starts first so no new connection is accepted, then open ones
      // are cut, because a kept-alive or delayed one could hold up the wait. The database closes
      // after the server that uses it, and the folder goes last.
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
      db.close();
      await fs.rm(dataDir, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

export type ChatStandIn = Awaited<ReturnType<typeof startChatStandIn>>;

/** One phone: its own key-value store and support folder, the real client over HTTP with a token. */
export async function chatPhone(apiBase: string, token: string, options: ApiClientOptions = {}) {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'chat-phone-'));
  const support = await NodeDirectory.open(folder);
  const keyValueStore = await DirectoryKeyValueStore.open(await support.directory('kv', { create: true }));
  const tokens = new TokenHolder();
  tokens.token = token;
  // The object is read again at each request, so a test can flip `offline` on a phone that is
  // already running.
  const network = { offline: false };
  // Offline requests reject with a TypeError, the error `fetch` itself gives when the network
  // fails, so the client takes its usual path for a lost connection.
  const client = new ApiClient(
    (input, init) => (network.offline ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)),
    { baseUri: new URL(apiBase) },
    testDevice,
    tokens,
    new SessionEvents(),
    new Reachability(),
    options,
  );
  const chats = makeChatsApi(client, { keyValueStore, support, clock: () => new Date() });
  return {
    /** While true every request fails as without a connection. */
    network,
    folder,
    support,
    keyValueStore,
    chats,
    repository: new ChatThreadRepository(chats),
    async close() {
      // The store lives inside the folder, so it is closed before the folder is deleted.
      keyValueStore.close();
      await fs.rm(folder, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
