/// <reference lib="webworker" />
// A short-lived worker: compresses one picked video, posting its progress and then its outcome.
import { transcode } from './transcode.ts';
import type { TranscodeMessage, TranscodeRequest } from './transcodeMessages.ts';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: TranscodeMessage, transfer: Transferable[] = []) =>
  scope.postMessage(message, transfer);

scope.onmessage = async (event: MessageEvent<TranscodeRequest>) => {
  const { file, maxSeconds } = event.data;
  // The page reads the latest value on its own beat; a reading per whole percent is plenty.
  let posted = -1;
  const outcome = await transcode(file, maxSeconds, (fraction) => {
    const percent = Math.floor(fraction * 100);
    if (percent === posted) return;
    posted = percent;
    post({ kind: 'progress', fraction });
  });
  const transfer =
    outcome.kind === 'done'
      ? [outcome.video.bytes.buffer, ...(outcome.video.cover === null ? [] : [outcome.video.cover.buffer])]
      : [];
  post({ kind: 'outcome', outcome }, transfer);
};
