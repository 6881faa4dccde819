/*
 * Drives the thread controller against a faked server and checks both the requests it makes and
 * the state it shows. The controller tests go through `opened`, which builds a fake phone from a
 * table of routes and hands back a controller that has not started. Several routes read their
 * answer from a variable, so a test changes what the server says between polls by reassigning it.
 * Polls come when a test advances the fake clock. The last group needs no phone: it builds a state
 * by hand and checks the order of its `shown` list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NetworkException } from '#/core/api/apiExceptions.ts';
import { NoConnectionFailure, NotFoundFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { ChatThreadController, threadPollMs } from './ChatThreadController.ts';
import { chatKeys } from './chatCache.ts';
import { ChatSide } from './chatSide.ts';
import { closeChatPhones, type FakeRoutes, fakeChatPhone } from './chatTestkit.testkit.ts';
import { ChatThreadState } from './chatThreadState.ts';
import { parseChatMessage } from './records/chatJson.ts';
import { ChatDelivery } from './records/chatRecords.ts';

// Just these three are faked; setImmediate and the rest keep running, so work that waits on them
// does not hang until a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(async () => {
  vi.useRealTimers();
  // A closed controller may still be writing its cache; the stores close once that is done.
  for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done));
  await closeChatPhones();
});

/**
 * The extras are spread last, so they can replace a default as well as add a field. `at` is the
 * same for every id, so order in these tests comes from ids and arrival, not from time.
 */
const serverMessage = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  thread_id: 5,
  mine: false,
  sender: { role: 'teacher', name: 'الشيخ سعد' },
  body: `رسالة ${id}`,
  at: '2026-12-26T08:00:00Z',
  ...extra,
});
const page = (ids: number[], meta: JsonMap = {}): JsonMap => ({
  data: ids.map((id) => serverMessage(id)),
  meta: { has_more: true, ...meta },
});
const offline = () => {
  throw new NetworkException(new TypeError('fetch failed'));
};

/**
 * The default `GET /chats` is there for the inbox lookup `start` makes when it has no thread
 * record yet; a test's own routes come after it and win. The controller is not started, so a test
 * can fill the store first.
 */
async function opened(
  routes: FakeRoutes,
  route = { threadId: 5 as number | null, studentId: null as number | null, teacherId: null },
) {
  const phone = await fakeChatPhone({ 'GET /chats': () => ({ data: {} }), ...routes });
  const controller = new ChatThreadController(ChatSide.guardian, route, phone.repository);
  return {
    phone,
    controller,
    // Requests for older messages use the same path and are counted too; a test that needs them
    // apart filters on `before`.
    pages: () => phone.seen.filter((c) => c.method === 'GET' && c.path.endsWith('/messages')),
  };
}

