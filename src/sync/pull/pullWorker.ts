/// <reference lib="webworker" />
// A short-lived worker: decodes one pull and applies it in one transaction of the store it opens by
// name, posts the keys to write and is ended by the page. The page stays free while it works.
import { answerPullMessage } from './answerPullMessage.ts';
import type { FromPullWorker, ToPullWorker } from './pullWorkerProtocol.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<ToPullWorker>) => {
  scope.postMessage(await answerPullMessage(event.data));
};

scope.postMessage({ kind: 'ready' } satisfies FromPullWorker);
