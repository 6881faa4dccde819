/*
 * Times the decoding of one generated payload in two ways: directly on the calling thread, then in
 * a worker thread started afresh for each answer. The worker script is bundled into a temporary
 * directory, which must exist until the last worker has loaded it and is removed even on failure.
 * Both ways get uncounted warm-up runs, and the result holds medians in milliseconds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { buildSync } from 'esbuild';
import { decodeJsonBytes } from '#/core/api/decodeJson.ts';
import { answerOfSize, type Figures, median, runsFor } from './payload.ts';

/** Inline against a worker thread, in Node. */
export async function nodeFigures(size: number): Promise<Figures> {
  // Bundled to plain JavaScript first, as the app's worker is, so a start costs no TypeScript compile.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-decode-'));
  const workerFile = path.join(dir, 'worker.mjs');
  buildSync({
    entryPoints: [new URL('./nodeDecodeWorker.ts', import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    platform: 'node',
    outfile: workerFile,
    logLevel: 'error',
  });
  try {
    const bytes = new TextEncoder().encode(answerOfSize(size));
    const runs = runsFor(size);
    for (let i = 0; i < 5; i++) decodeJsonBytes(bytes);
    const inline: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      decodeJsonBytes(bytes);
      inline.push(performance.now() - start);
    }
    // Nothing is reused between calls, so the figure includes thread start-up; a message posted
    // before the worker listens is queued. It resolves without waiting for `terminate` to finish.
    const roundTrip = () =>
      new Promise<unknown>((resolve, reject) => {
        const worker = new Worker(workerFile);
        worker.once('message', (value) => {
          resolve(value);
          void worker.terminate();
        });
        worker.once('error', reject);
        worker.postMessage(bytes);
      });
    await roundTrip();
    const walls: number[] = [];
    const busies: number[] = [];
    for (let i = 0; i < runs; i++) {
      const before = performance.eventLoopUtilization();
      const start = performance.now();
      await roundTrip();
      walls.push(performance.now() - start);
      // Given the earlier reading, this returns the difference: a 12 ms trip with the loop idle
      // for 9 ms counts as 3.
      busies.push(performance.eventLoopUtilization(before).active);
    }
    return { bytes: bytes.byteLength, inline: median(inline), worker: median(walls), busy: median(busies) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
