/*
 * Drives the compressor with a fake pick, a fake compression job and a fake reader of untouched
 * files, while the writes go to a real temporary folder. A test settles the job's outcome by hand
 * or up front, then looks at the prepared result and at what is left in the posts folder. Failed
 * and aborted runs must leave that folder empty.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { BrowserVideoCompressor, progressPollMs } from './browserVideoCompressor.ts';
import type { Transcoded } from './transcode.ts';
import type { JobOutcome, TranscodeJob } from './transcodeJob.ts';
import type { VideoAsItIs } from './videoAsItIs.ts';
import { VideoCompressFailed } from './videoCompressor.ts';

let root: string;
// A fresh folder for each test, so the listing of posts shows that test's files only.
beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'posts-'));
});
afterEach(async () => {
  // Also undone here because a test that fails midway would otherwise leave fake timers or the
  // spied prototype to the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await fs.rm(root, { recursive: true, force: true });
});

/**
 * The upper-case extension is deliberate: the file kept as it is must come out as '.mov'.
 */
const picked = new File([new Uint8Array(40).fill(1)], 'clip.MOV');

/** A compression whose progress and outcome the test sets. */
function fakeJob() {
  // Holds a no-op until the promise below is built; its executor runs at once and puts the real
  // resolver here. A promise settles once, so a later cancel cannot change an outcome already
  // given.
  let settle: (outcome: JobOutcome) => void = () => undefined;
  const job = {
    progress: -1,
    outcome: new Promise<JobOutcome>((resolve) => {
      settle = resolve;
    }),
    cancel: vi.fn(() => settle({ kind: 'canceled' })),
  } satisfies TranscodeJob;
  return { job, settle: (outcome: JobOutcome) => settle(outcome) };
}

/**
 * A null `outcome` leaves the job running until the test settles or cancels it; a null `pick` is a
 * picker closed without a choice.
 */
function compressorWith(
  outcome: JobOutcome | null,
  asItIs: VideoAsItIs | null = null,
  pick: File | null = picked,
) {
  const { job, settle } = fakeJob();
  if (outcome !== null) settle(outcome);
  const startTranscode = vi.fn(() => job);
  const compressor = new BrowserVideoCompressor(new NodeDirectory(root), {
    pick: async () => pick,
    startTranscode,
    readAsItIs: async () => asItIs,
  });
  return { compressor, job, settle, startTranscode };
}

const compressed = (patch: Partial<Transcoded> = {}): Transcoded => ({
  bytes: new Uint8Array(1234).fill(2),
  container: 'webm',
  seconds: 59.6,
  width: 720,
  height: 1280,
  clipped: true,
  cover: new Uint8Array([0xff, 0xd8, 0xff]),
  ...patch,
});

/**
 * A posts folder that was never created reads as empty, and sorting makes the expected order
 * independent of the file system.
 */
const postsFiles = async () => (await fs.readdir(path.join(root, 'posts')).catch(() => [])).sort();

