import type { PullEntries } from './applyPullData.ts';

/** The page hands the pull worker the answer's bytes once it has started. */
export interface ToPullWorker {
  readonly directory: string;
  readonly bytes: ArrayBuffer;
  readonly ownerId: number;
}

export type FromPullWorker =
  /** Loaded and listening: the bytes can be handed over now. */
  | { readonly kind: 'ready' }
  /** Committed; the keys to write after it. */
  | { readonly kind: 'applied'; readonly entries: PullEntries }
  /** The body is no pull; nothing was written. */
  | { readonly kind: 'malformed'; readonly text: string }
  /** The transaction failed and was rolled back. */
  | { readonly kind: 'failed'; readonly name: string; readonly text: string };
