/*
 * Runs the media cache on a real temporary folder, with the network call replaced, so that names,
 * modification times and renames are those of the file system. Each test gets its own root,
 * removed afterwards. Where the cache waits on a timer, for the download limit or for forgetting a
 * finished fetch, the tests fake the clock and advance it by hand.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { MediaCache as MediaNames } from '#/platform/media/mediaCache.ts';
import { MediaCache, type MediaFetch, MediaHttpError, MediaUrlRefused } from './mediaCache.ts';
import { isFetchableMediaUrl } from './mediaUrl.ts';

let root: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'media-'));
});
afterEach(async () => {
  vi.useRealTimers();
  // A prune started by a download is not awaited by get(), so files may still be busy here; the
  // retries cover that.
  await fs.rm(root, { recursive: true, force: true, maxRetries: 5 });
});

function cacheWith(fetch: MediaFetch, limit?: number) {
  const support = new NodeDirectory(root);
  // The names must point into the "media" folder that the cache opens under support, or the paths
  // it returns would not be the files it writes.
  const names = new MediaNames(`${root}/media`);
  return new MediaCache({
    support,
    names,
    fetch,
    devOrigin: 'http://127.0.0.1:8080',
    ...(limit === undefined ? {} : { limit }),
  });
}

const bytes = (n: number) => new Uint8Array(n).fill(7);
const media = (name: string) => path.join(root, 'media', name);

describe('MediaCache.get', () => {
  // The second get() finds the first one's promise still in flight and returns it, so a single
  // request serves both.
  it('downloads a URL once for two callers of the same turn, without the API headers', async () => {
    const fetch = vi.fn<MediaFetch>(async () => new Response(bytes(5)));
    const cache = cacheWith(fetch);
    const url = 'https://cdn.example.org/v/clip.webm?sig=1';
    const [a, b] = await Promise.all([cache.get(url), cache.get(url)]);
    expect(a).toBe(b);
    expect(a).toBe(cache.fileFor(url));
    expect(fetch).toHaveBeenCalledTimes(1);
    const init = fetch.mock.calls[0]![1];
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
    expect(await fs.readFile(a)).toEqual(Buffer.from(bytes(5)));
    expect(await cache.cachedPath(url)).toBe(a);
  });

  // The second cache has no download in flight to share. Its first stat fails, so it treats the
  // file as missing and downloads, then finds the file present under the lock and leaves it as it
  // is.
  it('takes a file another tab is moving into place, unreadable for that moment, as one to check under its lock', async () => {
    const fetch = vi.fn<MediaFetch>(async () => new Response(bytes(4)));
    const cache = cacheWith(fetch);
    const url = 'https://cdn.example.org/v/reel.mp4';
    await cache.get(url);
    const second = cacheWith(fetch);
    const stat = vi.spyOn(NodeDirectory.prototype, 'stat');
    // One stat fails; later calls reach the real method, which the check under the lock depends
    // on.
    stat.mockRejectedValueOnce(new DOMException('being moved', 'NotReadableError'));
    await expect(second.get(url)).resolves.toBe(second.fileFor(url));
    stat.mockRestore();
    expect(await fs.readFile(second.fileFor(url))).toEqual(Buffer.from(bytes(4)));
  });

  it('fails a 404 with the status as its message, keeps no file, and tries again later', async () => {
    // Just these two timers are faked: file access and promises keep running, while the rejected
    // fetch stays shared until the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetch = vi
      .fn<MediaFetch>()
      .mockResolvedValueOnce(new Response('missing', { status: 404 }))
      .mockResolvedValueOnce(new Response(bytes(3)));
    const cache = cacheWith(fetch);
    const url = 'https://cdn.example.org/a.png';
    const failed = cache.get(url);
    await expect(failed).rejects.toThrow(MediaHttpError);
    await expect(failed).rejects.toThrow('404');
    expect(await cache.cachedPath(url)).toBeNull();
    // The failed fetch is shared until the next turn, then forgotten.
    await vi.advanceTimersByTimeAsync(0);
    await expect(cache.get(url)).resolves.toBe(cache.fileFor(url));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The clock stops at 119,999 ms with the download still open, and one more millisecond reaches
  // the limit of 120,000.
  it('gives up a download after 120 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let sent!: () => void;
    const sending = new Promise<void>((r) => {
      sent = r;
    });
    // Never answers by itself, but rejects with the abort reason, as a real fetch does when its
    // signal fires.
    const fetch: MediaFetch = (_url, init) => {
      sent();
      return new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      );
    };
    const cache = cacheWith(fetch);
    const got = cache.get('https://cdn.example.org/slow.webm');
    let settled = false;
    got
      .catch(() => undefined)
      .finally(() => {
        settled = true;
      });
    // Attached before the clock moves, so the rejection has a handler by the time it happens.
    const outcome = expect(got).rejects.toThrow('took too long');
    // The cache sets its timer just before it calls fetch; advancing the clock earlier would miss
    // that timer.
    await sending;
    await vi.advanceTimersByTimeAsync(119_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it.each([
    ['http://cdn.example.org/a.png', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['http://127.0.0.1:9999/media/a.png', false],
    ['http://127.0.0.1:8080/media/a.png', true],
    ['https://cdn.example.org/a.png', true],
  ])('fetches %s: %s', async (url, allowed) => {
    expect(isFetchableMediaUrl(url, 'http://127.0.0.1:8080')).toBe(allowed);
    if (allowed) return;
    const fetch = vi.fn<MediaFetch>();
    // The refusal comes before the media folder is made and before any request.
    await expect(cacheWith(fetch).get(url)).rejects.toThrow(MediaUrlRefused);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The clock is advanced so that the first download is forgotten; otherwise the second get()
  // would return that finished promise and never reach the file.
  it('marks a cached file as just used when it is asked for again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cache = cacheWith(async () => new Response(bytes(2)));
    const url = 'https://cdn.example.org/b.png';
    const file = await cache.get(url);
    // The finished download is shared until the next turn.
    await vi.advanceTimersByTimeAsync(0);
    const old = new Date('2020-01-01T00:00:00Z');
    await fs.utimes(file, old, old);
    const touch = vi.spyOn(NodeDirectory.prototype, 'touch');
    await cache.get(url);
    // The touch is not awaited by the cache; the test waits for it.
    await touch.mock.results[0]!.value;
    expect((await fs.stat(file)).mtimeMs).toBeGreaterThan(old.getTime());
    touch.mockRestore();
  });
});

describe('the prune', () => {
  // A larger age means an older file; the fixed base date keeps the order the same on each run.
  async function file(name: string, size: number, ageSeconds: number) {
    await fs.mkdir(path.join(root, 'media'), { recursive: true });
    await fs.writeFile(media(name), bytes(size));
    const at = new Date(Date.UTC(2026, 0, 1) - ageSeconds * 1000);
    await fs.utimes(media(name), at, at);
  }
  // Sorted, because a folder listing has no promised order.
  const left = async () => (await fs.readdir(path.join(root, 'media'))).sort();

  // The running total reaches 100, 200, 260 and 270. File d would fit beside a and b, but removed
  // files still count towards the total, so nothing older than c stays.
  it('keeps the newest files up to the limit and deletes every older one', async () => {
    // 100, 100, 60 and 10 units from newest to oldest against a limit of 250.
    await file('a', 100, 1);
    await file('b', 100, 2);
    await file('c', 60, 3);
    await file('d', 10, 4);
    await cacheWith(vi.fn(), 250).prune();
    expect(await left()).toEqual(['a', 'b']);
  });

  // The total passes 250 at b, which is held, so c goes and b stays; the .part file is spared for
  // its running download. Once released, b goes at the next prune, with the total at 300.
  it('leaves a file in use and a download in progress alone', async () => {
    await file('a', 200, 1);
    await file('b', 100, 2);
    await file('c', 100, 3);
    // Never settles, so the URL stays in flight for the whole test.
    const pending = new Promise<Response>(() => undefined);
    const cache = cacheWith(() => pending, 250);
    const url = 'https://cdn.example.org/d.webm';
    void cache.get(url);
    const partName = `${path.basename(cache.fileFor(url))}.part`;
    await file(partName, 10, 10);
    const release = cache.hold(media('b'));
    await cache.prune();
    expect(await left()).toEqual([partName, 'a', 'b'].sort());
    release();
    await cache.prune();
    expect(await left()).toEqual([partName, 'a'].sort());
  });

  // The file named old is 500 bytes, over the limit of 250 by itself. The first get() starts the
  // prune before it resolves, so the spy already holds its promise; the second download finds the
  // flag set.
  it('runs once per process, after the first download', async () => {
    await file('old', 500, 100);
    const cache = cacheWith(async () => new Response(bytes(1)), 250);
    const prune = vi.spyOn(cache, 'prune');
    await cache.get('https://cdn.example.org/1.png');
    await prune.mock.results[0]!.value;
    expect(await left()).not.toContain('old');
    await cache.get('https://cdn.example.org/2.png');
    expect(prune).toHaveBeenCalledTimes(1);
  });
});
