/*
 * Drives a `ChatOutboxSender` over a real outbox and page cache kept in an in-memory folder, with
 * the server replaced by a function that answers each post. `phone` makes a fresh folder and one
 * context on it; calling `context` again with the same folder and answers adds a second context
 * that shares the disk. The tests then compare what was posted, what stays queued, which outcomes
 * were told and how often a key's file changed. Timing tests hold an answer open and release it by
 * hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { type Failure, NoConnectionFailure, ValidationFailure } from '#/core/failures/failures.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { ChatCache, chatKeys } from './chatCache.ts';
import { ChatOutbox } from './chatOutbox.ts';
import { ChatOutboxSender, type ChatSendOutcome } from './chatOutboxSender.ts';
import { ChatSide } from './chatSide.ts';
import { MemoryDirectory } from './chatTestkit.testkit.ts';
import { ChatDelivery, ChatMessage, ChatPage, type OutgoingChatMessage } from './records/chatRecords.ts';

const threadId = 5;

/** A folder that counts each time a key's file is replaced or removed. */
class CountingDirectory extends MemoryDirectory {
  /**
   * Keyed by file name, which for a stored value is the store's key; a test clears it to count one
   * phase alone.
   */
  readonly writes = new Map<string, number>();

  count(key: string): number {
    return this.writes.get(key) ?? 0;
  }

  /**
   * Counted under the target name and only after the rename has gone through, so a rename that
   * throws adds nothing.
   */
  override async rename(from: string, to: string): Promise<void> {
    await super.rename(from, to);
    this.writes.set(to, this.count(to) + 1);
  }

  override async remove(name: string): Promise<void> {
    await super.remove(name);
    // Dropping a temporary file changes no stored value. Removing a key's own file does, as when
    // the last queued message leaves, so that counts as a write.
    if (!name.endsWith('.tmp')) this.writes.set(name, this.count(name) + 1);
  }
}

const stores: DirectoryKeyValueStore[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the stores over, so the next test doesn't close them
  // a second time.
  for (const store of stores.splice(0)) store.close();
});

type Answer = (outgoing: OutgoingChatMessage) => ApiResult<ChatMessage> | Promise<ApiResult<ChatMessage>>;

/**
 * Runs on across the tests of this file, so an id depends on which ran before; the checks compare
 * bodies instead.
 */
let nextId = 100;
const accepted = (outgoing: OutgoingChatMessage): ApiResult<ChatMessage> =>
  new ApiOk(
    written(outgoing.body ?? '').copyWith({
      id: nextId++,
      clientUuid: outgoing.clientUuid,
      delivery: ChatDelivery.sent,
    }),
  );

/**
 * The fresh client uuid matters: the sender passes over queued messages without one, and finds,
 * marks and accepts a message by it.
 */
function written(body: string): ChatMessage {
  return new ChatMessage({
    id: 0,
    threadId,
    mine: true,
    senderRole: ChatSide.teacher,
    senderName: null,
    body,
    ayah: null,
    voice: null,
    removed: false,
    at: new Date(2026, 0, 1),
    clientUuid: newUuid(),
    delivery: ChatDelivery.sending,
  });
}

/** One context of the origin over a shared folder: its own store, outbox and sender. */
async function context(folder: CountingDirectory, answer: { current: Answer }) {
  const store = await DirectoryKeyValueStore.open(folder);
  stores.push(store);
  const outbox = new ChatOutbox(store, null);
  const cache = new ChatCache(store, null);
  const posted: string[] = [];
  const sender = new ChatOutboxSender(
    outbox,
    async (side, id, outgoing) => {
      // A mismatch throws before the body is noted. The sender's run swallows what is thrown, so
      // it would show as a body absent from `posted`.
      expect([side, id]).toEqual([ChatSide.teacher, threadId]);
      posted.push(outgoing.body ?? '');
      return answer.current(outgoing);
    },
    (id, message) => cache.addToPageCache(id, message),
  );
  const outcomes: ChatSendOutcome[] = [];
  sender.listen((o) => outcomes.push(o));
  const stored = () => outbox.queued(threadId).map((m) => [m.body, m.delivery.wire]);
  return { store, outbox, cache, sender, posted, outcomes, stored };
}

async function phone(answer: Answer = accepted) {
  const folder = new CountingDirectory(`/kv-${newUuid()}`);
  // The answer sits in a holder read at each post, so a test can swap it midway and a second
  // context can share it.
  const answers = { current: answer };
  return { folder, answers, ...(await context(folder, answers)) };
}

