import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { type HttpClient, Reachability } from '#/core/api/index.ts';
import { newUuid } from '#/core/dates/newUuid.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { alwaysOnline, type Connectivity } from '#/platform/network/connectivity.ts';
import { closeHarnesses, sessionHarness } from '#/session/sessionHarness.testkit.ts';
import { demoPassword, startSessionStandIn } from '#/session/sessionStandIn.testkit.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import { TeacherLocalStore } from '#/sync/local/teacherLocalStore.ts';
import { TeacherSyncApi } from '#/sync/pull/teacherSyncApi.ts';
import { TeacherRepository } from '#/sync/repository/teacherRepository.ts';

// A signed-in teacher's phone against the real stand-in, for the tests of the push and the sync.

export let standIn: Awaited<ReturnType<typeof startSessionStandIn>>;
export let origin: string;
const databases: AppDatabase[] = [];

export function withTeacherStandIn(): void {
  beforeAll(async () => {
    standIn = await startSessionStandIn();
    // Fault paths are appended to the bare origin, so a trailing `/api/v1` is cut off.
    origin = standIn.apiBase.replace(/\/api\/v1$/, '');
  });
  afterAll(() => standIn.close());
  // `splice(0)` empties the shared list while closing it, so the next test does not close these
  // databases again.
  afterEach(async () => {
    vi.useRealTimers();
    for (const db of databases.splice(0)) db.close();
    await closeHarnesses();
  });
}

interface Posted {
  readonly operations: number;
}

/** A signed-in teacher's phone with a pulled store; every request carries the test's own id. */
export async function teacherPhone(network: Connectivity = alwaysOnline) {
  const testId = newUuid();
  const posts: Posted[] = [];
  const pulls: (string | null)[] = [];
  const http: HttpClient = async (input, init) => {
    const headers = new Headers(init?.headers);
    headers.set('x-test-id', testId);
    // A POST to the sync path is logged with its operation count, any other method as a pull with
    // its `since`, which is null when the parameter is absent.
    if (input.pathname.endsWith('/teacher/sync')) {
      if (init?.method === 'POST')
        posts.push({
          operations: JSON.parse(new TextDecoder().decode(init.body as Uint8Array)).operations.length,
        });
      else pulls.push(input.searchParams.get('since'));
    }
    return fetch(input, { ...init, headers });
  };
  const h = await sessionHarness(http, () => new Date(), standIn.apiBase);
  const signedIn = await h.repository.signIn('+966500000010', demoPassword);
  if (!(signedIn instanceof ApiOk)) throw new Error(`sign-in failed: ${String(signedIn)}`);
  const db = new AppDatabase(`test:/${newUuid()}/db`);
  await db.open();
  databases.push(db);
  const local = new TeacherLocalStore(async () => db, h.keyValues);
  const api = new TeacherSyncApi(h.client);
  const repository = new TeacherRepository(local, api, new Reachability(), undefined, network);
  await repository.claimOwner(signedIn.value.account.id);
  await repository.pullTeacherData();
  const [student] = (await repository.listStudents()).filter((s) => !s.disabled);
  // Uses plain `fetch` with the same test id, so a fault is tied to this phone's requests without
  // entering the logs.
  const fault = (path: string, rule: Record<string, unknown>) =>
    fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-id': testId },
      body: JSON.stringify(rule),
    });
  // Forgets the first pull. The arrays are emptied in place because the HTTP closure keeps pushing
  // to these same objects.
  posts.length = 0;
  pulls.length = 0;
  return { db, keyValues: h.keyValues, api, repository, posts, pulls, student: student!, fault, testId };
}

/**
 * `pluck` makes `get` return the first column of the first row, so the SQL should select a single
 * number.
 */
export const serverCount = (sql: string, ...args: unknown[]) =>
  standIn.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;
