/*
 * Runs ErrorReporter on a real AppDatabase with a fake upload API and a clock the tests move by
 * hand. A report is stored behind the caller's back, so the tests await `reporter.queue` before
 * they read rows. Uploads are either started directly, on rows seeded into the store, or left to
 * the reporter's timer, which is then driven by fake timers. The last part checks how route
 * changes set the reporter's context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import type { JsonMap, JsonValue } from '#/core/json/jsonTypes.ts';
import { AppDatabase } from '#/store/model/appDatabase.ts';
import type { ErrorReportEntry } from '#/store/model/entities.ts';
import { ErrorReporter, type ErrorUploadApi } from './errorReporter.ts';
import { errorFingerprint, stackSignature } from './fingerprint.ts';
import { ErrorContextObserver } from './observers.ts';

const device = {
  id: 'dev-1',
  name: 'Samsung SM-A515F',
  platform: 'android',
  appVersion: '1.2.0',
  osVersion: 'Android 13 (SDK 33)',
};
const marker = 'app://korvexa/';

/**
 * Keeps each body before it decides to fail, so refused requests count too. `failOn` holds request
 * numbers from 1: with 2 in it, the second post throws and its body is still at index 1.
 */
class FakeApi implements ErrorUploadApi {
  readonly bodies: JsonMap[] = [];
  failOn = new Set<number>();
  async post(path: string, body?: JsonValue): Promise<JsonMap> {
    expect(path).toBe('/app/errors');
    this.bodies.push(body as JsonMap);
    if (this.failOn.has(this.bodies.length)) throw new Error('NetworkException(offline)');
    return {};
  }
}

let db: AppDatabase;
let api: FakeApi;
let now: number;
let reporter: ErrorReporter;

beforeEach(async () => {
  // A new name for each test, so rows of an earlier one cannot show up.
  db = new AppDatabase(`test:/${newUuid()}/db`);
  await db.open();
  api = new FakeApi();
  // Months count from 0, so this is 15 March 2024. The clock below reads `now` at each call, and a
  // test moves time by assigning to it.
  now = Date.UTC(2024, 2, 15, 9, 0, 0);
  reporter = new ErrorReporter(async () => db, api, device, {
    clock: () => new Date(now),
    appFrameMarker: marker,
  });
});
afterEach(() => {
  // Stands here and not in the tests, so that one failing midway does not leave its fake timers to
  // the next.
  vi.useRealTimers();
  db.close();
});

const rows = () => db.errorReports.orderBy('id').toArray();

/**
 * Writes rows straight to the store, past the reporter, so no upload is scheduled. Row i lies
 * count - i seconds before `now`: of 45 rows, "old 0" is 45 s old and "old 44" 1 s. Each has its
 * own fingerprint, so none is a repeat of another.
 */
async function seed(count: number): Promise<void> {
  const made: ErrorReportEntry[] = [];
  for (let i = 0; i < count; i++) {
    made.push({
      id: 0,
      occurredAt: new Date(now - (count - i) * 1000),
      kind: 'platform',
      message: `old ${i}`,
      stack: null,
      context: null,
      fatal: false,
      fingerprint: errorFingerprint(`seed ${i}`),
      count: 1,
    });
  }
  // The rows all say id 0 and still have to end up as separate rows; the tests count on the store
  // numbering them.
  await db.errorReports.bulkPut(made);
}

describe('errorFingerprint and stackSignature', () => {
  it.each([
    ['abc', '1a47e90b'],
    ['', '811c9dc5'],
  ])('hashes %j to %s', (text, hash) => expect(errorFingerprint(text)).toBe(hash));

  it('keeps the first three app frames without frame numbers', () => {
    // The three kinds of line break are mixed on purpose. Frame 1 lacks the marker and is passed
    // over, and frame 4 is the fourth app frame, one too many.
    const a = `#0 main (${marker}a.ts:1)\n#1 lib (other/x.js:2)\r\n#2   run (${marker}b.ts:3)\r#3 go (${marker}c.ts:4)\n#4 deep (${marker}d.ts:5)`;
    // Same three app frames under other numbers, after a message line and before a different
    // fourth one, so the signature must come out the same.
    const b = `Error: x\n#7 main (${marker}a.ts:1)\n#8 run (${marker}b.ts:3)\n#9 go (${marker}c.ts:4)\n#10 other (${marker}e.ts:9)`;
    expect(stackSignature(a, marker)).toBe(
      `main (${marker}a.ts:1)|run (${marker}b.ts:3)|go (${marker}c.ts:4)`,
    );
    expect(stackSignature(b, marker)).toBe(stackSignature(a, marker));
    expect(stackSignature(null, marker)).toBe('');
  });
});

