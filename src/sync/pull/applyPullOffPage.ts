import { MalformedResponseException } from '#/core/api/index.ts';
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import { applyPullBytes } from './applyPullBytes.ts';
import type { PullEntries } from './applyPullData.ts';
import type { FromPullWorker, ToPullWorker } from './pullWorkerProtocol.ts';

/** Applies a pull's bytes to the store and gives the keys to write once it has committed. */
export type PullApplier = (db: AppDatabase, bytes: Uint8Array, ownerId: number) => Promise<PullEntries>;

/** The parts of a Worker used here, so tests can stand in for it. */
export interface PullWorkerPort {
  postMessage(message: ToPullWorker, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromPullWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

/** A dedicated worker for one pull; null where this context starts none (Node, the service worker). */
export function startPullWorker(): PullWorkerPort | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./pullWorker.ts', import.meta.url), { type: 'module', name: 'pull' });
}

function failureOf(reply: Extract<FromPullWorker, { kind: 'malformed' | 'failed' }>): Error {
  if (reply.kind === 'malformed') return new MalformedResponseException(reply.text);
  const error = new Error(reply.text);
  error.name = reply.name;
  return error;
}

/**
 * Decodes and applies the pull in a worker of its own, off the page. The bytes are handed over
 * only once the worker has started: a worker that cannot start leaves them here, and the pull is
 * applied here instead. One that stops after taking them fails the pull, which is repeated later;
 * its transaction never committed half.
 */
export function applyPullOffPage(start: () => PullWorkerPort | null = startPullWorker): PullApplier {
  return (db, bytes, ownerId) => {
    let worker: PullWorkerPort | null;
    try {
      worker = start();
    } catch {
      worker = null;
    }
    if (worker === null) return applyPullBytes(db, bytes, ownerId);
    const port = worker;
    return new Promise<PullEntries>((resolve, reject) => {
      let handedOver = false;
      const settle = (outcome: () => void) => {
        port.terminate();
        outcome();
      };
      const stopped = (event: Event) => {
        event.preventDefault();
        if (handedOver) settle(() => reject(new Error('The pull worker stopped before it answered.')));
        else settle(() => applyPullBytes(db, bytes, ownerId).then(resolve, reject));
      };
      port.addEventListener('error', stopped);
      port.addEventListener('messageerror', stopped);
      port.addEventListener('message', (event) => {
        const reply = event.data;
        if (reply.kind === 'ready') {
          handedOver = true;
          const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
          const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
          port.postMessage({ directory: db.name, bytes: buffer, ownerId }, [buffer]);
        } else if (reply.kind === 'applied') settle(() => resolve(reply.entries));
        else settle(() => reject(failureOf(reply)));
      });
    });
  };
}
