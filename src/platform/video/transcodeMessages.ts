import type { TranscodeOutcome } from './transcode.ts';

/** What the page asks of the compressing worker. */
export interface TranscodeRequest {
  readonly file: Blob;
  readonly maxSeconds: number;
}

/** What the compressing worker posts back: readings of its progress, then one outcome. */
export type TranscodeMessage =
  | { readonly kind: 'progress'; readonly fraction: number }
  | { readonly kind: 'outcome'; readonly outcome: TranscodeOutcome };
