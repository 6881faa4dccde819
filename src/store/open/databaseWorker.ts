/// <reference lib="webworker" />
// The short-lived `database` worker: opens (and upgrades) the store, keeps its handle until the
// requester has attached, then closes it and ends.
import type { AppDatabase } from '#/store/model/appDatabase.ts';
import type { FromDatabaseWorker, ToDatabaseWorker } from './databaseProtocol.ts';
import { openAppDatabase, StoreBlockedError, StoreSupersededError } from './openAppDatabase.ts';

/**
 * The cast gives `self` its worker type, so that `postMessage` and `close` are those of a
 * dedicated worker.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Null until an opening succeeds; a release that comes sooner closes no handle and only ends the
 * worker.
 */
let held: AppDatabase | null = null;

function reply(message: FromDatabaseWorker): void {
  scope.postMessage(message);
}

scope.addEventListener('message', (event: MessageEvent<ToDatabaseWorker>) => {
  const message = event.data;
  if (message.kind === 'open') {
    openAppDatabase(message.directory).then(
      (database) => {
        held = database;
        reply({ kind: 'opened' });
      },
      (error: unknown) => {
        // An error's class is lost when it is posted, so the two known failures travel as kinds
        // and the rest as text. A thrown string "x" gives error "x" and a null stack.
        reply(
          error instanceof StoreBlockedError
            ? { kind: 'blocked' }
            : error instanceof StoreSupersededError
              ? { kind: 'superseded' }
              : {
                  kind: 'failed',
                  error: String(error),
                  stack: error instanceof Error ? (error.stack ?? null) : null,
                },
        );
        // After a failure no handle is held, so the worker ends without waiting for a release.
        scope.close();
      },
    );
  } else {
    held?.close();
    held = null;
    scope.close();
  }
});
