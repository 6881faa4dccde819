/*
 * Exercises the community routes over injected HTTP requests against one seeded database. Accounts
 * are looked up once and reached through fixed token names, which the helper `as` turns into
 * headers. The database is shared by the whole file and the tests write to it, so likes, removals
 * and course requests made in one test are still there in the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Account, Role } from '../auth/authenticate.ts';
import { parseByteRange } from '../community/byteRange.ts';
import { openDatabase } from '../db.ts';
import { seedDemoCenter } from '../seed.ts';
import { testServer } from '../testServer.testkit.ts';

const db = openDatabase(null);
seedDemoCenter(db, 'demo-pass-1');
const idOf = (username: string) =>
  db.prepare('SELECT id, center_id FROM users WHERE username = ?').get(username) as {
    id: number;
    center_id: number;
  };
/**
 * Ids and centre come from the seeded row, but the roles are given by hand and not read from the
 * database.
 */
const account = (username: string, roles: Role[]): Account => {
  const { id, center_id } = idOf(username);
  return { id, centerId: center_id, roles };
};
// Tokens stand for accounts directly; the session routes' own tokens are tested with them.
const accounts: Record<string, Account> = {
  teacher1: account('teacher1', ['teacher']),
  teacher2: account('teacher2', ['teacher']),
  admin: account('admin', ['admin']),
  visitor: (() => {
    // The visitor is found by email, unlike the others, who are found by username.
    const row = db.prepare("SELECT id, center_id FROM users WHERE email = 'visitor@example.org'").get() as {
      id: number;
      center_id: number;
    };
    return { id: row.id, centerId: row.center_id, roles: ['visitor'] as Role[] };
  })(),
};

let app: FastifyInstance;
beforeAll(async () => {
  // A name missing from `accounts` resolves to null, which is how the stale session below is made.
  app = await testServer({}, { db, resolveToken: (token) => accounts[token] ?? null });
});
afterAll(() => app.close());

/**
 * A null caller sends no authorization header at all, which is what makes it a guest.
 */
const as = (who: string | null) => (who === null ? {} : { authorization: `Bearer ${who}` });
const posts = async (who: string | null, query = 'section=posts') =>
  (await app.inject({ url: `/api/v1/community/posts?${query}`, headers: as(who) })).json() as {
    data: {
      id: number;
      audience: { key: string };
      author: { kind: string };
      can: Record<string, boolean>;
      media: { url: string } | null;
      kind: string;
    }[];
    next: string | null;
  };

