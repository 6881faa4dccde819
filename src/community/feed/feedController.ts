import type { FeedUseCases } from '#/community/api/communityUseCases.ts';
import type { Post } from '#/community/posts/post.ts';
import type { PostSection } from '#/community/posts/postEnums.ts';
import { ApiFailed, ApiOk } from '#/core/failures/apiResult.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { Controller } from '#/core/lifecycle/controller.ts';
import { FeedState, type FeedStatePatch } from './feedState.ts';

/** Likes are clamped to this, as the server counts them. */
export const maxLikes = 2 ** 31;

/**
 * The feed of one section: the cached first page at once, then the server's, further pages by the
 * server's cursor, and likes, views and removals applied to the list in place.
 */
export class FeedController extends Controller<FeedState> {
  private started = false;
  private readonly likesInFlight = new Set<number>();
  /**
   * What the user changed here, numbered: a page fetched before a change (a refresh under way
   * while a like was tapped and answered) would otherwise put the post back as it was.
   */
  private readonly likeEdits = new Map<
    number,
    { readonly liked: boolean; readonly likes: number; readonly at: number }
  >();
  private readonly removedIds = new Set<number>();
  private edits = 0;
  private readonly viewedIds = new Set<number>();

  constructor(
    readonly section: PostSection,
    private readonly useCases: FeedUseCases,
  ) {
    super(new FeedState());
  }

  private update(patch: FeedStatePatch): void {
    this.emitIfOpen(this.state.copyWith(patch));
  }

  /** Loads the section the first time; later calls do nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const cached = await this.useCases.fetchPage(this.section, null, true, this.signal);
    if (cached instanceof ApiOk && cached.value !== null && this.state.loading) {
      const page = cached.value;
      this.update({
        posts: page.posts,
        loading: false,
        next: page.next,
        fetchedAt: page.fetchedAt,
        fromCache: true,
      });
    }
    await this.refresh();
  }

  /** Reloads the first page; the list shown stays when it fails. */
  async refresh(): Promise<void> {
    if (this.state.refreshing || this.isClosed) return;
    this.update({ refreshing: true });
    const since = this.edits;
    const result = await this.useCases.fetchPage(this.section, null, false, this.signal);
    if (result instanceof ApiOk) {
      const page = result.value;
      if (page === null) {
        this.update({ loading: false, refreshing: false });
        return;
      }
      this.update({
        posts: this.withEditsSince(page.posts, since),
        loading: false,
        refreshing: false,
        next: page.next,
        error: null,
        fetchedAt: page.fetchedAt,
        fromCache: false,
      });
    } else if (result instanceof ApiFailed) {
      this.update({ loading: false, refreshing: false, error: result.failure });
    }
  }

  /** Appends the next page. A list that still shows the cached page does not page. */
  async loadMore(): Promise<void> {
    const { next, loadingMore, refreshing, fromCache } = this.state;
    if (next === null || loadingMore || refreshing || fromCache || this.isClosed) return;
    this.update({ loadingMore: true });
    const since = this.edits;
    const result = await this.useCases.fetchPage(this.section, next, false, this.signal);
    if (result instanceof ApiOk) {
      const page = result.value;
      if (page === null) {
        this.update({ loadingMore: false });
        return;
      }
      // The list may have been refreshed meanwhile: skip what it already shows.
      const shown = new Set(this.state.posts.map((post) => post.id));
      const added = this.withEditsSince(page.posts, since).filter((post) => !shown.has(post.id));
      this.update({ posts: [...this.state.posts, ...added], loadingMore: false, next: page.next });
    } else if (result instanceof ApiFailed) {
      this.update({ loadingMore: false, failure: result.failure });
    }
  }

  /** Shows the change at once; a failure puts the post back as it was. A tap while one runs is ignored. */
  async toggleLike(post: Post): Promise<void> {
    if (this.likesInFlight.has(post.id) || this.isClosed) return;
    this.likesInFlight.add(post.id);
    const liked = !post.liked;
    const likes = Math.min(maxLikes, Math.max(0, post.likes + (liked ? 1 : -1)));
    this.replacePost(post.copyWith({ likes, liked }));
    this.noteLike(post.id, liked, likes);
    const result = await this.useCases.like(post.id, liked, this.signal);
    this.likesInFlight.delete(post.id);
    if (result instanceof ApiOk) {
      this.noteLike(post.id, liked, result.value);
      const current = this.findPost(post.id);
      if (current !== null) this.replacePost(current.copyWith({ likes: result.value, liked }));
    } else if (result instanceof ApiFailed) {
      this.noteLike(post.id, post.liked, post.likes);
      const current = this.findPost(post.id);
      if (current !== null) this.replacePost(current.copyWith({ likes: post.likes, liked: post.liked }));
      this.update({ failure: result.failure });
    }
  }

  /** Counts one view of a post, once for the life of the controller; the answer is not awaited. */
  markViewed(post: Post): void {
    if (this.viewedIds.has(post.id) || this.isClosed) return;
    this.viewedIds.add(post.id);
    this.replacePost(post.copyWith({ views: post.views + 1 }));
    void this.useCases.view(post.id, this.signal);
  }

  /** Removes a post on the server, then from the list; the failure, or null. */
  async remove(post: Post, reason: string): Promise<Failure | null> {
    const result = await this.useCases.remove(post.id, reason, this.signal);
    if (result instanceof ApiFailed) return result.failure;
    if (result instanceof ApiOk) {
      this.removedIds.add(post.id);
      this.edits++;
      this.update({ posts: this.state.posts.filter((p) => p.id !== post.id) });
    }
    return null;
  }

  /** A post the user has just published shows first; one of another section is not ours. */
  insertPublished(post: Post): void {
    if (post.section !== this.section) return;
    this.update({ posts: [post, ...this.state.posts.filter((p) => p.id !== post.id)], loading: false });
  }

  private noteLike(id: number, liked: boolean, likes: number): void {
    this.likeEdits.set(id, { liked, likes, at: ++this.edits });
  }

  /** A fetched page with what the user changed since the fetch began laid over it. */
  private withEditsSince(posts: readonly Post[], since: number): Post[] {
    if (this.edits === since) return [...posts];
    return posts
      .filter((post) => !this.removedIds.has(post.id))
      .map((post) => {
        const edit = this.likeEdits.get(post.id);
        return edit !== undefined && edit.at > since
          ? post.copyWith({ liked: edit.liked, likes: edit.likes })
          : post;
      });
  }

  replacePost(post: Post): void {
    this.update({ posts: this.state.posts.map((p) => (p.id === post.id ? post : p)) });
  }

  findPost(id: number): Post | null {
    return this.state.posts.find((post) => post.id === id) ?? null;
  }
}
