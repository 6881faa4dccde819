/// <reference lib="webworker" />
// A short-lived worker: decodes one answer, posts the result and is ended by the page.
import { AnswerFormatError, decodeJsonBytes } from './decodeJson.ts';
import type { DecodeReply } from './decodeReply.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<Uint8Array>) => {
  let reply: DecodeReply;
  try {
    reply = { kind: 'value', value: decodeJsonBytes(event.data) };
  } catch (error) {
    reply = error instanceof AnswerFormatError ? { kind: 'format' } : { kind: 'error', text: String(error) };
  }
  scope.postMessage(reply);
};