describe('the chat outbox sender', () => {
  it('sends the queue in the order written, each message once, with one outbox write per message', async () => {
    const p = await phone();
    // The cached page starts empty, so messages found in it later can only have come from the
    // sends.
    await p.cache.writePageCache(threadId, new ChatPage([], 0, true, false, 120, []));
    for (const body of ['أ', 'ب', 'ج']) await p.outbox.enqueue(written(body));
    // Writing a message is one write of the outbox.
    expect(p.folder.count(chatKeys.waiting(threadId))).toBe(3);
    p.folder.writes.clear();

    await p.sender.send(threadId);
    expect(p.posted).toEqual(['أ', 'ب', 'ج']);
    expect(p.stored()).toEqual([]);
    // The queue goes from three to two to one to none, one write a step. Marking messages as being
    // tried adds no write, or the count would pass 3.
    expect(p.folder.count(chatKeys.waiting(threadId))).toBe(3);
    expect(p.folder.count(chatKeys.page(threadId))).toBe(3);
    expect(p.cache.readChatPageCache(threadId)?.messages.map((m) => m.body)).toEqual(['أ', 'ب', 'ج']);
    expect(p.outcomes.map((o) => o.kind)).toEqual(['sent', 'sent', 'sent']);

    await p.sender.send(threadId, true);
    expect(p.posted).toHaveLength(3);
  });

  // The last column is what the second forced run posts: all three after a lost connection, none
  // after a refusal, since the other two went out in the first run.
  it.each([
    ['without a connection', NoConnectionFailure.instance, false, ['أ', 'ب', 'ج']],
    ['refused for good', new ValidationFailure(), true, []],
  ] as [string, Failure, boolean, string[]][])(
    'keeps a message %s queued as not sent',
    async (_, failure, forGood, sentAfter) => {
      const p = await phone((o) => (o.body === 'أ' ? new ApiFailed(failure) : accepted(o)));
      for (const body of ['أ', 'ب', 'ج']) await p.outbox.enqueue(written(body));
      await p.sender.send(threadId, true);
      expect(p.outcomes[0]).toMatchObject({ kind: 'failed', failure, forGood });
      // A refused message lets the run go on; a lost connection ends it, holding the order.
      expect(p.stored()).toEqual(
        forGood
          ? [['أ', 'failed']]
          : [
              ['أ', 'failed'],
              ['ب', 'sending'],
              ['ج', 'sending'],
            ],
      );
      // Until the connection may be back, a failed message is not tried and holds back the rest.
      await p.sender.send(threadId);
      expect(p.posted).toEqual(forGood ? ['أ', 'ب', 'ج'] : ['أ']);

      // Emptied in place, because the posting function keeps pushing to this same array.
      p.posted.length = 0;
      p.answers.current = accepted;
      await p.sender.send(threadId, true);
      expect(p.posted).toEqual(sentAfter);
      expect(p.stored()).toEqual(forGood ? [['أ', 'failed']] : []);
      // Only the person's retry sends a refused message again.
      await p.sender.retry(threadId, p.outbox.queued(threadId)[0]?.clientUuid ?? '');
      // In the lost-connection row the queue was already empty, so the retry's run finds nothing
      // to post.
      expect(p.stored()).toEqual([]);
    },
  );

  it('sends a message written while a run goes in that run or the one asked behind it', async () => {
    let release = () => {};
    const p = await phone(async (o) => {
      if (o.body === 'أ') await new Promise<void>((r) => (release = r));
      return accepted(o);
    });
    await p.outbox.enqueue(written('أ'));
    const first = p.sender.send(threadId);
    // Waits until the first post is under way. Before that `release` is still the empty function,
    // and calling it would leave the post held for good.
    while (p.posted.length === 0) await new Promise((r) => setImmediate(r));
    await p.outbox.enqueue(written('ب'));
    const second = p.sender.send(threadId);
    release();
    await Promise.all([first, second]);
    expect(p.posted).toEqual(['أ', 'ب']);
    expect(p.stored()).toEqual([]);
  });

  it('lets one context send a thread at a time: the other waits for the lock, then finds it sent', async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const a = await phone(async (o) => {
      await gate;
      return accepted(o);
    });
    const b = await context(a.folder, a.answers);
    for (const body of ['أ', 'ب']) await a.outbox.enqueue(written(body));
    // Written by the other context, yet the first one posts it: the sender reads the queue from
    // the disk again before each message.
    await b.outbox.enqueue(written('ج'));

    const sendingA = a.sender.send(threadId, true);
    while (a.posted.length === 0) await new Promise((r) => setImmediate(r));
    const sendingB = b.sender.send(threadId, true);
    // Twenty turns of the event loop give the second context time to post if the lock didn't hold
    // it; without them the empty list would prove little.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(b.posted).toEqual([]);
    release();
    await Promise.all([sendingA, sendingB]);
    expect([...a.posted, ...b.posted]).toEqual(['أ', 'ب', 'ج']);
    expect(b.posted).toEqual([]);
    expect(await b.outbox.read(threadId)).toEqual([]);
  });
});
