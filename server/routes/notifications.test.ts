/*
 * Exercises the notification feed, the since-poll, marking as read and the fault interface over
 * HTTP. Each `setup` call opens its own database and server, so notices and unread counts do not
 * carry over between tests. Tests write through a `NoticeStore` on the same database and read back
 * through the API, which also lets them check an account that did not make the call.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../auth/authenticate.ts';
import { openDatabase } from '../db.ts';
import { NoticeStore, noticesPerPage, sinceLimit } from '../notices/noticeStore.ts';
import { testServer } from '../testServer.testkit.ts';

/** Two accounts without demo notices of their own. */
async function setup(faults = false) {
  const db = openDatabase(null);
  db.prepare("INSERT INTO centers (id, name, short_name) VALUES (1, 'م', 'م')").run();
  for (const [id, phone] of [
    [1, '+966500000101'],
    [2, '+966500000102'],
  ] as const)
    db.prepare("INSERT INTO users (id, center_id, name, phone) VALUES (?, 1, 'x', ?)").run(id, phone);
  // The two accounts share a centre, so separation between them has to come from the account id
  // and not from the centre.
  const tokens: Record<string, Account> = {
    one: { id: 1, centerId: 1, roles: ['teacher'] },
    two: { id: 2, centerId: 1, roles: ['student'] },
  };
  const app = await testServer({ faults }, { db, resolveToken: (t) => tokens[t] ?? null });
  const call = async (method: 'GET' | 'POST', url: string, token = 'one') => {
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { authorization: `Bearer ${token}` },
    });
    return { status: res.statusCode, json: res.json() };
  };
  return { db, app, call, store: new NoticeStore(db) };
}

/**
 * Distinct minutes give the notices a definite order. The month argument counts from 0, so 2 is
 * March.
 */
const at = (minute: number) => new Date(Date.UTC(2025, 2, 1, 8, minute));

describe('notifications of the stand-in', () => {
  it('pages the feed newest first with the unread total and the last page', async () => {
    const { store, call } = await setup();
    // One notice more than a page holds, 21 in total, forces a second page. The five oldest are
    // read, leaving 16 unread, and `n0` alone falls on page 2.
    for (let i = 0; i < noticesPerPage + 1; i++)
      store.add(1, { kind: 'note', title: `n${i}`, body: '', createdAt: at(i), read: i < 5 });
    // A notice for the other account must change neither the total nor the pages of the first.
    store.add(2, { kind: 'note', title: 'not mine', body: '' });
    const first = await call('GET', '/notifications?page=1');
    expect(first.json.meta).toEqual({ unread: noticesPerPage + 1 - 5, current_page: 1, last_page: 2 });
    expect(first.json.data[0]).toMatchObject({ title: 'n20', read: false, created_at: at(20).toISOString() });
    const second = await call('GET', '/notifications?page=2');
    expect(second.json.data.map((n: { title: string }) => n.title)).toEqual(['n0']);
    expect((await call('GET', '/notifications?page=1', 'two')).json.meta.last_page).toBe(1);
  });

  it('answers a since-poll oldest first, from the given time on, at most 50, with its clock', async () => {
    const { store, call } = await setup();
    // 55 notices are stored and the poll starts at `n3`, leaving 52 candidates. The limit of 50
    // keeps the oldest of them, `n3` to `n52`, so a later poll can continue from there.
    for (let i = 0; i < sinceLimit + 5; i++)
      store.add(1, { kind: 'note', title: `n${i}`, body: '', createdAt: at(i) });
    const answer = await call('GET', `/notifications?since=${encodeURIComponent(at(3).toISOString())}`);
    expect(answer.json.data).toHaveLength(sinceLimit);
    // The notice made at the bound itself comes again: nothing falls between two polls.
    expect(answer.json.data[0].title).toBe('n3');
    expect(answer.json.data.at(-1).title).toBe('n52');
    expect(Date.parse(answer.json.meta.server_time)).not.toBeNaN();
    // A time that cannot be parsed is refused, not treated as a poll without a bound.
    expect((await call('GET', '/notifications?since=yesterday')).status).toBe(422);
  });

  it("marks only the caller's own notices read, one or all", async () => {
    const { store, call } = await setup();
    const mine = store.add(1, { kind: 'note', title: 'a', body: '' });
    store.add(1, { kind: 'note', title: 'b', body: '' });
    const theirs = store.add(2, { kind: 'note', title: 'c', body: '' });
    // Another account's notice gets 404, the same as one that does not exist, and the check after
    // it confirms that it stayed unread.
    expect(await call('POST', `/notifications/${theirs.id}/read`)).toMatchObject({ status: 404 });
    expect(store.unread(2)).toBe(1);
    expect(await call('POST', `/notifications/${mine.id}/read`)).toEqual({
      status: 200,
      json: { data: { unread: 1 } },
    });
    expect(await call('POST', '/notifications/read')).toEqual({ status: 200, json: { data: { unread: 0 } } });
    // Marking everything read must stop at the caller's own notices.
    expect(store.unread(2)).toBe(1);
    expect((await call('GET', '/notifications', 'nobody')).status).toBe(401);
  });

  it('adds a notice for an account through the test interface only with faults on', async () => {
    const body = {
      login: '+966500000102',
      kind: 'chat_message',
      title: 'جديد',
      body: 'نص',
      context: { thread_id: 4 },
    };
    // The same request is sent to two servers that differ just in the `faults` switch. When it is
    // off the path answers 404.
    const off = await setup(false);
    expect(
      (await off.app.inject({ method: 'POST', url: '/__faults/notices', payload: body })).statusCode,
    ).toBe(404);
    const on = await setup(true);
    const res = await on.app.inject({ method: 'POST', url: '/__faults/notices', payload: body });
    expect(res.json().data).toMatchObject({ kind: 'chat_message', read: false, context: { thread_id: 4 } });
    // The `login` in the body is the second account's phone number, so the notice has to turn up
    // in that account's feed.
    expect((await on.call('GET', '/notifications', 'two')).json.data).toHaveLength(1);
  });
});
