/*
 * Drives a FeedController through loading, paging, likes, views, removals and published posts,
 * with plain functions in place of the server calls. A scripted fetchPage tells its callers apart
 * by two arguments: fromCache marks the cached read that start() makes first, and a null cursor
 * marks the first page. Where the order of answers matters, a test holds one back with later(),
 * acts meanwhile, then releases it and awaits the pending call. Checks read controller.state, the
 * ids of its posts in order, or the calls a mock has recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedUseCases } from '#/community/api/communityUseCases.ts';
import { FeedPage, type Post, parsePost } from '#/community/posts/post.ts';
import { PostSection } from '#/community/posts/postEnums.ts';
import { ApiFailed, ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { NoConnectionFailure, ServerFailure } from '#/core/failures/failures.ts';
import { FeedController } from './feedController.ts';

const at = new Date('2026-05-01T10:00:00Z');
/**
 * Builds a post through the real parser; the cast lets a test give just the raw fields it cares
 * about.
 */
const post = (id: number, extra: Record<string, unknown> = {}): Post =>
  parsePost({ id, section: 'posts', ...extra } as never);
const page = (ids: number[], next: string | null, fromCache = false) =>
  new FeedPage(
    ids.map((id) => post(id)),
    next,
    at,
    fromCache,
  );

