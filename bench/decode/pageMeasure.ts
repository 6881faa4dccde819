// Runs inside the page: only what it is given, no imports at run time.
import type { Figures } from './payload.ts';

async function measureInPage(input: {
  library: string;
  cases: { text: string; runs: number }[];
}): Promise<Figures[]> {
  type Decoding = { decodeJsonBytes(bytes: Uint8Array): unknown };
  const scope = globalThis as unknown as { answerDecoding: Decoding };
  new Function(`${input.library}; globalThis.answerDecoding = answerDecoding;`)();
  const workerSource = `${input.library}\nonmessage = (e) => postMessage(answerDecoding.decodeJsonBytes(e.data));`;
  const workerUrl = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }));
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

  const roundTrip = (bytes: Uint8Array) =>
    new Promise<{ wall: number; busy: number }>((resolve) => {
      const start = performance.now();
      const worker = new Worker(workerUrl);
      worker.postMessage(bytes);
      let busy = performance.now() - start;
      worker.onmessage = (event) => {
        // The page pays for turning the worker's answer back into objects when it reads the data.
        const read = performance.now();
        void (event.data as unknown);
        busy += performance.now() - read;
        worker.terminate();
        resolve({ wall: performance.now() - start, busy });
      };
    });

  const out: Figures[] = [];
  for (const { text, runs } of input.cases) {
    const bytes = new TextEncoder().encode(text);
    for (let i = 0; i < 5; i++) scope.answerDecoding.decodeJsonBytes(bytes);
    const inline: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      scope.answerDecoding.decodeJsonBytes(bytes);
      inline.push(performance.now() - start);
    }
    await roundTrip(bytes);
    const walls: number[] = [];
    const busies: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { wall, busy } = await roundTrip(bytes);
      walls.push(wall);
      busies.push(busy);
    }
    out.push({
      bytes: bytes.byteLength,
      inline: median(inline),
      worker: median(walls),
      busy: median(busies),
    });
  }
  return out;
}

(globalThis as unknown as { measureInPage: typeof measureInPage }).measureInPage = measureInPage;
