import { AnswerFormatError, decodeJsonBytes } from '#/core/api/decodeJson.ts';
import { MalformedResponseException } from '#/core/api/index.ts';
import { isJsonMap, type JsonValue } from '#/core/json/index.ts';

export const pullNotJsonText = 'The pull is not JSON.';
export const pullWithoutDataText = 'The pull holds no data object.';

/**
 * The pull's bytes as JSON: strict UTF-8, then JSON. Bytes that are neither fail with "The pull is
 * not JSON.". JSON without a `data` object is no pull either: read leniently it would be an empty
 * answer, and an empty answer prunes every stored row.
 */
export function decodePull(bytes: Uint8Array): JsonValue {
  let root: JsonValue;
  try {
    root = decodeJsonBytes(bytes);
  } catch (error) {
    if (error instanceof AnswerFormatError) throw new MalformedResponseException(pullNotJsonText);
    throw error;
  }
  if (!isJsonMap(root) || !isJsonMap(root.data)) throw new MalformedResponseException(pullWithoutDataText);
  return root;
}