/** A result the test hands out when it chooses. */
function later<T>() {
  // The assertion holds because a Promise runs its executor at once, so resolve is set before the
  // function returns.
  let resolve!: (value: ApiResult<T>) => void;
  const promise = new Promise<ApiResult<T>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type Fetch = FeedUseCases['fetchPage'];

/**
 * The defaults all succeed, so a test overrides just the call it is about. The use cases come back
 * too, for tests that inspect their mocks.
 */
function controllerWith(fetchPage: Fetch, overrides: Partial<FeedUseCases> = {}) {
  const useCases: FeedUseCases = {
    fetchPage,
    like: vi.fn(async () => new ApiOk(0)),
    view: vi.fn(async () => new ApiOk(undefined)),
    remove: vi.fn(async () => new ApiOk(undefined)),
    ...overrides,
  };
  return { controller: new FeedController(PostSection.posts, useCases), useCases };
}

const ids = (c: FeedController) => c.state.posts.map((p) => p.id);
const offline = new NoConnectionFailure();

describe('loading and refreshing', () => {
  // start() puts the cached page in the state before refresh() sets refreshing, so the first state
  // with refreshing true already shows posts 1 and 2. The server answer is held back until that
  // moment has been checked.
  it('shows the cached page before the refresh ends, then the server page', async () => {
    const fresh = later<FeedPage | null>();
    const { controller } = controllerWith(async (_s, _c, fromCache) =>
      fromCache ? new ApiOk(page([1, 2], '2', true)) : fresh.promise,
    );
    // Listening begins before start(), otherwise the change to refreshing could pass unseen and
    // the test would hang.
    const refreshing = new Promise<void>((seen) => controller.listen((state) => state.refreshing && seen()));
    const started = controller.start();
    await refreshing;
    expect(controller.state).toMatchObject({ loading: false, fromCache: true });
    expect(ids(controller)).toEqual([1, 2]);
    fresh.resolve(new ApiOk(page([3], null)));
    await started;
    expect(controller.state).toMatchObject({
      loading: false,
      refreshing: false,
      fromCache: false,
      next: null,
    });
    expect(ids(controller)).toEqual([3]);
  });

  // A failed refresh goes to error, not to the failure event, so failureCount stays 0. The state
  // still says fromCache, which makes loadMore() return before it fetches: the two calls are the
  // cached read and the refresh.
  it('keeps the cached page when the refresh fails, and does not page from it', async () => {
    const fetchPage = vi.fn<Fetch>(async (_s, _c, fromCache) =>
      fromCache ? new ApiOk(page([1], '1', true)) : new ApiFailed(offline),
    );
    const { controller } = controllerWith(fetchPage);
    await controller.start();
    expect(controller.state).toMatchObject({ fromCache: true, error: offline, failureCount: 0 });
    expect(ids(controller)).toEqual([1]);
    await controller.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('ends loading with an error and no posts when neither cache nor server has a page', async () => {
    const { controller } = controllerWith(async (_s, _c, fromCache) =>
      fromCache ? new ApiOk(null) : new ApiFailed(offline),
    );
    await controller.start();
    expect(controller.state).toMatchObject({ posts: [], loading: false, error: offline });
  });
});

describe('paging', () => {
  // Page a brings 2 and 3: 2 is already shown, so just 3 is added and the cursor becomes b. Page b
  // brings 3 alone, adds nothing and still moves the cursor to null; keeping the old cursor would
  // ask for page b again and again.
  it('adds only posts not shown yet and takes the new cursor, also when nothing was new', async () => {
    const pages: Record<string, FeedPage> = {
      first: page([1, 2], 'a'),
      a: page([2, 3], 'b'),
      b: page([3], null),
    };
    const { controller } = controllerWith(async (_s, cursor, fromCache) =>
      fromCache ? new ApiOk(null) : new ApiOk(pages[cursor ?? 'first']!),
    );
    await controller.start();
    await controller.loadMore();
    expect(ids(controller)).toEqual([1, 2, 3]);
    expect(controller.state.next).toBe('b');
    await controller.loadMore();
    expect(ids(controller)).toEqual([1, 2, 3]);
    expect(controller.state.next).toBeNull();
  });

  // A refresh may run while a page is being fetched; the reverse is refused. The ids already shown
  // are read after the page answers, so [1, 3] is compared with the refreshed [9, 1] and gives [9,
  // 1, 3]. The page answers last, so its cursor b replaces z.
  it('appends a next page that answers after a refresh to the refreshed list', async () => {
    const more = later<FeedPage | null>();
    let refreshes = 0;
    const { controller } = controllerWith(async (_s, cursor, fromCache) => {
      if (fromCache) return new ApiOk(null);
      // The held answer serves the paging call alone; first-page requests have a null cursor and
      // answer at once below.
      if (cursor !== null) return more.promise;
      refreshes += 1;
      return new ApiOk(refreshes === 1 ? page([1, 2], 'a') : page([9, 1], 'z'));
    });
    await controller.start();
    const paging = controller.loadMore();
    await controller.refresh();
    more.resolve(new ApiOk(page([1, 3], 'b')));
    await paging;
    expect(ids(controller)).toEqual([9, 1, 3]);
    expect(controller.state.next).toBe('b');
  });

  // A failed page changes neither the posts nor next, and loadingMore goes back to false, which is
  // what lets the second call through. Two failures of the same kind still count as two events.
  it('raises a failure event when a page fails, and asks the same cursor again', async () => {
    const fetchPage = vi.fn<Fetch>(async (_s, cursor, fromCache) => {
      if (fromCache) return new ApiOk(null);
      return cursor === null ? new ApiOk(page([1], 'a')) : new ApiFailed(ServerFailure.instance);
    });
    const { controller } = controllerWith(fetchPage);
    await controller.start();
    await controller.loadMore();
    await controller.loadMore();
    expect(controller.state).toMatchObject({ loadingMore: false, next: 'a', failureCount: 2 });
    expect(fetchPage.mock.calls.filter(([, cursor]) => cursor === 'a')).toHaveLength(2);
  });
});

describe('likes', () => {
  // The cached read answers null, so the posts given here arrive through the refresh and the
  // controller is idle when the test begins.
  async function withPosts(posts: Post[], like: FeedUseCases['like']) {
    const { controller, useCases } = controllerWith(
      async (_s, _c, fromCache) => (fromCache ? new ApiOk(null) : new ApiOk(new FeedPage(posts, null, at))),
      { like },
    );
    await controller.start();
    return { controller, useCases };
  }

  // toggleLike() changes the state before its first await, so the like can be checked without
  // waiting. The count goes 0 to 1 locally, then to 7, since the server's number replaces the
  // local one instead of being added to it.
  it('shows the like at once, ignores a second tap, then takes the server count', async () => {
    const answer = later<number>();
    const like = vi.fn<FeedUseCases['like']>(() => answer.promise);
    const { controller } = await withPosts([post(1, { likes: 0 })], like);
    const tapping = controller.toggleLike(controller.findPost(1)!);
    expect(controller.findPost(1)).toMatchObject({ likes: 1, liked: true });
    // This can be awaited while the first like is still open, because a tap on a post whose like
    // is in flight returns at once.
    await controller.toggleLike(controller.findPost(1)!);
    expect(like).toHaveBeenCalledTimes(1);
    answer.resolve(new ApiOk(7));
    await tapping;
    expect(controller.findPost(1)).toMatchObject({ likes: 7, liked: true });
  });

  // The second refresh starts with the edit counter at 0. The tap, its answer and the removal then
  // number 1, 2 and 3, all later than the fetch, so the stale page loses post 2 and post 1 gets
  // its like back.
  it('keeps a like and a removal made while a refresh was under way, over the page it brings back', async () => {
    const fresh = later<FeedPage | null>();
    let refreshes = 0;
    const { controller } = controllerWith(
      async (_s, _c, fromCache) => {
        if (fromCache) return new ApiOk(null);
        refreshes++;
        return refreshes === 1 ? new ApiOk(page([1, 2, 3], null)) : fresh.promise;
      },
      { like: vi.fn(async () => new ApiOk(1)) },
    );
    await controller.start();
    const refreshing = controller.refresh();
    await controller.toggleLike(controller.findPost(1)!);
    await controller.remove(controller.findPost(2)!, 'spam');
    // Read by the server before the like and the removal reached it.
    fresh.resolve(new ApiOk(page([1, 2, 3], null)));
    await refreshing;
    expect(ids(controller)).toEqual([1, 3]);
    expect(controller.findPost(1)).toMatchObject({ likes: 1, liked: true });
  });

  // The tap takes the post from 4 liked to 3 not liked; the failure restores both values from the
  // post that was passed in.
  it('puts the post back as it was when the like fails, and raises the failure once', async () => {
    const { controller } = await withPosts(
      [post(1, { likes: 4, liked: true })],
      async () => new ApiFailed(offline),
    );
    await controller.toggleLike(controller.findPost(1)!);
    expect(controller.findPost(1)).toMatchObject({ likes: 4, liked: true });
    expect(controller.state).toMatchObject({ failure: offline, failureCount: 1 });
  });

  // 0 - 1 is clamped to 0, while the liked flag still changes.
  it('keeps 0 when unliking a post with 0 likes', async () => {
    const { controller } = await withPosts([post(1, { likes: 0, liked: true })], async () => new ApiOk(0));
    const tapping = controller.toggleLike(controller.findPost(1)!);
    expect(controller.findPost(1)).toMatchObject({ likes: 0, liked: false });
    await tapping;
  });

  // When the like fails, findPost() returns null for the removed post, so nothing is put back. The
  // failure event is raised all the same.
  it('leaves the list alone when a failed like answers after the post was removed', async () => {
    const answer = later<number>();
    const { controller } = await withPosts([post(1), post(2)], () => answer.promise);
    const tapping = controller.toggleLike(controller.findPost(1)!);
    await controller.remove(controller.findPost(1)!, '');
    answer.resolve(new ApiFailed(offline));
    await tapping;
    expect(ids(controller)).toEqual([2]);
    expect(controller.state.failureCount).toBe(1);
  });
});

describe('views, removals and published posts', () => {
  // The second call stops at the set of viewed ids before it changes the count or reaches the
  // server, so 5 becomes 6 and not 7.
  it('counts a view once for the life of the controller', async () => {
    const { controller, useCases } = controllerWith(async (_s, _c, fromCache) =>
      fromCache ? new ApiOk(null) : new ApiOk(new FeedPage([post(1, { views: 5 })], null, at)),
    );
    await controller.start();
    controller.markViewed(controller.findPost(1)!);
    controller.markViewed(controller.findPost(1)!);
    expect(controller.findPost(1)!.views).toBe(6);
    expect(useCases.view).toHaveBeenCalledTimes(1);
  });

  // The list is filtered after the server agrees, so there is nothing to undo here. The failure is
  // the return value, left to the caller to show.
  it('keeps the list when a removal fails and gives the failure back', async () => {
    const { controller } = controllerWith(
      async (_s, _c, fromCache) => (fromCache ? new ApiOk(null) : new ApiOk(page([1, 2], null))),
      { remove: async () => new ApiFailed(offline) },
    );
    await controller.start();
    expect(await controller.remove(controller.findPost(1)!, 'x')).toBe(offline);
    expect(ids(controller)).toEqual([1, 2]);
  });

  // Post 2 moves from second place to first and carries the new body; without dropping the older
  // copy its id would be listed twice. Post 5 belongs to another section and changes nothing.
  it('shows a published post of its section first, dropping its older copy, and ignores another section', async () => {
    const { controller } = controllerWith(async (_s, _c, fromCache) =>
      fromCache ? new ApiOk(null) : new ApiOk(page([1, 2], null)),
    );
    await controller.start();
    controller.insertPublished(post(2, { body: 'جديد' }));
    controller.insertPublished(parsePost({ id: 5, section: 'reels' }));
    expect(ids(controller)).toEqual([2, 1]);
    expect(controller.findPost(2)!.body).toBe('جديد');
  });
});
