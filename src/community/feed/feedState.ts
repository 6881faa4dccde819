import type { Post } from '#/community/posts/post.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import type { Failure } from '#/core/failures/failures.ts';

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

/** One section's feed as the screen shows it. */
export class FeedState extends ValueObject {
  constructor(
    readonly posts: readonly Post[] = [],
    readonly loading = true,
    readonly refreshing = false,
    readonly loadingMore = false,
    readonly next: string | null = null,
    readonly error: Failure | null = null,
    readonly fetchedAt: Date | null = null,
    readonly fromCache = false,
    readonly failure: Failure | null = null,
    readonly failureCount = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.posts,
      this.loading,
      this.refreshing,
      this.loadingMore,
      this.next,
      this.error,
      this.fetchedAt,
      this.fromCache,
      this.failure,
      this.failureCount,
    ];
  }

  copyWith(patch: FeedStatePatch): FeedState {
    const has = (key: keyof FeedStatePatch) => Object.hasOwn(patch, key);
    const raised = patch.failure !== undefined;
    return new FeedState(
      patch.posts ?? this.posts,
      patch.loading ?? this.loading,
      patch.refreshing ?? this.refreshing,
      patch.loadingMore ?? this.loadingMore,
      has('next') ? (patch.next ?? null) : this.next,
      has('error') ? (patch.error ?? null) : this.error,
      has('fetchedAt') ? (patch.fetchedAt ?? null) : this.fetchedAt,
      patch.fromCache ?? this.fromCache,
      raised ? patch.failure : this.failure,
      raised ? this.failureCount + 1 : this.failureCount,
    );
  }
}
