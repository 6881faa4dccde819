import type { JsonValue } from '#/core/json/jsonTypes.ts';

/** Bytes that are not UTF-8, or text that is not JSON. */
export class AnswerFormatError extends Error {
  override readonly name = 'AnswerFormatError';
}

/**
 * The one decoding of an answer's bytes, used on the page and in the decoding worker alike:
 * strict UTF-8 (a malformed sequence is an error, never a replacement character), then JSON.
 */
export function decodeJsonBytes(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new AnswerFormatError('not UTF-8');
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    if (error instanceof SyntaxError) throw new AnswerFormatError('not JSON');
    throw error;
  }
}
