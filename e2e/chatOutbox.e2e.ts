// Two tabs of one origin with the same thread open send its one outbox: in order, each message once.

import type { ChatHarness } from './support/chatHarness.ts';
import { openHarness } from './support/pageHarness.ts';
import { expect, requestsSeen, test } from './support/test.ts';

test.use({ bypassCSP: true });

const threadId = 1;

test('two tabs flushing one outbox at once send each message once, in the order written', async ({
  context,
  request,
}, testInfo) => {
  const login = await request.post('/api/v1/auth/login', {
    data: {
      login: '+966500000010',
      password: 'demo1234',
      device: {
        id: `e2e-chat-${crypto.randomUUID()}`,
        name: 'e2e',
        platform: 'android',
        app_version: '1.0.0',
      },
    },
  });
  expect(login.ok()).toBe(true);
  const { token } = (await login.json()) as { token: string };
  const folder = `chat-${testInfo.testId}`;
  const before = (await (
    await request.get(`/api/v1/chats/${threadId}/messages?as=teacher`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { id: number }[] };
  const sinceId = before.data.at(-1)?.id ?? 0;

  const tabs = [];
  for (let i = 0; i < 2; i++) {
    const call = await openHarness<ChatHarness & Record<string, (...args: never[]) => unknown>>(
      await context.newPage(),
      'e2e/support/chatHarness.ts',
      'chatHarness',
    );
    await call('open', folder, token);
    tabs.push(call);
  }
  const [a, b] = tabs as [(typeof tabs)[0], (typeof tabs)[0]];

  // The first tab writes three messages without a connection.
  await a('openThread', threadId);
  await a('setOffline', true);
  for (const text of ['الأولى', 'الثانية', 'الثالثة']) await a('send', text);
  await a('flush');
  // The thread shows its outbox once it has read it from the disk.
  await expect
    .poll(async () => (await a('shown', sinceId)).pending)
    .toEqual(['الأولى', 'الثانية', 'الثالثة']);
  // The second tab sees them waiting and adds one of its own.
  await b('openThread', threadId);
  await b('setOffline', true);
  await b('send', 'الرابعة');
  await b('flush');
  await expect
    .poll(async () => (await b('shown', sinceId)).pending)
    .toEqual(['الأولى', 'الثانية', 'الثالثة', 'الرابعة']);
  await a('setOffline', false);
  await b('setOffline', false);

  // Both tabs open the thread and send what waits at the same moment.
  await Promise.all([a('openThread', threadId), b('openThread', threadId)]);
  await Promise.all([a('flush'), b('flush')]);
  await Promise.all([a('flush'), b('flush')]);

  const after = (await (
    await request.get(`/api/v1/chats/${threadId}/messages?as=teacher&after=${sinceId}`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { body: string }[] };
  const written = ['الأولى', 'الثانية', 'الثالثة', 'الرابعة'];
  expect(after.data.map((m) => m.body)).toEqual(written);
  // One tab sent them while the other waited, then found them sent: no message went twice.
  expect((await requestsSeen(request))[`POST /api/v1/chats/${threadId}/messages`]).toBe(4);
  for (const tab of [a, b]) {
    await tab('openThread', threadId);
    expect(await tab('shown', sinceId)).toEqual({ messages: written, pending: [] });
  }
  await expect.poll(() => a('waitingKey', threadId)).toBeNull();
  await expect.poll(() => b('waitingKey', threadId)).toBeNull();
});
