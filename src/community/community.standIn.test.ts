/*
 * Runs the community client against the real server code over HTTP. One server with a seeded demo
 * database is started for the whole run. Each call of `device` then builds a separate client,
 * token holder and key store on top of it. Devices therefore share likes through the server but
 * not their kept pages or sign-in. Because the database lives across the tests, counts are
 * compared with the values first read, not with fixed numbers.
 */
import fs from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiOk } from '#/core/failures/apiResult.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { MediaCache as MediaNames } from '#/platform/media/mediaCache.ts';
import { buildServer } from '../../server/app.ts';
import { readServerConfig } from '../../server/config.ts';
import { openDatabase } from '../../server/db.ts';
import { seedDemoCenter } from '../../server/seed.ts';
import { CommunityApi } from './api/communityApi.ts';
import { feedUseCases } from './api/communityUseCases.ts';
import { FeedCache } from './api/feedCache.ts';
import { MemoryKeyValues, testClient, testDevice } from './communityHarness.testkit.ts';
import { FeedController } from './feed/feedController.ts';
import { MediaCache } from './media/mediaCache.ts';
import { PostKind, PostSection } from './posts/postEnums.ts';

const password = 'demo-pass-1';
/**
 * Both are set in `beforeAll`, so `device` may be called only from inside a test, once the port is
 * known.
 */
let origin: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const db = openDatabase(null);
  seedDemoCenter(db, password);
  const app = await buildServer({ config: { ...readServerConfig({}), appDir: null }, db });
  // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // `close` is begun first so that no new connections are taken. Dropping the open ones then keeps
  // idle keep-alive sockets from holding it up, and the database goes last, once the server is
  // done with it.
  close = async () => {
    const closing = app.close();
    app.server.closeAllConnections();
    await closing;
    db.close();
  };
});
afterAll(() => close());

/** One device: the real client over HTTP, its own store. */
function device() {
  const { tokens, client } = testClient(fetch, `${origin}/api/v1`);
  const keyValues = new MemoryKeyValues();
  const api = new CommunityApi(
    client,
    new FeedCache(keyValues, tokens),
    () => new Date(),
    () => undefined,
  );
  const feed = (section = PostSection.posts) => new FeedController(section, feedUseCases(api));
  // Sign in before the feed starts: the cache reads the same token holder, so the token decides
  // which prefix the first page is kept under.
  const signIn = async (login: string) => {
    const answer = await client.post('/auth/login', {
      login,
      password,
      device: { id: testDevice.id, name: 'Test', platform: 'android', app_version: '1.0.0' },
    });
    tokens.token = String(answer.token);
  };
  return { tokens, client, keyValues, api, feed, signIn };
}

describe('the community against the stand-in', () => {
  it('lets a guest read the first page, keep it, page on without repeats and fetch its media', async () => {
    const guest = device();
    const feed = guest.feed();
    await feed.start();
    expect(feed.state).toMatchObject({ loading: false, fromCache: false, error: null });
    expect(feed.state.posts).toHaveLength(10);
    expect(feed.state.posts.every((p) => !p.canLike && p.audienceKey === 'public')).toBe(true);
    expect(guest.keyValues.get('guest.community.feed_posts')).not.toBeNull();
    await feed.loadMore();
    // A repeated id would make the set smaller than the list.
    const ids = feed.state.posts.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(feed.state.next).toBeNull();

    const image = feed.state.posts.find((p) => p.kind === PostKind.image)!;
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'community-'));
    try {
      const cache = new MediaCache({
        support: new NodeDirectory(folder),
        names: new MediaNames(`${folder}/media`),
        fetch,
        devOrigin: origin,
      });
      const file = await cache.get(image.media!.url);
      // Skips byte 0 and compares the next three, which spell PNG in the signature of such a file.
      expect([...(await fs.readFile(file)).subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    } finally {
      await fs.rm(folder, { recursive: true, force: true, maxRetries: 5 });
    }
    const seminars = await guest.api.fetchSeminars();
    expect(seminars.length).toBeGreaterThan(0);
    expect(seminars.every((s) => s.needsAccount && !s.canRequest)).toBe(true);
  });

  it('lets a teacher like a post and takes the count the server gives back', async () => {
    const teacher = device();
    await teacher.signIn('teacher1');
    const feed = teacher.feed();
    await feed.start();
    expect(teacher.keyValues.get('session.community.feed_posts')).not.toBeNull();
    const first = feed.state.posts[0]!;
    expect(first.canLike).toBe(true);
    await feed.toggleLike(first);
    expect(feed.findPost(first.id)).toMatchObject({ liked: true, likes: first.likes + 1 });

    // Another teacher's like reaches the server; the first teacher's unlike takes the server's count.
    const other = device();
    await other.signIn('teacher2');
    expect(await other.api.likePost(first.id, true)).toBe(first.likes + 2);
    await feed.toggleLike(feed.findPost(first.id)!);
    // With 4 likes at first, the two teachers bring the count to 6 and this unlike to 5.
    // Subtracting from the 5 this device last showed would give 4.
    expect(feed.findPost(first.id)).toMatchObject({ liked: false, likes: first.likes + 1 });

    // A fresh device has an empty store, so this count can only come from the server.
    const page = await feedUseCases(device().api).fetchPage(PostSection.posts, null, false);
    expect((page as ApiOk<{ posts: { id: number; likes: number }[] }>).value.posts[0]).toMatchObject({
      id: first.id,
      likes: first.likes + 1,
    });
  });
});
