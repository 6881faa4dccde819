/*
 * Holds what a feed shows as an immutable value: a change goes through copyWith(), which lays a
 * patch over the current fields and builds a new state. One list of field names drives the
 * constructor, the compared props and the type of the full field set, so these stay in step.
 */
import type { Post } from '#/community/posts/post.ts';
import { assignFields } from '#/core/equality/namedFields.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/failures.ts';

/**
 * An absent key keeps the current value. The failure count has no key here, since copyWith()
 * derives it.
 */
export interface FeedStatePatch {
  readonly posts?: readonly Post[];
  readonly loading?: boolean;
  readonly refreshing?: boolean;
  readonly loadingMore?: boolean;
  /** null clears it. */
  readonly next?: string | null;
  /** null clears it. */
  readonly error?: Failure | null;
  readonly fetchedAt?: Date | null;
  readonly fromCache?: boolean;
  /** A failure event: raises failureCount, so a screen shows it once. */
  readonly failure?: Failure;
}

/** The fields of a feed, in the order they compare. */
const feedFields = [
  'posts',
  'loading',
  'refreshing',
  'loadingMore',
  'next',
  'error',
  'fetchedAt',
  'fromCache',
  'failure',
  'failureCount',
] as const;

/**
 * Derived from the name list, so a name added there is also required in the starting state and in
 * copyWith().
 */
export type FeedStateFields = Pick<FeedState, (typeof feedFields)[number]>;

/** Before the first answer: loading, with nothing shown. */
const firstFeed: FeedStateFields = {
  posts: [],
  loading: true,
  refreshing: false,
  loadingMore: false,
  next: null,
  error: null,
  fetchedAt: null,
  fromCache: false,
  failure: null,
  failureCount: 0,
};

/** One section's feed as the screen shows it. */
export class FeedState extends ValueObject {
  /**
   * The fields carry no initialiser; the constructor fills them by name, which the compiler cannot
   * follow, hence the assertions.
   */
  readonly posts!: readonly Post[];
  readonly loading!: boolean;
  readonly refreshing!: boolean;
  readonly loadingMore!: boolean;
  readonly next!: string | null;
  readonly error!: Failure | null;
  readonly fetchedAt!: Date | null;
  readonly fromCache!: boolean;
  readonly failure!: Failure | null;
  /**
   * Grows by one with each failure event, so the same failure raised twice still gives two
   * different states.
   */
  readonly failureCount!: number;

  constructor(fields: FeedStateFields = firstFeed) {
    super();
    // Must come after super(): field declarations may reset the fields to undefined once the base
    // constructor returns.
    assignFields(this, feedFields, fields);
  }

  get props(): readonly unknown[] {
    return feedFields.map((name) => this[name]);
  }

  copyWith(patch: FeedStatePatch): FeedState {
    // For the nullable fields ?? alone cannot tell "set to null" from "not given". With next at
    // 'a', the patch { next: null } gives null, while {} keeps 'a'.
    const has = (key: keyof FeedStatePatch) => Object.hasOwn(patch, key);
    // A patch without a failure keeps the last one and its count, so a later change, such as new
    // posts, does not raise the event again.
    const raised = patch.failure !== undefined;
    return new FeedState({
      posts: patch.posts ?? this.posts,
      loading: patch.loading ?? this.loading,
      refreshing: patch.refreshing ?? this.refreshing,
      loadingMore: patch.loadingMore ?? this.loadingMore,
      next: has('next') ? (patch.next ?? null) : this.next,
      error: has('error') ? (patch.error ?? null) : this.error,
      fetchedAt: has('fetchedAt') ? (patch.fetchedAt ?? null) : this.fetchedAt,
      fromCache: patch.fromCache ?? this.fromCache,
      failure: raised ? patch.failure : this.failure,
      failureCount: raised ? this.failureCount + 1 : this.failureCount,
    });
  }
}
