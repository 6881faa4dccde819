import { afterEach, describe, expect, it } from 'vitest';
import { chatKeys } from '#/chat/chatCache.ts';
import { ChatSide } from '#/chat/chatSide.ts';
import { closeChatPhones, fakeChatPhone } from '#/chat/chatTestkit.testkit.ts';
import { NetworkException } from '#/core/api/apiExceptions.ts';
import { NoConnectionFailure } from '#/core/failures/failures.ts';
import { ChatInboxController } from './ChatInboxController.ts';

afterEach(closeChatPhones);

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
    await phone.keyValueStore.putJson(chatKeys.inbox(ChatSide.teacher), answer('قديم').data);
    await phone.keyValueStore.put(chatKeys.folder, '1');
    const controller = new ChatInboxController(ChatSide.teacher, phone.repository);
    const seen: string[] = [];
    controller.listen((s) => seen.push(`${s.inbox?.threads[0]?.studentName}:${s.loading}`));
    await controller.start();
    expect(seen).toEqual(['قديم:true', 'جديد:false']);
    online = false;
    await controller.refresh();
    expect(controller.state.inbox?.threads[0]?.studentName).toBe('جديد');
    expect(controller.state.failure).toBe(NoConnectionFailure.instance);
    controller.close();
  });
});
