/*
 * Exercises the notices feed from the wire to the tap: lenient parsing, notification slots and
 * payloads, the places a tap opens, request paths, and the polling bookkeeping. A fake HTTP feed
 * records requests and returns scripted answers, while the API, repository and local keys on top
 * of it are the real ones. Writes made by the repository are slowed on purpose, so that code which
 * does not wait for them, or two polls that overlap, would show up as wrong results.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppRole } from '#/centre/account/appRole.ts';
import type { HttpClient } from '#/core/api/apiClient.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import type { JsonMap, JsonValue } from '#/core/json/jsonTypes.ts';
import { DirectoryKeyValueStore, type KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { SignedIn, SignedOut } from '#/session/controller/sessionState.ts';
import { SessionData } from '#/session/records/sessionData.ts';
import { closeHarnesses, sessionHarness } from '#/session/sessionHarness.testkit.ts';
import { Notice, parseNewNotices, parseNoticesPage } from './notice.ts';
import { noticePayloadOf, notificationIdOf } from './noticeNotifications.ts';
import { NoticesApi } from './noticesApi.ts';
import { NoticesLocal, noticesEnabledKey, noticesShownKey, noticesSinceKey } from './noticesLocal.ts';
import { ServerNoticesRepository } from './noticesRepository.ts';
import { type NoticePlace, noticePlaceOf, noticeTargetOf } from './noticeTaps.ts';
import { CheckNewNotices } from './noticeUseCases.ts';

afterEach(() => closeHarnesses());

/**
 * A scripted answer is a JSON body for a 200, 'offline' for a request that never gets through, or
 * an object with a numeric status for an HTTP error.
 */
type Answer = JsonValue | 'offline' | { readonly status: number };

/** A feed server: each request is recorded and answered by `answer`. */
function feed(answer: (url: URL, method: string) => Answer | Promise<Answer>) {
  const seen: string[] = [];
  const http: HttpClient = async (url, init) => {
    // Recorded without the API prefix but with the query, so expectations read like 'GET
    // /notifications?page=2'.
    seen.push(`${init.method ?? 'GET'} ${url.pathname.replace('/api/v1', '')}${url.search}`);
    const out = await answer(url, init.method ?? 'GET');
    // fetch itself rejects with a TypeError when the network fails, so the client meets the same
    // error here.
    if (out === 'offline') throw new TypeError('fetch failed');
    // A top-level numeric status marks an error answer, so a 200 body in these tests cannot carry
    // such a field itself.
    if (typeof out === 'object' && out !== null && 'status' in out && typeof out.status === 'number')
      return new Response(JSON.stringify({ code: 'server_error', message: 'x' }), { status: out.status });
    return new Response(JSON.stringify(out), { status: 200 });
  };
  return { http, seen };
}

/**
 * A complete, unread notice as the server sends it, with its id doubling as title; fields are
 * spread last, so a test can override any default, even with null.
 */
const wire = (id: string, fields: JsonMap = {}): JsonMap => ({
  id,
  kind: 'note',
  title: id,
  body: '',
  read: false,
  created_at: '2025-03-01T08:00:00Z',
  ...fields,
});

/**
 * Each setImmediate lets one round of the event loop pass, which gives pending file work and
 * promise callbacks a chance to run in between.
 */
const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** Writes that take a while to reach the disk, as they may in a browser. */
function slowWrites(kv: KeyValueStore): KeyValueStore {
  // Just put and putJson are delayed; reads, removals and putIfAbsent go straight to the wrapped
  // store. During the 50 turns a reader still sees the old value, which is the window the
  // overlapping polls must cope with.
  return {
    get: (key) => kv.get(key),
    getJson: (key) => kv.getJson(key),
    put: async (key, text) => {
      await turns(50);
      await kv.put(key, text);
    },
    putJson: async (key, value) => {
      await turns(50);
      await kv.putJson(key, value);
    },
    remove: (key) => kv.remove(key),
    removeByPrefix: (prefix) => kv.removeByPrefix(prefix),
    putIfAbsent: (key, text) => kv.putIfAbsent(key, text),
    fileFor: (key) => kv.fileFor(key),
    reread: (key) => kv.reread(key),
  };
}

/**
 * Without a folder the harness's own store is used. With one, each call opens a separate store
 * over the same 'kv' directory, so two calls with the same folder act like two browser contexts
 * sharing files.
 */
async function repositoryOver(http: HttpClient, folder?: string) {
  const h = await sessionHarness(http);
  const keyValues =
    folder === undefined
      ? h.keyValues
      : await DirectoryKeyValueStore.open(await NodeDirectory.open(path.join(folder, 'kv')));
  const local = new NoticesLocal(slowWrites(keyValues));
  // The keyValues handed out are the undelayed store, so a test seeds and inspects keys directly
  // while the repository writes through the slow wrapper. They come after the spread so that they
  // replace the harness's store when a folder is given.
  return { ...h, keyValues, local, repository: new ServerNoticesRepository(new NoticesApi(h.client), local) };
}