describe('ChatThreadController polling', () => {
  it('asks for the newest page first, then every 3 s for what came after; pauses in the background', async () => {
    let next: JsonMap = page([1, 2]);
    const { controller, pages } = await opened({ 'GET /chats/5/messages': () => next });
    await controller.start();
    expect(pages()[0]?.query).toEqual({ as: 'guardian' });
    expect(controller.state.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(controller.state.hasMore).toBe(true);

    next = page([3], { has_more: false });
    // One millisecond short of the period nothing may be asked. The next millisecond brings the
    // poll, with `after` set to the last id held, 2.
    await vi.advanceTimersByTimeAsync(threadPollMs - 1);
    expect(pages()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pages()[1]?.query).toEqual({ as: 'guardian', after: '2' });
    // Later pages add what is new and leave has-more as the first page said.
    expect(controller.state.messages.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(controller.state.hasMore).toBe(true);

    controller.pause();
    await vi.advanceTimersByTimeAsync(10 * threadPollMs);
    expect(pages()).toHaveLength(2);
    // Ten periods passed while paused, yet resuming brings a single request, and without waiting
    // out a new period.
    controller.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(pages()).toHaveLength(3);
    controller.close();
    await vi.advanceTimersByTimeAsync(10 * threadPollMs);
    expect(pages()).toHaveLength(3);
  });

  it('stops for good when the thread is gone', async () => {
    const { controller, pages } = await opened({
      'GET /chats/5/messages': () => {
        throw new ApiException(404, 'not_found', 'غير موجود', {});
      },
    });
    // The 404 arrives during `start`, which then leaves the ticker unstarted. Neither ten periods
    // nor a direct `refresh` may add to the one page request.
    await controller.start();
    expect(controller.state.lost).toBe(true);
    expect(controller.state.canWrite).toBe(false);
    expect(controller.state.failure).toBeInstanceOf(NotFoundFailure);
    await vi.advanceTimersByTimeAsync(10 * threadPollMs);
    await controller.refresh();
    expect(pages()).toHaveLength(1);
  });

  it('creates the thread of a contact first, and tries again on the next poll when that fails', async () => {
    let create = offline as () => JsonMap;
    const { controller, phone } = await opened(
      {
        'POST /chats': () => create(),
        'GET /chats/9/messages': () => page([1]),
      },
      { threadId: null, studentId: 4, teacherId: null },
    );
    // A creation that fails for lack of a connection does not end the thread, so the ticker starts
    // all the same. On its first tick one refresh both creates thread 9 and fetches its page.
    await controller.start();
    expect(controller.state.failure).toBe(NoConnectionFailure.instance);
    expect(controller.currentThreadId).toBeNull();
    create = () => ({ data: { id: 9, student: { id: 4, name: 'أحمد' }, can_write: true } });
    await vi.advanceTimersByTimeAsync(threadPollMs);
    expect(controller.currentThreadId).toBe(9);
    expect(controller.state.messages.map((m) => m.id)).toEqual([1]);
    expect(phone.seen.filter((c) => c.path === '/chats' && c.method === 'POST').map((c) => c.body)).toEqual([
      { as: 'guardian', student_id: 4 },
      { as: 'guardian', student_id: 4 },
    ]);
    controller.close();
  });

  it('blanks a removed message in its place', async () => {
    let next = page([1, 2]);
    const { controller } = await opened({ 'GET /chats/5/messages': () => next });
    await controller.start();
    // The answer carries no messages, just the removed id, so message 1 has to survive from the
    // state. Both messages share one time, which is why comparing with the kept one proves the
    // time was not lost.
    next = page([], { removed_ids: [1] });
    await controller.refresh();
    const [removed, kept] = controller.state.messages;
    expect([removed?.id, removed?.removed, removed?.body, removed?.at]).toEqual([1, true, null, kept?.at]);
    expect(kept?.removed).toBe(false);
    controller.close();
  });

  it('loads older messages once at a time and only while there are more', async () => {
    let release: (v: JsonMap) => void = () => {};
    const { controller, pages } = await opened({
      'GET /chats/5/messages': (call) =>
        call.query?.before === undefined ? page([10, 11]) : new Promise<JsonMap>((r) => (release = r)),
    });
    await controller.start();
    // Left unawaited while its answer is held back, so the second call meets a load in progress
    // and must return without a request.
    const first = controller.loadOlderMessages();
    await controller.loadOlderMessages();
    expect(pages().filter((c) => c.query?.before !== undefined)).toHaveLength(1);
    release(page([8, 9], { has_more: false }));
    await first;
    expect(controller.state.messages.map((m) => m.id)).toEqual([8, 9, 10, 11]);
    // The older page said there is nothing more, so this call must end without asking.
    await controller.loadOlderMessages();
    expect(pages().filter((c) => c.query?.before !== undefined)).toHaveLength(1);
    controller.close();
  });
});

describe('ChatThreadController outbox', () => {
  it('keeps a message in the outbox until the server answers for it, and reads failed ones back as sending', async () => {
    let post: () => JsonMap = offline;
    const { controller, phone } = await opened({
      'GET /chats/5/messages': () => page([1]),
      'POST /chats/5/messages': () => post(),
    });
    await controller.start();
    // Resolves once the message is queued, not sent. The flush on the next line is awaited so the
    // failed attempt is recorded before the store is read.
    await controller.sendChatMessage('  في الطريق  ');
    await controller.flushOutbox();
    // Reads the store anew at each call. The answer prepared below uses it at request time to echo
    // the queued client UUID, which ties the server's message 2 to the local one.
    const stored = () => (phone.keyValueStore.getJson(chatKeys.waiting(5))?.data ?? []) as JsonMap[];
    expect(stored().map((m) => [m.body, m.delivery])).toEqual([['في الطريق', 'failed']]);
    controller.close();

    // After a restart the outbox comes back as sending, before any answer.
    post = () => ({
      data: serverMessage(2, {
        mine: true,
        body: 'في الطريق',
        client_uuid: stored()[0]?.client_uuid ?? null,
      }),
    });
    const again = new ChatThreadController(ChatSide.guardian, controller.route, phone.repository);
    // Not awaited yet: `start` reads the cache and the outbox before its first wait, so the checks
    // that follow see the state shown ahead of any answer.
    const starting = again.start();
    expect(again.state.pending.map((m) => m.delivery)).toEqual([ChatDelivery.sending]);
    expect(again.state.loaded).toBe(true);
    await starting;
    await again.flushOutbox();
    expect(again.state.pending).toEqual([]);
    // The page route still returns message 1 alone, so message 2 must have come from the answer to
    // the send.
    expect(again.state.messages.map((m) => m.id)).toEqual([1, 2]);
    expect(phone.keyValueStore.get(chatKeys.waiting(5))).toBeNull();
    again.close();
  });

  it('shows an outbox without a cached page while the thread stays not loaded', async () => {
    const { controller, phone } = await opened({ 'GET /chats/5/messages': offline });
    const waiting = serverMessage(0, { mine: true, client_uuid: 'u-1', delivery: 'failed' });
    await phone.keyValueStore.putJson(chatKeys.waiting(5), { data: [waiting] });
    await controller.start();
    expect(controller.state.pending.map((m) => m.clientUuid)).toEqual(['u-1']);
    expect([controller.state.loaded, controller.state.hasMore]).toEqual([false, false]);
    expect(controller.state.failure).toBe(NoConnectionFailure.instance);
    controller.close();
  });
});

describe('the shown order of a thread', () => {
  const accepted = (id: number) => parseChatMessage({ ...serverMessage(id), body: `m${id}` });
  const pending = (uuid: string) =>
    parseChatMessage({ id: 0, thread_id: 5, mine: true, body: uuid, client_uuid: uuid, delivery: 'failed' });

  // Each row holds the case, the accepted ids, the accepted id a pending message belongs before,
  // and the expected order. With 3, 5, 7 and p before 5, p lands between m3 and m5, while q has no
  // entry and goes last. With 6, 7 the 5 is missing, and p still precedes the later ids.
  it.each<[string, number[], Record<string, number>, string]>([
    ['before the accepted message written after it', [3, 5, 7], { p: 5 }, 'm3 p m5 m7 q'],
    ['at the top when that message is older than the page', [6, 7], { p: 5 }, 'p m6 m7 q'],
    ['at the end when that message is not shown yet', [3, 5], { p: 9 }, 'm3 m5 p q'],
    ['after the accepted ones when nothing overtook it', [3, 5], {}, 'm3 m5 p q'],
  ])('a failed message shows %s', (_name, ids, before, order) => {
    const state = new ChatThreadState({
      messages: ids.map(accepted),
      pending: [pending('p'), pending('q')],
      pendingBefore: new Map(Object.entries(before)),
    });
    expect(state.shown.map((m) => m.body).join(' ')).toBe(order);
  });
});
