/*
 * Runs the inbox controller against a fake phone whose routes can be switched offline. The first
 * test follows the states from cached to fetched to failed; the second shows that a successful
 * poll also empties the stored outboxes. Both seed the key-value store before start, since that is
 * when the controller reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatKeys } from '#/chat/chatCache.ts';
import { ChatSide } from '#/chat/chatSide.ts';
import { closeChatPhones, fakeChatPhone } from '#/chat/chatTestkit.testkit.ts';
import { NetworkException } from '#/core/api/apiExceptions.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import type { JsonMap } from '#/core/json/jsonTypes.ts';
import { ChatInboxController, inboxPollMs } from './ChatInboxController.ts';

afterEach(closeChatPhones);

/**
 * The two inboxes differ only in the student's name, so that name tells whether a state came from
 * the cache or the server.
 */
const answer = (name: string) => ({
  data: { threads: [{ id: 4, student: { id: 1, name }, teacher: { id: 2, name: 'سعد' } }], contacts: [] },
});

describe('chat inbox controller', () => {
  it('shows the cached inbox at once while loading, then the fetched one; a failure keeps it', async () => {
    let online = true;
    const phone = await fakeChatPhone({
      'GET /chats': () => {
        if (!online) throw new NetworkException('offline');
        return answer('جديد');
      },
    });
    // The cache holds the inner data map, without the envelope the route answers with.
    await phone.keyValueStore.putJson(chatKeys.inbox(ChatSide.teacher), answer('قديم').data);
    await phone.keyValueStore.put(chatKeys.folder, '1');
    const controller = new ChatInboxController(ChatSide.teacher, phone.repository);
    const seen: string[] = [];
    // Listening begins before start, otherwise the cached state, emitted while loading is still
    // true, would be missed.
    controller.listen((s) => seen.push(`${s.inbox?.threads[0]?.studentName}:${s.loading}`));
    await controller.start();
    expect(seen).toEqual(['قديم:true', 'جديد:false']);
    online = false;
    await controller.refresh();
    expect(controller.state.inbox?.threads[0]?.studentName).toBe('جديد');
    expect(controller.state.failure).toBe(NoConnectionFailure.instance);
    controller.close();
  });

  it('sends the outbox of every thread when the server answers, with no thread open', async () => {
    // Only these two timers are faked; setImmediate stays real because the wait loop below relies
    // on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let online = false;
      const thread = (id: number) => ({ id, student: { id, name: 'أحمد' }, teacher: { id: 2, name: 'سعد' } });
      const sent = (call: { path: string; body?: unknown }) => {
        const body = call.body as JsonMap;
        return {
          data: {
            id: 50,
            thread_id: 0,
            mine: true,
            body: body.body ?? null,
            client_uuid: body.client_uuid ?? null,
          },
        };
      };
      const phone = await fakeChatPhone({
        'GET /chats': () => {
          if (!online) throw new NetworkException('offline');
          return { data: { threads: [thread(4), thread(9)], contacts: [] } };
        },
        'POST /chats/4/messages': sent,
        'POST /chats/9/messages': sent,
      });
      // Id 0 marks a message the server has not accepted yet, and each thread gets its own client
      // uuid.
      const waiting = (id: number, body: string) => ({
        data: [
          { id: 0, thread_id: id, mine: true, sender: { role: 'teacher' }, body, client_uuid: `u-${id}` },
        ],
      });
      await phone.keyValueStore.putJson(chatKeys.waiting(4), waiting(4, 'إلى ٤'));
      await phone.keyValueStore.putJson(chatKeys.waiting(9), waiting(9, 'إلى ٩'));
      const posts = () => phone.seen.filter((c) => c.method === 'POST').map((c) => c.path);

      const controller = new ChatInboxController(ChatSide.teacher, phone.repository);
      await controller.start();
      // The inbox request failed, so nothing may have been posted yet.
      expect(posts()).toEqual([]);
      online = true;
      await vi.advanceTimersByTimeAsync(inboxPollMs);
      // Posting goes on after the timer fires, so this gives it up to 50 turns of the real event
      // loop and stops early once thread 9 has nothing waiting.
      for (let i = 0; i < 50 && phone.keyValueStore.get(chatKeys.waiting(9)) !== null; i++)
        await new Promise((done) => setImmediate(done));
      // Sorted, so the test doesn't depend on which thread is sent first.
      expect(posts().sort()).toEqual(['/chats/4/messages', '/chats/9/messages']);
      expect([
        phone.keyValueStore.get(chatKeys.waiting(4)),
        phone.keyValueStore.get(chatKeys.waiting(9)),
      ]).toEqual([null, null]);
      controller.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