describe('notice records', () => {
  // Expected values stand in the order id, kind, title, body, read, createdAt, context. Missing or
  // mistyped fields become empty text, false, null or an empty map instead of failing the whole
  // notice; for read, the text '1' and the number 2 count as true, but the text 'yes' does not.
  it.each([
    ['a bare numeric id', { id: 12, kind: 'note' }, ['12', 'note', '', '', false, null, {}]],
    ['read as the text 1', { read: '1' }, ['', '', '', '', true, null, {}]],
    ['read as the number 2', { read: 2 }, ['', '', '', '', true, null, {}]],
    ['read as another text', { read: 'yes' }, ['', '', '', '', false, null, {}]],
    ['a null read', { read: null }, ['', '', '', '', false, null, {}]],
    ['a time that does not parse', { created_at: 'soon' }, ['', '', '', '', false, null, {}]],
    ['a context that is a list', { context: [1, 2] }, ['', '', '', '', false, null, {}]],
  ])('reads %s leniently', (_, json, fields) => {
    const n = Notice.fromJson(json as JsonMap);
    expect([n.id, n.kind, n.title, n.body, n.read, n.createdAt, n.context]).toEqual(fields);
  });

  it('reads a UTC creation time as that instant, a page without meta as the page asked, and skips non-objects', () => {
    // Months count from zero in Date.UTC, so 2 is March.
    expect(Notice.fromJson({ created_at: '2025-03-01T08:30:00Z' }).createdAt?.getTime()).toBe(
      Date.UTC(2025, 2, 1, 8, 30),
    );
    // The number 3 and the text 'b' in the list are dropped because they are not objects. With no
    // meta, the page asked for, 3, serves as both current and last page, which also means that no
    // further page is expected.
    const page = parseNoticesPage({ data: [wire('a'), 3, 'b'] }, 3);
    expect([page.items.map((n) => n.id), page.unread, page.currentPage, page.lastPage]).toEqual([
      ['a'],
      0,
      3,
      3,
    ]);
    // Data that is not a list and meta that is not a map give an empty result, not an error.
    expect(parseNewNotices({ data: {}, meta: [] })).toEqual({ items: [], serverTime: null });
  });

  it('hashes a notice id to its notification slot over its UTF-16 units in 31 bits', () => {
    // Traced by hand: 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
    expect(notificationIdOf('abc')).toBe(96354);
    expect(notificationIdOf('')).toBe(0);
    // An id of this length runs far past 31 bits, so it covers the modulo taken at each step.
    const long = notificationIdOf('3f2c9a4e-6a0b-4c52-9d0e-5b1f8a7c6d2e');
    expect(long).toBeGreaterThanOrEqual(0);
    expect(long).toBeLessThan(2 ** 31);
  });

  it('builds the payload from id and kind, then the context, whose id or kind win in place', () => {
    const n = Notice.fromJson({ id: 'n1', kind: 'note', context: { thread_id: 4, kind: 'chat_message' } });
    // A repeated key in an object literal keeps its first position and takes the last value, so
    // the context's kind replaces 'note' yet stays second in the text.
    expect(noticePayloadOf(n)).toBe('{"id":"n1","kind":"chat_message","thread_id":4}');
  });

  // A thread opens just when the id is a positive whole number and the side is a known one; the
  // other rows each break one condition and must land on the notices list, not throw.
  it.each([
    [
      'a chat message with its thread',
      '{"kind":"chat_message","thread_id":5,"chat_role":"guardian"}',
      'chatThread',
    ],
    ['a thread id as text', '{"kind":"chat_message","thread_id":"5","chat_role":"guardian"}', 'notices'],
    ['a fractional thread id', '{"kind":"chat_message","thread_id":5.5,"chat_role":"teacher"}', 'notices'],
    ['an unknown side', '{"kind":"chat_message","thread_id":5,"chat_role":"admin"}', 'notices'],
    ['a route of its own', '{"kind":"x","route":"/account","url":"https://evil.example"}', 'notices'],
    ['text that is not JSON', 'javascript:alert(1)', 'notices'],
    ['a list', '[1]', 'notices'],
  ])('a tapped payload with %s (%s) opens %s', (_, payload, kind) => {
    expect(noticeTargetOf(payload).kind).toBe(kind);
  });
});

