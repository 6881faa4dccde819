import { decodeInWorker } from '#/core/api/decodeApiAnswer.ts';
import { AnswerFormatError, decodeJsonBytes } from '#/core/api/decodeJson.ts';
import { inlineDecodeLimit, MalformedResponseException, type OffThreadDecoder } from '#/core/api/index.ts';
import { isJsonMap, type JsonValue } from '#/core/json/index.ts';

export const pullNotJsonText = 'The pull is not JSON.';
export const pullWithoutDataText = 'The pull holds no data object.';

/**
 * The pull's bytes as JSON: strict UTF-8, then JSON; a large body is decoded off the page. Bytes
 * that are neither fail with "The pull is not JSON.". JSON without a `data` object is no pull
 * either: read leniently it would be an empty answer, and an empty answer prunes every stored row.
 */
export async function decodePull(
  bytes: Uint8Array,
  offThread: OffThreadDecoder = decodeInWorker,
): Promise<JsonValue> {
  let root: JsonValue;
  try {
    root = bytes.byteLength <= inlineDecodeLimit ? decodeJsonBytes(bytes) : await offThread(bytes);
  } catch (error) {
    if (error instanceof AnswerFormatError) throw new MalformedResponseException(pullNotJsonText);
    throw error;
  }
  if (!isJsonMap(root) || !isJsonMap(root.data)) throw new MalformedResponseException(pullWithoutDataText);
  return root;
}
