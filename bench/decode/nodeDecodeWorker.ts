// The Node stand-in for the page's decoding worker: the same decoding function, one answer, then exit.
import { parentPort } from 'node:worker_threads';
import { decodeJsonBytes } from '#/core/api/decodeJson.ts';

parentPort?.once('message', (bytes: Uint8Array) => {
  parentPort?.postMessage(decodeJsonBytes(bytes));
});