describe('a tap on a notice card', () => {
  // Builds a signed-in session around the given account fields; the role is passed separately,
  // while noticePlaceOf looks at the account's student and guardian parts.
  const signedInAs = (account: JsonMap, role: AppRole) =>
    new SignedIn(SessionData.from({ id: 1, name: 'حساب', ...account }, null, null, null), role);
  const student = signedInAs(
    { roles: [{ key: 'student' }], student: { id: 41, name: 'عمر الزهراني' } },
    AppRole.student,
  );
  const guardian = signedInAs(
    {
      roles: [{ key: 'guardian' }],
      guardian: {
        id: 9,
        children: [
          { id: 51, name: 'سارة' },
          { id: 52, name: 'يوسف' },
        ],
      },
    },
    AppRole.guardian,
  );
  // This account has neither a student nor a guardian, so no student id can be matched to a name
  // and call notices open nothing.
  const teacher = signedInAs({ roles: [{ key: 'teacher' }], teacher: { id: 3 } }, AppRole.teacher);
  const notice = (kind: string, context: JsonMap) => Notice.fromJson(wire('n', { kind, context }));

  // A null place means that the tap opens nothing. The name in a waiting room comes from the
  // account, not from the notice, so an id outside the account, such as 77 for this guardian,
  // yields null. The last row carries every context field at once to show that the kind decides
  // first.
  it.each<[string, Notice, SignedIn | SignedOut, NoticePlace | null]>([
    [
      'a chat message opens its thread',
      notice('chat_message', { thread_id: 5, chat_role: 'guardian' }),
      guardian,
      { kind: 'chatThread', threadId: 5, chatRole: 'guardian' },
    ],
    ['a chat message without its thread', notice('chat_message', { chat_role: 'guardian' }), guardian, null],
    ['a thread id as text', notice('chat_message', { thread_id: '5', chat_role: 'teacher' }), teacher, null],
    ['a chat message without its side', notice('chat_message', { thread_id: 5 }), teacher, null],
    [
      "a missed call of the student's own",
      notice('missed_call', { student_id: 41 }),
      student,
      { kind: 'waitingRoom', self: true, studentId: 41, name: 'عمر الزهراني' },
    ],
    [
      "a teacher's message to a guardian's second child",
      notice('call_message', { student_id: 52 }),
      guardian,
      { kind: 'waitingRoom', self: false, studentId: 52, name: 'يوسف' },
    ],
    [
      'a nudge to call',
      notice('call_nudge', { student_id: 51 }),
      guardian,
      { kind: 'waitingRoom', self: false, studentId: 51, name: 'سارة' },
    ],
    [
      'a missed call of a student not of this account',
      notice('missed_call', { student_id: 77 }),
      guardian,
      null,
    ],
    ['a missed call of another student', notice('missed_call', { student_id: 42 }), student, null],
    ['a call notice to a teacher', notice('missed_call', { student_id: 41 }), teacher, null],
    ['a call notice without its student', notice('call_nudge', {}), student, null],
    ['a call notice while signed out', notice('missed_call', { student_id: 41 }), new SignedOut(false), null],
    [
      'any other kind',
      notice('announcement', { thread_id: 5, chat_role: 'guardian', student_id: 41 }),
      student,
      null,
    ],
  ])('%s', (_, tapped, session, place) => {
    expect(noticePlaceOf(tapped, session)).toEqual(place);
  });
});

describe('the notices API and local keys', () => {
  // The slash and the space in 'a/b c' must be escaped, or the id would split into two path
  // segments and address another route.
  it('sends a notice id as one path segment and reads the shown list leniently', async () => {
    const f = feed(() => ({ data: {} }));
    const { repository, keyValues, local } = await repositoryOver(f.http);
    await repository.markRead('a/b c');
    await repository.fetchPage(2);
    expect(f.seen).toEqual(['POST /notifications/a%2Fb%20c/read', 'GET /notifications?page=2']);
    // Numbers in the stored list are read as text, so 1 becomes '1'; a stored map or broken JSON
    // counts as an empty list, so a damaged key cannot stop polling.
    for (const [stored, ids] of [
      ['[1,"b"]', ['1', 'b']],
      ['{"a":1}', []],
      ['[broken', []],
    ] as const) {
      await keyValues.put(noticesShownKey, stored);
      expect(local.shownIds()).toEqual(ids);
    }
  });
});

