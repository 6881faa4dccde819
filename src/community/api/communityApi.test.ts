/*
 * Exercises the community API against a harness with fake routes, a key-value store and a token
 * that can be set. The first group follows a feed page into the cache and back, including unusable
 * entries and a failing write. The second checks what the single-post calls send and how they read
 * the answer. Tests inspect `seen` for the requests made, and use `runGuarded` where the outcome
 * should be a value.
 */
import { describe, expect, it } from 'vitest';
import { communityHarness } from '#/community/communityHarness.testkit.ts';
import { PostSection } from '#/community/posts/postEnums.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { JsonMap } from '#/core/json/index.ts';

/**
 * The text entry among the posts is there on purpose: parsing has to skip it, so three entries
 * give two posts.
 */
const firstPage: JsonMap = { data: [{ id: 1, body: 'أ' }, 'not a post', { id: 2 }], next: '2' };
const secondPage: JsonMap = { data: [{ id: 3 }], next: null };

/**
 * The mere presence of a cursor selects the second page; its value is not checked.
 */
function feedRoutes() {
  return {
    'GET /community/posts': (call: { url: URL }) => ({
      body: call.url.searchParams.has('cursor') ? secondPage : firstPage,
    }),
  };
}

describe('the first page kept per section', () => {
  it('keeps a guest page and a signed-in page apart, and never keeps a later page', async () => {
    const h = communityHarness(feedRoutes());
    await h.api.fetchFeedPage(PostSection.reels, null, false);
    expect([...h.keyValues.values.keys()]).toEqual(['guest.community.feed_reels']);
    h.tokens.token = 'tok';
    // Setting the token moved the cache key from `guest.` to `session.`, so the guest's stored
    // page is not found.
    expect(await h.api.fetchFeedPage(PostSection.reels, null, true)).toBeNull();
    await h.api.fetchFeedPage(PostSection.reels, null, false);
    const kept = h.keyValues.get('session.community.feed_reels');
    await h.api.fetchFeedPage(PostSection.reels, '2', false);
    expect(h.keyValues.get('session.community.feed_reels')).toBe(kept);
    // The answer is kept as it came, with the entry that is no post; it is parsed again on each
    // read.
    expect(JSON.parse(kept!)).toEqual({ at: h.now.toISOString(), body: firstPage });

    const cached = await h.api.fetchFeedPage(PostSection.reels, null, true);
    expect(cached?.fromCache).toBe(true);
    expect(cached?.posts.map((p) => p.id)).toEqual([1, 2]);
    expect(cached?.next).toBe('2');
    // Five fetches but three requests: the two cache reads never reach the server.
    expect(h.seen.map((c) => c.url.search)).toEqual([
      '?section=reels',
      '?section=reels',
      '?section=reels&cursor=2',
    ]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['a time that does not parse', JSON.stringify({ at: 'yesterday', body: {} })],
    ['no object body', JSON.stringify({ at: '2026-05-01T10:00:00Z', body: [] })],
  ])('ignores an entry that is %s', async (_, text) => {
    // No token is set, so the entry must be stored under the guest key to be found at all.
    const h = communityHarness({});
    await h.keyValues.put('guest.community.feed_posts', text);
    expect(await h.api.fetchFeedPage(PostSection.posts, null, true)).toBeNull();
  });

  it('shows the page the server sent when keeping it fails, and reports the failure', async () => {
    const h = communityHarness(feedRoutes());
    // The write error is caught inside `fetchFeedPage` and goes to the error sink, so the result
    // is still a success.
    h.keyValues.failWrites = true;
    const result = await runGuarded(() => h.api.fetchFeedPage(PostSection.posts, null, false));
    expect(result).toBeInstanceOf(ApiOk);
    expect((result as ApiOk<{ posts: unknown[] }>).value.posts).toHaveLength(2);
    expect(h.reported).toHaveLength(1);
  });
});

describe('actions on one post', () => {
  it.each([
    ['  spam here  ', '?reason=spam+here'],
    ['   ', ''],
    ['', ''],
  ])('removes with the reason "%s" sent as "%s"', async (reason, search) => {
    // Trimming comes first, then the query encoding turns the inner space into `+`. A blank reason
    // leaves no query at all.
    const h = communityHarness({ 'DELETE /community/posts/7': () => ({ body: {} }) });
    await h.api.removePost(7, reason);
    expect(h.seen[0]!.url.search).toBe(search);
  });

  it('sends a report with an empty note as it is', async () => {
    const h = communityHarness({ 'POST /community/posts/7/report': () => ({ body: { message: 'شكراً' } }) });
    expect(await h.api.reportPost(7, 'spam', '')).toBe('شكراً');
    expect(h.seen[0]!.body).toEqual({ reason: 'spam', note: '' });
  });

  it('likes with PUT and unlikes with DELETE, taking the count the server gives (0 without one)', async () => {
    // The count arrives as the text '5' and is read as a number; the second answer has no `data`,
    // hence 0.
    const h = communityHarness({
      'PUT /community/posts/7/like': () => ({ body: { data: { likes: '5' } } }),
      'DELETE /community/posts/7/like': () => ({ body: {} }),
    });
    expect(await h.api.likePost(7, true)).toBe(5);
    expect(await h.api.likePost(7, false)).toBe(0);
    expect(h.seen.map((c) => c.method)).toEqual(['PUT', 'DELETE']);
  });

  it('turns a refused request into a failure value', async () => {
    const h = communityHarness({});
    const result = await runGuarded(() => h.api.viewPost(9));
    expect(result).toBeInstanceOf(ApiFailed);
  });
});
