/** Messages between a context that needs the store and the `database` worker that opens it. */
export type ToDatabaseWorker =
  | { readonly kind: 'open'; readonly directory: string }
  /** The requester has attached (or given up): the worker closes its own handle and ends. */
  | { readonly kind: 'release' };

export type FromDatabaseWorker =
  | { readonly kind: 'opened' }
  /** The upgrade waits for older connections that stay open. */
  | { readonly kind: 'blocked' }
  /** The store belongs to a newer version of the app. */
  | { readonly kind: 'superseded' }
  | { readonly kind: 'failed'; readonly error: string; readonly stack: string | null };

/** The parts of a Worker the opener uses, so tests can stand in for it. */
export interface DatabaseWorkerPort {
  postMessage(message: ToDatabaseWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromDatabaseWorker>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'messageerror', listener: (event: MessageEvent) => void): void;
  terminate(): void;
}
