// Runs inside the page: only what it is given, no imports at run time.
import type { SizeFigures } from './payload.ts';

interface Input {
  /** The app's decoding function, as a script defining `answerDecoding`. */
  readonly library: string;
  /** The app's own decoding worker, bundled as the build bundles it. */
  readonly worker: string;
  readonly cases: { text: string }[];
  readonly rounds: number;
}

/** A batch long enough that the page's coarse clock (0.1 ms steps) is at most 1 % of it. */
const batchMs = 10;

async function measureInPage(input: Input): Promise<SizeFigures[]> {
  type Decoding = { decodeJsonBytes(bytes: Uint8Array): unknown };
  const scope = globalThis as unknown as { answerDecoding: Decoding };
  new Function(`${input.library}; globalThis.answerDecoding = answerDecoding;`)();
  const decode = (bytes: Uint8Array) => scope.answerDecoding.decodeJsonBytes(bytes);
  const workerUrl = URL.createObjectURL(new Blob([input.worker], { type: 'text/javascript' }));

  /** As the app does it: a module worker per answer, the bytes copied in, ended once it answered. */
  const roundTrip = (bytes: Uint8Array) =>
    new Promise<{ wall: number; busy: number }>((resolve, reject) => {
      const start = performance.now();
      const worker = new Worker(workerUrl, { type: 'module' });
      worker.postMessage(bytes);
      let busy = performance.now() - start;
      worker.onerror = (event) => reject(new Error(event.message));
      worker.onmessage = (event: MessageEvent<{ kind: string }>) => {
        // The page pays for turning the worker's answer back into objects when it reads the data.
        const read = performance.now();
        if (event.data.kind !== 'value') reject(new Error('the worker did not decode'));
        busy += performance.now() - read;
        worker.terminate();
        resolve({ wall: performance.now() - start, busy });
      };
    });

  const timeBatch = (bytes: Uint8Array, batch: number) => {
    const start = performance.now();
    for (let i = 0; i < batch; i++) decode(bytes);
    return (performance.now() - start) / batch;
  };

  const out: SizeFigures[] = [];
  for (const { text } of input.cases) {
    const bytes = new TextEncoder().encode(text);
    // Warm up, then size the batch from one decode's time.
    for (let i = 0; i < 5; i++) decode(bytes);
    let batch = 1;
    while (timeBatch(bytes, batch) * batch < batchMs) batch *= 2;
    await roundTrip(bytes);
    const figures: SizeFigures = { bytes: bytes.byteLength, batch, inline: [], worker: [], busy: [] };
    for (let round = 0; round < input.rounds; round++) {
      // Alternate which goes first, so a drift of the machine touches both alike.
      const inlineFirst = round % 2 === 0;
      if (inlineFirst) figures.inline.push(timeBatch(bytes, batch));
      const { wall, busy } = await roundTrip(bytes);
      figures.worker.push(wall);
      figures.busy.push(busy);
      if (!inlineFirst) figures.inline.push(timeBatch(bytes, batch));
    }
    out.push(figures);
  }
  return out;
}

(globalThis as unknown as { measureInPage: typeof measureInPage }).measureInPage = measureInPage;
