import type { JsonValue } from '#/core/json/jsonTypes.ts';

/** What the decoding worker posts back. */
export type DecodeReply =
  | { readonly kind: 'value'; readonly value: JsonValue }
  | { readonly kind: 'format' }
  | { readonly kind: 'error'; readonly text: string };
