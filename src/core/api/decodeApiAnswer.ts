import { isJsonMap, type JsonMap, type JsonValue } from '#/core/json/jsonTypes.ts';
import { MalformedResponseException, notJsonText, notObjectText } from './apiExceptions.ts';
import { AnswerFormatError, decodeJsonBytes } from './decodeJson.ts';
import type { DecodeReply } from './decodeReply.ts';

/** Answers up to this many bytes are decoded on the calling thread; larger ones in a worker. */
export const inlineDecodeLimit = 49152;

/** Decodes bytes away from the calling thread; throws `AnswerFormatError` for bad UTF-8 or JSON. */
export type OffThreadDecoder = (bytes: Uint8Array) => Promise<JsonValue>;

/** The JSON object of an answer's bytes; no bytes are an empty object. */
export async function decodeApiAnswer(
  bytes: Uint8Array,
  decodeOffThread: OffThreadDecoder = decodeInWorker,
): Promise<JsonMap> {
  if (bytes.byteLength === 0) return {};
  let value: JsonValue;
  try {
    value = bytes.byteLength <= inlineDecodeLimit ? decodeJsonBytes(bytes) : await decodeOffThread(bytes);
  } catch (error) {
    if (error instanceof AnswerFormatError) throw new MalformedResponseException(notJsonText);
    throw error;
  }
  if (!isJsonMap(value)) throw new MalformedResponseException(notObjectText);
  return value;
}

/**
 * A dedicated worker per answer, ended once it has answered. Where workers are missing (Node) or
 * the worker cannot start, the same decoding runs here rather than failing the call.
 */
export function decodeInWorker(bytes: Uint8Array): Promise<JsonValue> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => decodeJsonBytes(bytes));
  return new Promise<JsonValue>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(decodeJsonBytes(bytes));
      return;
    }
    const fallBack = () => {
      worker.terminate();
      try {
        resolve(decodeJsonBytes(bytes));
      } catch (error) {
        reject(error);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fallBack();
    };
    worker.onmessageerror = fallBack;
    worker.onmessage = (event: MessageEvent<DecodeReply>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.kind === 'value') resolve(reply.value);
      else if (reply.kind === 'format') reject(new AnswerFormatError('not JSON'));
      else reject(new Error(reply.text));
    };
    // Copied, not transferred: the bytes stay usable should the worker fail to start.
    worker.postMessage(bytes);
  });
}