describe('reading the feed', () => {
  it('shows guests the public posts only, page by page, and members their centre posts too', async () => {
    // The two reads must cover the whole public section: with ten posts a page, the seed has to
    // hold more than ten and at most twenty for the second cursor to be null.
    const first = await posts(null);
    const second = await posts(null, `section=posts&cursor=${first.next}`);
    const guestIds = [...first.data, ...second.data].map((p) => p.id);
    // Equal sizes prove that no post appears on both pages, as would happen if the cursor row
    // itself were included again.
    expect(new Set(guestIds).size).toBe(guestIds.length);
    expect(second.next).toBeNull();
    expect([...first.data, ...second.data].every((p) => p.audience.key === 'public')).toBe(true);
    expect(first.data[0]!.can).toEqual({ like: false, report: false, remove: false });

    const member = await posts('teacher1');
    expect(member.data.some((p) => p.audience.key === 'center')).toBe(true);
    // A visitor has an account, so liking is allowed, yet sees no centre posts.
    const visitor = await posts('visitor');
    expect(visitor.data.every((p) => p.audience.key === 'public')).toBe(true);
    expect(visitor.data[0]!.can.like).toBe(true);
  });

  // `stories` is not among the accepted sections, while `abc` and `0` fail the cursor pattern,
  // which wants a first digit from 1 to 9.
  it.each(['section=stories', 'section=posts&cursor=abc', 'section=posts&cursor=0'])(
    'refuses %s',
    async (query) => {
      const answer = await app.inject({ url: `/api/v1/community/posts?${query}` });
      expect(answer.statusCode).toBe(422);
    },
  );

  // A bad token is not downgraded to a guest read: without a header this address answers, with an
  // unknown token it gives 401.
  it('ends a session whose token is unknown even on a guest read', async () => {
    const answer = await app.inject({ url: '/api/v1/community/posts', headers: as('stale') });
    expect(answer.statusCode).toBe(401);
  });

  it('serves a reel in byte ranges, without any token', async () => {
    const reel = (await posts(null, 'section=reels')).data[0]!;
    // Just the path of the absolute media address is used, since `inject` calls the app without a
    // network host.
    const url = new URL(reel.media!.url);
    expect(url.pathname).toMatch(/^\/media\/community\/reel(-[a-z])?\.webm$/);
    const part = await app.inject({ url: url.pathname, headers: { range: 'bytes=10-19' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toMatch(/^bytes 10-19\/\d+$/);
    // Both ends of a byte range are included, so 10-19 is ten bytes.
    expect(part.rawPayload).toHaveLength(10);
    const whole = await app.inject({ url: url.pathname });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // A range starting at the file's length begins one past the last byte, so nothing can be
    // served.
    const beyond = await app.inject({
      url: url.pathname,
      headers: { range: `bytes=${whole.rawPayload.length}-` },
    });
    expect(beyond.statusCode).toBe(416);
    // `%2F` hides the slash from a plain path match, so this tries to climb out of the media
    // folder with an encoded separator. Any status but 200 passes.
    expect((await app.inject({ url: '/media/community/..%2Fcenter.sqlite' })).statusCode).not.toBe(200);
  });

  // The end is inclusive and clipped to the size: of 100 bytes, 90-200 becomes 90 to 99, and the
  // suffix form -10 means the last ten. Several ranges at once give null, the same result as no
  // header.
  it.each<[string | undefined, ReturnType<typeof parseByteRange>]>([
    [undefined, null],
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=90-200', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=0-1,5-6', null],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=5-4', 'unsatisfiable'],
  ])('reads the range %s of 100 bytes', (header, range) => {
    expect(parseByteRange(header, 100)).toEqual(range);
  });
});

describe('acting on a post', () => {
  it('likes once per account, needs an account, and counts every account', async () => {
    // The exact counts below need a post that starts without likes.
    const id = (await posts(null)).data[1]!.id;
    const like = (who: string | null, method: 'PUT' | 'DELETE' = 'PUT') =>
      app.inject({ method, url: `/api/v1/community/posts/${id}/like`, headers: as(who) });
    expect((await like(null)).statusCode).toBe(401);
    await like('teacher1');
    // This is teacher1's second PUT, and the count stays at 1.
    expect((await like('teacher1')).json()).toEqual({ data: { likes: 1, liked: true } });
    expect((await like('teacher2')).json()).toEqual({ data: { likes: 2, liked: true } });
    expect((await like('teacher1', 'DELETE')).json()).toEqual({ data: { likes: 1, liked: false } });
  });

  it('hides a centre-only post from guests: a view of it is not found', async () => {
    // The id is taken from a member's feed because a guest's feed would not reveal it.
    const hidden = (await posts('teacher1')).data.find((p) => p.audience.key === 'center')!;
    const view = await app.inject({ method: 'POST', url: `/api/v1/community/posts/${hidden.id}/view` });
    expect(view.statusCode).toBe(404);
  });

  it('takes a report with a known reason only', async () => {
    const id = (await posts(null)).data[2]!.id;
    const report = (reason: string) =>
      app.inject({
        method: 'POST',
        url: `/api/v1/community/posts/${id}/report`,
        headers: as('teacher2'),
        payload: { reason, note: '' },
      });
    // `made-up` is short enough for the body schema, so this refusal comes from the lookup in the
    // reasons table.
    expect((await report('made-up')).statusCode).toBe(422);
    const done = await report('spam');
    expect(done.statusCode).toBe(200);
    expect(done.json().message).not.toBe('');
  });

  it('lets the author and the centre administrator remove, and refuses another teacher', async () => {
    const all = (await posts('teacher1')).data;
    // `can.remove` splits teacher1's page into posts the account may delete and posts it may not.
    const own = (await posts('teacher1')).data.filter((p) => p.can.remove);
    const others = all.filter((p) => !p.can.remove);
    const remove = (id: number, who: string, reason = '') =>
      app.inject({
        method: 'DELETE',
        url: `/api/v1/community/posts/${id}?reason=${encodeURIComponent(reason)}`,
        headers: as(who),
      });
    // The same post is later removed by the administrator, which shows that this 403 concerned the
    // caller and not the post.
    expect((await remove(others[0]!.id, 'teacher1')).statusCode).toBe(403);
    expect((await remove(own[0]!.id, 'teacher1', '  مكرر  ')).statusCode).toBe(200);
    // Removal keeps the row and records the reason with its outer spaces trimmed.
    const row = db.prepare('SELECT removed_reason FROM community_posts WHERE id = ?').get(own[0]!.id);
    expect(row).toEqual({ removed_reason: 'مكرر' });
    // A removed post is no longer visible even to its author, so a repeat gives 404 and not 403.
    expect((await remove(own[0]!.id, 'teacher1')).statusCode).toBe(404);
    expect((await remove(others[0]!.id, 'admin')).statusCode).toBe(200);
    expect((await posts(null)).data.map((p) => p.id)).not.toContain(own[0]!.id);
  });
});

describe('courses open to visitors', () => {
  type Course = {
    id: number;
    seats_left: number;
    request: string | null;
    can_request: boolean;
    online_url: string | null;
  };
  const courses = async (who: string | null) =>
    ((await app.inject({ url: '/api/v1/community/courses', headers: as(who) })).json() as { data: Course[] })
      .data;

  it('asks a guest for an account, takes a request once, and refuses a full course', async () => {
    const forGuest = await courses(null);
    expect(forGuest.every((c) => !c.can_request)).toBe(true);
    // A course with exactly one free seat is needed, so that the first request fills it.
    const single = forGuest.find((c) => c.seats_left === 1)!;
    const request = (who: string) =>
      app.inject({ method: 'POST', url: `/api/v1/community/courses/${single.id}/request`, headers: as(who) });
    // The pending request already takes the seat, bringing 1 down to 0, while the link stays null
    // because nobody has accepted the caller yet.
    const first = await request('teacher1');
    expect(first.json().data).toMatchObject({
      request: 'requested',
      seats_left: 0,
      can_request: false,
      online_url: null,
    });
    // Repeating succeeds although the course is now full, because an existing request is
    // recognised before seats are counted. A different account then gets 409.
    expect((await request('teacher1')).statusCode).toBe(200);
    expect((await request('teacher2')).statusCode).toBe(409);
    expect(
      (await app.inject({ method: 'POST', url: `/api/v1/community/courses/${single.id}/request` }))
        .statusCode,
    ).toBe(401);
  });
});
