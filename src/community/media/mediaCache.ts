import { withLock } from '#/core/locks/index.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { isFetchableMediaUrl } from './mediaUrl.ts';

/** 250 MiB. */
export const mediaCacheLimit = 262_144_000;
export const mediaDownloadTimeoutMs = 120_000;
const partSuffix = '.part';

/** A media answer other than 200; its message is the status code. */
export class MediaHttpError extends Error {
  override readonly name = 'MediaHttpError';
  constructor(
    readonly status: number,
    readonly uri: string,
  ) {
    super(String(status));
  }
}

/** A URL the cache will not fetch (not https, nor the stand-in's own origin). */
export class MediaUrlRefused extends Error {
  override readonly name = 'MediaUrlRefused';
  constructor(readonly uri: string) {
    super('This media address is not fetched.');
  }
}

/** How a URL names its file; the platform's naming. */
export interface MediaNames {
  fileFor(url: string): string;
}

export type MediaFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface MediaCacheOptions {
  /** The support folder; the cache lives in its "media" folder, made at the first download. */
  readonly support: Directory;
  readonly names: MediaNames;
  /** The platform's own client: no API headers, no token. */
  readonly fetch: MediaFetch;
  /** The one plain-http origin media may come from (the stand-in during development), or null. */
  readonly devOrigin: string | null;
  readonly limit?: number;
}

const folderName = 'media';

/** True for errors of the file system, which end a prune quietly. */
function isFileSystemError(error: unknown): boolean {
  if (typeof DOMException === 'function' && error instanceof DOMException) return true;
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).code === 'string';
}

/**
 * Downloaded community media as plain files: the folder is the index, a file's modification time
 * its last use. Each URL downloads once at a time; the oldest files go once the folder passes its
 * limit, pruned once per process after the first download.
 */
export class MediaCache {
  private readonly inFlight = new Map<string, Promise<string>>();
  /** File names in use (a playback reads them) and how many hold each. */
  private readonly held = new Map<string, number>();
  private pruned = false;
  private readonly limit: number;

  constructor(private readonly options: MediaCacheOptions) {
    this.limit = options.limit ?? mediaCacheLimit;
  }

  /** The cache file of a URL; nothing is looked at or created. */
  fileFor(url: string): string {
    return this.options.names.fileFor(url);
  }

  private nameOf(url: string): string {
    const path = this.fileFor(url);
    return path.slice(path.lastIndexOf('/') + 1);
  }

  private async folder(create: boolean): Promise<Directory | null> {
    try {
      return await this.options.support.directory(folderName, { create });
    } catch (error) {
      if (create) throw error;
      return null;
    }
  }

  /** The cached file's path when it exists; never downloads, never touches. */
  async cachedPath(url: string): Promise<string | null> {
    const folder = await this.folder(false);
    if (folder === null) return null;
    try {
      return (await folder.stat(this.nameOf(url))) === null ? null : this.fileFor(url);
    } catch {
      return null;
    }
  }

  /** The cache file, downloaded when missing. Callers arriving meanwhile share the one download. */
  get(url: string): Promise<string> {
    const running = this.inFlight.get(url);
    if (running !== undefined) return running;
    const fetching = this.fetchToFile(url);
    this.inFlight.set(url, fetching);
    const forget = () => setTimeout(() => this.inFlight.delete(url), 0);
    fetching.then(forget, forget);
    return fetching;
  }

  /** Starts a download for later; says nothing of its outcome. */
  prefetch(url: string): void {
    try {
      this.get(url).catch(() => undefined);
    } catch {
      // Nothing to tell.
    }
  }

  /** The whole file's bytes, for pictures. */
  async bytes(url: string): Promise<Uint8Array> {
    await this.get(url);
    const folder = await this.folder(false);
    const bytes = folder === null ? null : await folder.readFile(this.nameOf(url));
    if (bytes === null) throw new DOMException(`The cached file of ${url} is gone`, 'NotFoundError');
    return bytes;
  }

  /** Keeps the prune away from a file while it is read; call the answer to let it go. */
  hold(path: string): () => void {
    const name = path.slice(path.lastIndexOf('/') + 1);
    this.held.set(name, (this.held.get(name) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.held.get(name) ?? 1) - 1;
      if (left > 0) this.held.set(name, left);
      else this.held.delete(name);
    };
  }

  private async fetchToFile(url: string): Promise<string> {
    const path = this.fileFor(url);
    const name = this.nameOf(url);
    const existing = await this.folder(false);
    if (existing !== null && (await this.statOutsideLock(existing, name)) !== null) {
      // The use record of the cache, best effort; waited for, since it writes the file again and a
      // read meanwhile would find it unreadable.
      await existing.touch(name).catch(() => undefined);
      return path;
    }
    if (!isFetchableMediaUrl(url, this.options.devOrigin)) throw new MediaUrlRefused(url);
    const folder = (await this.folder(true))!;
    const body = await this.download(url);
    // Another tab may be writing the same file: one writer at a time, and the second finds it done.
    await this.serially(`media:${name}`, async () => {
      if ((await folder.stat(name)) !== null) return;
      await folder.writeFile(name + partSuffix, body);
      await folder.rename(name + partSuffix, name);
    });
    if (!this.pruned) {
      this.pruned = true;
      void this.prune();
    }
    return path;
  }

  /**
   * A file another tab is moving into place cannot be read for that moment: it counts as missing
   * here, and the check under the file's lock finds it done.
   */
  private async statOutsideLock(folder: Directory, name: string) {
    try {
      return await folder.stat(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotReadableError') return null;
      throw error;
    }
  }

  /** Two tabs never write one file at once. */
  private serially(lock: string, work: () => Promise<void>): Promise<void> {
    return withLock(lock, work);
  }

  private async download(url: string): Promise<Uint8Array> {
    const timeout = new AbortController();
    const timer = setTimeout(
      () => timeout.abort(new DOMException('The media download took too long', 'TimeoutError')),
      mediaDownloadTimeoutMs,
    );
    try {
      const answer = await this.options.fetch(url, {
        method: 'GET',
        credentials: 'omit',
        redirect: 'error',
        signal: timeout.signal,
      });
      if (answer.status !== 200) {
        await answer.body?.cancel().catch(() => undefined);
        throw new MediaHttpError(answer.status, url);
      }
      return new Uint8Array(await answer.arrayBuffer());
    } finally {
      clearTimeout(timer);
    }
  }

  /** Names the prune leaves alone: downloads running now and files being read. */
  private busyNames(): Set<string> {
    const busy = new Set(this.held.keys());
    for (const url of this.inFlight.keys()) {
      const name = this.nameOf(url);
      busy.add(name);
      busy.add(name + partSuffix);
    }
    return busy;
  }

  /** Keeps the newest files up to the limit; every older file goes, busy ones excepted. */
  async prune(): Promise<void> {
    await this.serially('media:prune', () => this.pruneNow());
  }

  private async pruneNow(): Promise<void> {
    try {
      const folder = await this.folder(false);
      if (folder === null) return;
      const files: { name: string; size: number; modifiedAt: number }[] = [];
      for (const entry of await folder.list()) {
        if (entry.kind !== 'file') continue;
        const facts = await folder.stat(entry.name);
        if (facts !== null) files.push({ name: entry.name, ...facts });
      }
      files.sort((a, b) => b.modifiedAt - a.modifiedAt);
      const busy = this.busyNames();
      let total = 0;
      for (const file of files) {
        total += file.size;
        if (total > this.limit && !busy.has(file.name)) await folder.remove(file.name);
      }
    } catch (error) {
      if (!isFileSystemError(error)) throw error;
    }
  }
}
