import { type NewPostRequest, postFields } from '#/community/composer/composerState.ts';
import {
  type FeedPage,
  type Post,
  parseFeedPage,
  parsePost,
  parseReportReason,
  type ReportReason,
} from '#/community/posts/post.ts';
import type { PostSection } from '#/community/posts/postEnums.ts';
import { parseSeminar, type Seminar } from '#/community/posts/seminar.ts';
import type { ApiClient, CallOptions, MultipartFile } from '#/core/api/apiClient.ts';
import { readInt, readMap, readMapList, readStringOrNull } from '#/core/json/index.ts';
import type { Clock } from '#/core/locator/coreKeys.ts';
import type { FeedCache } from './feedCache.ts';

/** The bytes of a prepared file by its path; null when it is gone. */
export type ReadPostFile = (path: string) => Promise<Uint8Array | null>;

/** Where an error that must not fail the call goes (a cache that could not be written). */
export type ErrorSink = (error: unknown) => void;

/**
 * The community's requests. Each method may throw the API client's errors; callers run them
 * through `runGuarded` (see communityUseCases.ts).
 */
export class CommunityApi {
  constructor(
    private readonly api: ApiClient,
    private readonly cache: FeedCache,
    private readonly clock: Clock,
    private readonly reportError: ErrorSink,
  ) {}

  /**
   * The cached first page (null when none is usable), or a page from the server. A first page from
   * the server is kept for next time; failing to keep it is reported, and the page still shown.
   */
  async fetchFeedPage(
    section: PostSection,
    cursor: string | null,
    fromCache: boolean,
    options?: CallOptions,
  ): Promise<FeedPage | null> {
    if (fromCache) {
      const entry = this.cache.read(section);
      return entry === null ? null : parseFeedPage(entry.body, entry.at, true);
    }
    const query: Record<string, string> = { section: section.name };
    if (cursor !== null) query.cursor = cursor;
    const answer = await this.api.get('/community/posts', query, options);
    const now = this.clock();
    if (cursor === null) {
      try {
        await this.cache.write(section, answer, now);
      } catch (error) {
        this.reportError(error);
      }
    }
    return parseFeedPage(answer, now, false);
  }

  /** The like count after the change. */
  async likePost(postId: number, like: boolean, options?: CallOptions): Promise<number> {
    const path = `/community/posts/${postId}/like`;
    const answer = like
      ? await this.api.put(path, undefined, options)
      : await this.api.delete(path, undefined, options);
    return readInt(readMap(answer, 'data') ?? {}, 'likes', 0);
  }

  async viewPost(postId: number, options?: CallOptions): Promise<void> {
    await this.api.post(`/community/posts/${postId}/view`, undefined, options);
  }

  /** The server's thanks, when it sent one. */
  async reportPost(
    postId: number,
    reasonKey: string,
    note: string,
    options?: CallOptions,
  ): Promise<string | null> {
    const answer = await this.api.post(
      `/community/posts/${postId}/report`,
      { reason: reasonKey, note },
      options,
    );
    return readStringOrNull(answer, 'message');
  }

  async fetchReportReasons(options?: CallOptions): Promise<ReportReason[]> {
    const answer = await this.api.get('/community/report-reasons', undefined, options);
    return readMapList(answer, 'data').map(parseReportReason);
  }

  /** A reason of blanks only is not sent. */
  async removePost(postId: number, reason: string, options?: CallOptions): Promise<void> {
    const trimmed = reason.trim();
    await this.api.delete(
      `/community/posts/${postId}`,
      trimmed === '' ? undefined : { reason: trimmed },
      options,
    );
  }

  async fetchSeminars(options?: CallOptions): Promise<Seminar[]> {
    const answer = await this.api.get('/community/courses', undefined, options);
    return readMapList(answer, 'data').map(parseSeminar);
  }

  /** The seminar as it stands after the request, and the server's message. */
  async requestSeminar(
    id: number,
    options?: CallOptions,
  ): Promise<{ readonly seminar: Seminar; readonly message: string | null }> {
    const answer = await this.api.post(`/community/courses/${id}/request`, undefined, options);
    return {
      seminar: parseSeminar(readMap(answer, 'data') ?? {}),
      message: readStringOrNull(answer, 'message'),
    };
  }

  /** Publishes a post: the text fields in the server's order, then the media and its cover. */
  async createPost(request: NewPostRequest, readFile: ReadPostFile, options?: CallOptions): Promise<Post> {
    const files: MultipartFile[] = [];
    for (const [field, path] of [
      ['media', request.mediaPath],
      ['cover', request.coverPath],
    ] as const) {
      if (path === null) continue;
      const bytes = await readFile(path);
      if (bytes === null) throw new Error(`The file to publish is gone: ${path}`);
      files.push({
        field,
        fileName: path.slice(path.lastIndexOf('/') + 1),
        content: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      });
    }
    const answer = await this.api.postMultipart('/community/posts', postFields(request), files, options);
    return parsePost(readMap(answer, 'data') ?? {});
  }
}
