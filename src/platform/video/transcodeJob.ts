import type { TranscodeOutcome } from './transcode.ts';
import type { TranscodeMessage, TranscodeRequest } from './transcodeMessages.ts';

export type { TranscodeMessage, TranscodeRequest } from './transcodeMessages.ts';

export type JobOutcome = TranscodeOutcome | { readonly kind: 'canceled' };

/** One compression running away from the page. */
export interface TranscodeJob {
  /** The latest reading of the fraction done; negative before the first. */
  readonly progress: number;
  /** Settles once, with the worker's outcome, a failure of the worker itself, or the cancelling. */
  readonly outcome: Promise<JobOutcome>;
  /** Stops the work at once; the outcome becomes `canceled`. */
  cancel(): void;
}

export type StartTranscode = (request: TranscodeRequest) => TranscodeJob;

/** A dedicated worker per video, ended when it has answered or is cancelled. */
export const transcodeInWorker: StartTranscode = (request) => {
  if (typeof Worker === 'undefined' || typeof VideoEncoder === 'undefined') {
    return { progress: -1, outcome: Promise.resolve({ kind: 'unsupported' }), cancel: () => undefined };
  }
  let settle: (outcome: JobOutcome) => void = () => undefined;
  const outcome = new Promise<JobOutcome>((resolve) => {
    settle = resolve;
  });
  let worker: Worker;
  try {
    worker = new Worker(new URL('./transcodeWorker.ts', import.meta.url), { type: 'module', name: 'video' });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { progress: -1, outcome: Promise.resolve({ kind: 'failed', message }), cancel: () => undefined };
  }
  const job = {
    progress: -1,
    outcome,
    cancel() {
      finish({ kind: 'canceled' });
    },
  };
  const finish = (result: JobOutcome) => {
    worker.terminate();
    settle(result);
  };
  worker.onmessage = (event: MessageEvent<TranscodeMessage>) => {
    const message = event.data;
    if (message.kind === 'progress') job.progress = message.fraction;
    else finish(message.outcome);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    finish({ kind: 'failed', message: event.message || 'the compressing worker stopped' });
  };
  worker.onmessageerror = () =>
    finish({ kind: 'failed', message: 'unreadable answer of the compressing worker' });
  worker.postMessage(request satisfies TranscodeRequest);
  return job;
};