describe('BrowserVideoCompressor.prepare', () => {
  it('hands on the progress every 400 ms, clamped, and ends at 1 with the video and cover under one name', async () => {
    // Must come before `prepare`, which starts its poll with setInterval; a poll begun on the real
    // clock would not follow the advances below.
    vi.useFakeTimers();
    const { compressor, job, settle } = compressorWith(null);
    const seen: number[] = [];
    const preparing = compressor.prepare(false, 60, (f) => seen.push(f));
    await vi.advanceTimersByTimeAsync(progressPollMs);
    // The first poll has run, but progress is still -1, which means nothing to report yet.
    expect(seen).toEqual([]);
    job.progress = 0.25;
    // 399 ms after the first poll nothing is due; the single millisecond that follows reaches the
    // second poll, which reads 0.25.
    await vi.advanceTimersByTimeAsync(progressPollMs - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    job.progress = 1.2;
    await vi.advanceTimersByTimeAsync(progressPollMs);
    expect(seen).toEqual([0.25, 1]);
    // The poll stays behind on the fake clock, which no longer moves, so the third value can only
    // be the closing 1 that `prepare` sends itself.
    vi.useRealTimers();
    settle({ kind: 'done', video: compressed() });
    const video = await preparing;
    expect(seen).toEqual([0.25, 1, 1]);
    // The name is a random UUID, so it is read back from the video's path and then expected in the
    // cover's path too.
    const id = path.basename(video!.path, '.webm');
    expect(video).toEqual({
      path: `${root}/posts/${id}.webm`,
      coverPath: `${root}/posts/${id}.jpg`,
      seconds: 60,
      width: 720,
      height: 1280,
      bytes: 1234,
      clipped: true,
    });
    expect(await postsFiles()).toEqual([`${id}.jpg`, `${id}.webm`]);
    expect((await fs.readFile(video!.path)).length).toBe(1234);
  });

  it.each([
    [
      'a silent MP4 without a cover',
      compressed({ container: 'mp4', cover: null, clipped: false }),
      '.mp4',
      null,
    ],
    ['a WebM with its cover', compressed(), '.webm', '.jpg'],
  ])('names %s by its container', async (_name, video, ext, coverExt) => {
    const { compressor } = compressorWith({ kind: 'done', video });
    const prepared = (await compressor.prepare(true, 180, () => undefined))!;
    expect(path.extname(prepared.path)).toBe(ext);
    expect(prepared.coverPath === null ? null : path.extname(prepared.coverPath)).toBe(coverExt);
  });

  it.each([
    [
      'a failed compression',
      { kind: 'failed', message: 'decoder error' } as JobOutcome,
      null,
      'decoder error',
    ],
    ['no encoder and a file the player cannot read', { kind: 'unsupported' } as JobOutcome, null, null],
  ])('%s raises VideoCompressFailed and leaves no file', async (_name, outcome, asItIs, detail) => {
    const { compressor } = compressorWith(outcome, asItIs);
    const failure = await compressor.prepare(false, 180, () => undefined).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VideoCompressFailed);
    // A failed job passes its message on as the detail; a file that cannot be read has no message
    // to give, so the detail is null.
    expect((failure as VideoCompressFailed).detail).toBe(detail);
    expect(await postsFiles()).toEqual([]);
  });

  it('deletes the video already written when its cover cannot be written', async () => {
    // Taken before the spy replaces it, so that the video can still be written for real while the
    // cover's write is refused.
    const write = NodeDirectory.prototype.writeFile;
    vi.spyOn(NodeDirectory.prototype, 'writeFile').mockImplementation(function (
      this: NodeDirectory,
      name,
      bytes,
    ) {
      if (name.endsWith('.jpg')) return Promise.reject(new Error('disk full'));
      return write.call(this, name, bytes);
    });
    const { compressor } = compressorWith({ kind: 'done', video: compressed() });
    const failure = await compressor.prepare(false, 180, () => undefined).catch((e: unknown) => e);
    expect((failure as VideoCompressFailed).detail).toBe('disk full');
    expect(await postsFiles()).toEqual([]);
  });

  it.each([
    ['longer than the limit: marked clipped, the limit as its length', 200.4, 180, true],
    ['within the limit', 12.5, 180, false],
  ])('without an encoder the file goes as it is, %s', async (_name, seconds, limit, clipped) => {
    const { compressor } = compressorWith(
      { kind: 'unsupported' },
      { seconds, width: 1920, height: 1080, cover: new Blob([new Uint8Array([0xff, 0xd8])]) },
    );
    // 200.4 rounds to 200, over the limit of 180, so 180 is reported and marked clipped. 12.5
    // rounds up to 13, well within it.
    const video = (await compressor.prepare(false, limit, () => undefined))!;
    expect(video).toMatchObject({
      seconds: Math.min(Math.round(seconds), limit),
      width: 1920,
      height: 1080,
      bytes: picked.size,
      clipped,
    });
    expect(path.extname(video.path)).toBe('.mov');
    expect((await fs.readFile(video.path)).length).toBe(picked.size);
  });

  it('an aborted preparation stops the compression and writes nothing', async () => {
    const { compressor, job } = compressorWith(null);
    const stop = new AbortController();
    const preparing = compressor.prepare(false, 180, () => undefined, stop.signal);
    // One microtask lets `prepare` get past the pick, start the job and listen for the abort.
    // Aborting earlier would throw before any job existed, and `cancel` would not be called.
    await Promise.resolve();
    stop.abort();
    const failure = await preparing.catch((e: unknown) => e);
    expect(job.cancel).toHaveBeenCalledOnce();
    expect(failure).not.toBeInstanceOf(VideoCompressFailed);
    // An abort without a reason of its own gives the signal an AbortError, and `prepare` throws
    // that very reason, not a compression failure.
    expect((failure as DOMException).name).toBe('AbortError');
    expect(await postsFiles()).toEqual([]);
  });

  it('starts nothing when nothing was picked', async () => {
    const { compressor, startTranscode } = compressorWith(null, null, null);
    expect(await compressor.prepare(true, 180, () => undefined)).toBeNull();
    expect(startTranscode).not.toHaveBeenCalled();
  });
});
