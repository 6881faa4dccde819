/*
 * Wraps the community API's methods so that callers get an `ApiResult`. Each factory takes the API
 * once and returns a function for the caller to keep; a call turns its signal into options and
 * runs the API method inside `runGuarded`. The feed's four operations come as one object, the
 * others singly. Publishing alone has a second step, which depends on the outcome of the first.
 */
import type { AudienceMemory } from '#/community/composer/audienceMemory.ts';
import type { NewPostRequest } from '#/community/composer/composerState.ts';
import type { FeedPage, Post, ReportReason } from '#/community/posts/post.ts';
import type { PostSection } from '#/community/posts/postEnums.ts';
import type { Seminar } from '#/community/posts/seminar.ts';
import { ApiOk, type ApiResult } from '#/core/failures/apiResult.ts';
import { runGuarded } from '#/core/failures/runGuarded.ts';
import type { CommunityApi, ReadPostFile } from './communityApi.ts';

// One guarded operation per request: each returns its outcome as a value and never throws.
// The signal is the calling controller's, so a closed screen's requests stop with it.

export type FetchFeedPage = (
  section: PostSection,
  cursor: string | null,
  fromCache: boolean,
  signal?: AbortSignal,
) => Promise<ApiResult<FeedPage | null>>;
/**
 * The number is the count in the server's answer, or 0 when it gives none; it is not worked out
 * from an earlier count.
 */
export type LikePost = (postId: number, like: boolean, signal?: AbortSignal) => Promise<ApiResult<number>>;
export type ViewPost = (postId: number, signal?: AbortSignal) => Promise<ApiResult<void>>;
export type RemovePost = (postId: number, reason: string, signal?: AbortSignal) => Promise<ApiResult<void>>;
/**
 * A success may hold null: the report was taken, but the server sent no message.
 */
export type ReportPost = (
  postId: number,
  reasonKey: string,
  note: string,
  signal?: AbortSignal,
) => Promise<ApiResult<string | null>>;
export type FetchReportReasons = (signal?: AbortSignal) => Promise<ApiResult<ReportReason[]>>;
export type FetchSeminars = (signal?: AbortSignal) => Promise<ApiResult<Seminar[]>>;
export type RequestSeminar = (
  id: number,
  signal?: AbortSignal,
) => Promise<ApiResult<{ readonly seminar: Seminar; readonly message: string | null }>>;

/** What the feed controller is given. */
export interface FeedUseCases {
  readonly fetchPage: FetchFeedPage;
  readonly like: LikePost;
  readonly view: ViewPost;
  readonly remove: RemovePost;
}

/**
 * Without a signal the API gets no options at all, not an object with an undefined signal.
 */
const opts = (signal: AbortSignal | undefined) => (signal === undefined ? undefined : { signal });

export function feedUseCases(api: CommunityApi): FeedUseCases {
  return {
    // A cache read that finds nothing usable is a success holding null, so callers must check the
    // value as well as the result's type.
    fetchPage: (section, cursor, fromCache, signal) =>
      runGuarded(() => api.fetchFeedPage(section, cursor, fromCache, opts(signal))),
    like: (postId, like, signal) => runGuarded(() => api.likePost(postId, like, opts(signal))),
    view: (postId, signal) => runGuarded(() => api.viewPost(postId, opts(signal))),
    remove: (postId, reason, signal) => runGuarded(() => api.removePost(postId, reason, opts(signal))),
  };
}

export const reportPostUseCase =
  (api: CommunityApi): ReportPost =>
  (postId, reasonKey, note, signal) =>
    runGuarded(() => api.reportPost(postId, reasonKey, note, opts(signal)));

export const fetchReportReasonsUseCase =
  (api: CommunityApi): FetchReportReasons =>
  (signal) =>
    runGuarded(() => api.fetchReportReasons(opts(signal)));

export const fetchSeminarsUseCase =
  (api: CommunityApi): FetchSeminars =>
  (signal) =>
    runGuarded(() => api.fetchSeminars(opts(signal)));

export const requestSeminarUseCase =
  (api: CommunityApi): RequestSeminar =>
  (id, signal) =>
    runGuarded(() => api.requestSeminar(id, opts(signal)));

export type PublishPost = (request: NewPostRequest, signal?: AbortSignal) => Promise<ApiResult<Post>>;

/** Publishes; only a publication the server took is remembered for its audience. */
export const publishPostUseCase =
  (api: CommunityApi, readFile: ReadPostFile, memory: AudienceMemory): PublishPost =>
  async (request, signal) => {
    // The files are read inside the guarded call too, so a media file that is gone takes the same
    // path as a failed request.
    const result = await runGuarded(() => api.createPost(request, readFile, opts(signal)));
    // A failed publication skips this, leaving the remembered audience as it was. On success the
    // save is awaited before the caller gets the post.
    if (result instanceof ApiOk) await memory.save(request.visibility, request.halaqaId);
    return result;
  };