describe('ErrorReporter.reportError', () => {
  // Its `name` is still the inherited "Error", so the expected "Silent" has to come from the
  // class.
  class Silent extends Error {
    override toString(): string {
      return '';
    }
  }

  // Both long inputs are one character over their limit, 2000 for the message and 12000 for the
  // stack.
  it.each([
    [
      'an error whose text is empty',
      new Silent(),
      null,
      (r: ErrorReportEntry) => expect(r.message).toBe('Silent'),
    ],
    ['a long message', 'm'.repeat(2001), null, (r: ErrorReportEntry) => expect(r.message).toHaveLength(2000)],
    ['a long stack', 'x', 's'.repeat(12001), (r: ErrorReportEntry) => expect(r.stack).toHaveLength(12000)],
  ])('stores %s within its limits', async (_, error, stack, check) => {
    reporter.reportError(error, stack, 'platform');
    await reporter.queue;
    const [row] = await rows();
    check(row!);
  });

  it("removes the session token's bare value from the message, the stack and the context before storing", async () => {
    const token = 'Zq9-hY_c2xW8pLk3vT0sRuA';
    const holding = new ErrorReporter(async () => db, api, device, {
      clock: () => new Date(now),
      appFrameMarker: marker,
      // Given as a function, and an entry may be null, as when there is no token.
      secrets: () => [token, null],
    });
    holding.context = `thread/${token}`;
    // Near the cut too: the token must not survive as a prefix at the end of the kept text.
    holding.reportError(new Error(`${'x'.repeat(1990)}${token}`), `at f (${token})`, 'unexpected');
    holding.reportError(`lookup of ${token} failed`, null, 'unexpected');
    await holding.queue;
    const stored = JSON.stringify(await rows());
    // Looking for the first eight characters also catches a token that was cut short after them.
    expect(stored).not.toContain(token.slice(0, 8));
    expect((await rows())[1]!.message).toBe('lookup of [redacted] failed');
  });

  it('folds repeats into one row: first stack and context, latest time, fatal if any was', async () => {
    reporter.context = 'teacher/home';
    // Shares its app frame with the later fatal report, while frame numbers and library frames
    // differ. The signature ignores those, so both fold into one row.
    reporter.reportError(new Error('boom'), `#0 f (${marker}a.ts:1)\n#1 g (lib.js:5)`, 'platform', false);
    await reporter.queue;
    reporter.context = 'teacher/sync';
    now += 60_000;
    reporter.reportError(new Error('boom'), `#3 f (${marker}a.ts:1)\n#4 h (other.js:9)`, 'platform', true);
    // The kind is part of the fingerprint, so the same message under another kind gets its own
    // row.
    reporter.reportError(new Error('boom'), null, 'unexpected');
    await reporter.queue;
    const [folded, other] = await rows();
    expect(folded).toMatchObject({
      count: 2,
      fatal: true,
      context: 'teacher/home',
      stack: `#0 f (${marker}a.ts:1)\n#1 g (lib.js:5)`,
      occurredAt: new Date(now),
    });
    // The hashed text is kind, message and stack signature joined by bars; without a stack the
    // last part is empty.
    expect(other).toMatchObject({
      kind: 'unexpected',
      count: 1,
      fingerprint: errorFingerprint('unexpected|Error: boom|'),
    });
  });

  it('deletes the oldest row before a new fingerprint once 100 are stored, and nothing for a repeat', async () => {
    // Fills the store to its limit, with "old 0" as the oldest. The first "fresh" pushes that one
    // out; the second raises a count and needs no room.
    await seed(100);
    reporter.reportError('fresh', null, 'platform');
    await reporter.queue;
    let stored = await rows();
    expect(stored).toHaveLength(100);
    expect(stored.some((r) => r.message === 'old 0')).toBe(false);
    reporter.reportError('fresh', null, 'platform');
    await reporter.queue;
    stored = await rows();
    expect(stored).toHaveLength(100);
    expect(stored.find((r) => r.message === 'fresh')?.count).toBe(2);
  });

  it('uploads once, 5 s after the last of a burst', async () => {
    // Just these two are faked. Other timing functions stay real, so awaited store work that uses
    // them is not held up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let i = 0; i < 10; i++) {
      reporter.reportError(`burst ${i}`, null, 'platform');
      await reporter.queue;
      vi.advanceTimersByTime(100);
    }
    // The last report came at 900 ms and the loop ended at 1000, so the upload is due at 5900.
    // This step stops at 5800, the next passes the mark at 6000.
    vi.advanceTimersByTime(4800);
    expect(api.bodies).toHaveLength(0);
    vi.advanceTimersByTime(200);
    // The timer merely starts the upload; reading the rows and posting them takes further
    // asynchronous steps.
    await vi.waitFor(() => expect(api.bodies).toHaveLength(1));
    expect((api.bodies[0]!.reports as unknown[]).length).toBe(10);
  });

  it('uploads within 30 s of the first report while reports keep coming every 4 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Eight reports, at 0, 4 and so on to 28 s, each within the 5 s wait of the one before. The
    // wait alone would end at 33 s. The clock stops 1 ms short of 30 s, and the next millisecond
    // must set off the upload.
    for (let second = 0; second <= 28; second += 4) {
      reporter.reportError(`trickle ${second}`, null, 'platform');
      await reporter.queue;
      vi.advanceTimersByTime(second < 28 ? 4000 : 1999);
    }
    expect(api.bodies).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(api.bodies).toHaveLength(1));
    expect((api.bodies[0]!.reports as unknown[]).length).toBe(8);
  });

  it('ends a failing store step silently and schedules nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const broken = new ErrorReporter(() => Promise.reject(new Error('no store')), api, device);
    broken.reportError('x', null, 'platform');
    // The queue has to resolve although the store was refused; a rejection here would have no one
    // to handle it.
    await expect(broken.queue).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.bodies).toHaveLength(0);
  });
});