describe('polling for new notices', () => {
  // Fifty notices count as a full answer that may have more behind it, so since moves just to the
  // newest creation time received, 08:49 for index 49. With 49 the answer is complete and the
  // server's own time is taken.
  it.each([
    [50, '2025-03-01T08:49:00.000Z'],
    [49, 'SERVER'],
  ])('an answer of %i notices moves since to %s', async (count, since) => {
    // Creation times are one minute apart from 08:00, so the last item is also the newest.
    const items = Array.from({ length: count }, (_, i) =>
      wire(`n${i}`, { created_at: new Date(Date.UTC(2025, 2, 1, 8, i)).toISOString() }),
    );
    const { repository, keyValues } = await repositoryOver(
      feed(() => ({ data: items, meta: { server_time: 'SERVER' } })).http,
    );
    await keyValues.put(noticesSinceKey, 'T0');
    const result = await repository.pollNewNotices();
    expect((result as ApiOk<readonly Notice[]>).value).toHaveLength(count);
    expect(keyValues.get(noticesSinceKey)).toBe(since);
  });

  it('shows a notice once, never a read one, keeps the last 200 ids, and leaves the keys on a failure', async () => {
    let answer: Answer = { data: [wire('a'), wire('b', { read: true })], meta: {} };
    const f = feed(() => answer);
    const { repository, keyValues } = await repositoryOver(f.http);
    // With no since stored there is no point to ask from: the poll succeeds with an empty list and
    // sends no request.
    expect(await repository.pollNewNotices()).toEqual(new ApiOk([]));
    expect(f.seen).toEqual([]);

    await keyValues.put(noticesSinceKey, 'T0');
    const first = (await repository.pollNewNotices()) as ApiOk<readonly Notice[]>;
    // The read notice 'b' is not returned, but its id is still recorded as shown, as the trimmed
    // list further down proves.
    expect(first.value.map((n) => n.id)).toEqual(['a']);
    // No server time and fewer than 50: since stays, the shown list filters the repeat.
    expect(keyValues.get(noticesSinceKey)).toBe('T0');
    expect(((await repository.pollNewNotices()) as ApiOk<readonly Notice[]>).value).toEqual([]);

    // These are read, so none is returned, but their ids still fill the shown list: 'a' and 'b'
    // plus 199 make 201, one more than is kept.
    answer = {
      data: Array.from({ length: 199 }, (_, i) => wire(`x${i}`, { read: true, created_at: null })),
      meta: { server_time: 'T1' },
    };
    await repository.pollNewNotices();
    const shown = JSON.parse(keyValues.get(noticesShownKey)!) as string[];
    // The oldest id, 'a', is the one dropped, leaving 'b' first and 'x198' last.
    expect([shown.length, shown[0], shown.at(-1)]).toEqual([200, 'b', 'x198']);

    answer = { status: 500 };
    // A failed poll must move neither key; advancing since here would lose the notices that the
    // failed request should have brought.
    expect(await repository.pollNewNotices()).toBeInstanceOf(ApiFailed);
    expect([keyValues.get(noticesSinceKey), JSON.parse(keyValues.get(noticesShownKey)!).length]).toEqual([
      'T1',
      200,
    ]);
    answer = { data: [wire('a')], meta: {} };
    // "a" left the list with the 201st id: it would be shown again.
    expect(((await repository.pollNewNotices()) as ApiOk<readonly Notice[]>).value.map((n) => n.id)).toEqual([
      'a',
    ]);
  });

  // A since is stored, so the switch alone is what stops the request; the shown list must stay
  // unwritten as well.
  it('asks nothing while app notices are off', async () => {
    const f = feed(() => ({ data: [wire('a')] }));
    const { repository, keyValues } = await repositoryOver(f.http);
    await keyValues.put(noticesSinceKey, 'T0');
    await keyValues.put(noticesEnabledKey, 'false');
    expect(await new CheckNewNotices(repository).call()).toEqual(new ApiOk([]));
    expect([f.seen, keyValues.get(noticesShownKey)]).toEqual([[], null]);
  });

  it('two contexts polling at once over the same files pick each notice once', async () => {
    const folder = await fs.mkdtemp(path.join((await import('node:os')).tmpdir(), 'notices-'));
    // The placeholder satisfies the compiler; the promise executor runs synchronously, so the real
    // resolver is in place before the first request.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Both answers carry the same new notice; the first waits until both polls have started.
    const server = feed(async () => {
      await gate;
      return { data: [wire('same')], meta: { server_time: 'T1' } };
    });
    // Two stores and two repositories over one folder share nothing in memory that this test hands
    // them, so any agreement on what was shown has to go beyond a single repository object.
    const page = await repositoryOver(server.http, folder);
    const worker = await repositoryOver(server.http, folder);
    await page.keyValues.put(noticesSinceKey, 'T0');
    // Both polls are started before either is awaited; awaiting them in turn would let the first
    // finish its bookkeeping and hide the race.
    const both = Promise.all([page.repository.pollNewNotices(), worker.repository.pollNewNotices()]);
    await new Promise((resolve) => setImmediate(resolve));
    release();
    // The two results are joined, so it does not matter which poll wins: picking the notice twice
    // would give two entries, and losing it would give none.
    const found = (await both).flatMap((r) => (r as ApiOk<readonly Notice[]>).value.map((n) => n.id));
    expect(found).toEqual(['same']);
    // The stores are closed before their folder is removed, and the removal retries because some
    // systems refuse to delete files whose handles are still being released.
    page.keyValues.close();
    worker.keyValues.close();
    await fs.rm(folder, { recursive: true, force: true, maxRetries: 5 });
  });
});