describe('ErrorReporter.uploadErrorReports', () => {
  it('sends 45 rows as 20, 20 and 5, oldest first, with the device and every report field', async () => {
    await seed(45);
    await reporter.uploadErrorReports();
    expect(api.bodies.map((b) => (b.reports as unknown[]).length)).toEqual([20, 20, 5]);
    const first = api.bodies[0]!;
    expect(first.device).toEqual({
      id: 'dev-1',
      name: 'Samsung SM-A515F',
      platform: 'android',
      app_version: '1.2.0',
      os_version: 'Android 13 (SDK 33)',
    });
    const report = (first.reports as JsonMap[])[0]!;
    // The order of the names is compared too, and the row's own id is not among them.
    expect(Object.keys(report)).toEqual([
      'occurred_at',
      'kind',
      'message',
      'stack',
      'context',
      'fatal',
      'count',
      'fingerprint',
    ]);
    expect(report).toMatchObject({ message: 'old 0', occurred_at: new Date(now - 45_000).toISOString() });
    expect((api.bodies[2]!.reports as JsonMap[]).at(-1)!.message).toBe('old 44');
    expect(await db.errorReports.count()).toBe(0);
  });

  it('keeps the rest when the second request fails, and sends again later', async () => {
    await seed(45);
    // The first 20 rows are sent and deleted, the second request fails and ends the run, and 25
    // stay. The call itself still resolves. The next run's first body is at index 2, after the
    // refused one, and begins again with "old 20".
    api.failOn.add(2);
    await reporter.uploadErrorReports();
    expect(await db.errorReports.count()).toBe(25);
    await reporter.uploadErrorReports();
    expect(await db.errorReports.count()).toBe(0);
    expect((api.bodies[2]!.reports as JsonMap[])[0]!.message).toBe('old 20');
  });

  it('keeps a repeat that arrived while its row was on the way', async () => {
    reporter.reportError(new Error('boom'), null, 'platform');
    await reporter.queue;
    // Bound to `api`, because the replacement below calls it without its object.
    const post = api.post.bind(api);
    api.post = async (path, body) => {
      // The repeat is stored after the body was built but before the post ends. The body says
      // count 1 and the row by then 2, so the row must stay with the 1 not yet sent, and with the
      // new fatal mark.
      reporter.reportError(new Error('boom'), null, 'platform', true);
      await reporter.queue;
      return post(path, body);
    };
    await reporter.uploadErrorReports();
    expect((api.bodies[0]!.reports as JsonMap[])[0]!.count).toBe(1);
    expect(await rows()).toMatchObject([{ message: 'Error: boom', count: 1, fatal: true }]);
  });

  it('sends each row once when two contexts upload at the same moment', async () => {
    await seed(3);
    const other = new ErrorReporter(async () => db, api, device, { appFrameMarker: marker });
    // Two reporters on one database stand for two contexts. Either may do the sending, so the
    // messages of all bodies are gathered before they are compared.
    await Promise.all([reporter.uploadErrorReports(), other.uploadErrorReports()]);
    const sent = api.bodies.flatMap((b) => (b.reports as JsonMap[]).map((r) => r.message));
    expect(sent).toEqual(['old 0', 'old 1', 'old 2']);
  });

  it('returns at once while a run is under way', async () => {
    await seed(3);
    // Left unawaited on purpose, so the second call meets a run that has not ended. It must add no
    // request of its own.
    const running = reporter.uploadErrorReports();
    await reporter.uploadErrorReports();
    await running;
    expect(api.bodies).toHaveLength(1);
  });
});

describe('ErrorContextObserver', () => {
  it('keeps the popped route name when the route shown again has none', () => {
    const observer = new ErrorContextObserver(reporter);
    observer.didPush({ name: null });
    expect(reporter.context).toBeNull();
    observer.didPush({ name: 'notices' });
    observer.didPush({ name: 'teacher/sync' });
    // The route shown again has no name, so the context stays at the popped one. The later pop
    // returns to a named route, and the context moves to "notices".
    observer.didPop({ name: 'teacher/sync' }, { name: null });
    expect(reporter.context).toBe('teacher/sync');
    observer.didReplace({ name: 'chat/thread' });
    observer.didPop({ name: 'chat/thread' }, { name: 'notices' });
    expect(reporter.context).toBe('notices');
  });
});
