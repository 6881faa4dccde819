import { newUuid } from '#/core/dates/newUuid.ts';
import { isJsonMap, type JsonMap, type JsonValue } from '#/core/json/jsonTypes.ts';
import { withLock } from '#/core/locks/index.ts';
import type { Directory } from '#/platform/files/directory.ts';

/** Small persistent values, one file per key; reads are synchronous, writes resolve once on disk. */
export interface KeyValueStore {
  get(key: string): string | null;
  put(key: string, text: string | null): Promise<void>;
  remove(key: string): Promise<void>;
  getJson(key: string): JsonMap | null;
  putJson(key: string, value: JsonValue): Promise<void>;
  removeByPrefix(prefix: string): Promise<void>;
  /** The key's value, written first when there is none; one value however many contexts ask at once. */
  putIfAbsent(key: string, text: string): Promise<string>;
  /** The file that holds a key. */
  fileFor(key: string): string;
  /**
   * The key's value read again from its file: what another context wrote a moment ago, before its
   * word of the change has arrived. The mirror takes it too.
   */
  reread(key: string): Promise<string | null>;
}

const tmpSuffix = '.tmp';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const utf8 = new TextEncoder();

/** Why a key cannot name its file. The key is used as the file name as it is. */
export function keyProblem(key: string): string | null {
  if (key === '' || key === '.' || key === '..') return 'a key must not be empty, "." or ".."';
  if (/[/\\\0]/.test(key)) return 'a key must not contain "/", "\\" or NUL';
  if (key.endsWith(tmpSuffix)) return `a key must not end in "${tmpSuffix}"`;
  return null;
}

/** What another context says changed; the value itself is read from the file. */
type Change = { readonly key: string } | { readonly prefix: string };

/** A temporary file of one write: the key, a name unique to the write, the suffix. */
function temporaryName(key: string): string {
  return `${key}.${newUuid()}${tmpSuffix}`;
}

/** The key a temporary file was written for. */
function keyOfTemporary(name: string): string {
  const bare = name.slice(0, -tmpSuffix.length);
  const unique = /\.[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.exec(bare);
  return unique === null ? bare : bare.slice(0, unique.index);
}

/**
 * The store over a directory. A mirror of every value is read when the store opens, so `get` never
 * waits. Every context over the folder (tabs, workers) writes a key under one Web Lock named for the
 * folder and the key, and tells the others on a BroadcastChannel; they then read the file, so every
 * mirror ends equal to the disk.
 */
export class DirectoryKeyValueStore implements KeyValueStore {
  private readonly mirror = new Map<string, string>();
  private readonly channel: BroadcastChannel | null;
  /** Keys read again on another context's word while the store was opening. */
  private readonly heardDuringOpen = new Set<string>();
  private opening = true;

  private constructor(private readonly directory: Directory) {
    // Listen before the files are read, so a change made meanwhile is not missed.
    this.channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(`kv:${directory.path}`) : null;
    if (this.channel !== null) {
      this.channel.onmessage = (event: MessageEvent<Change>) => void this.hear(event.data);
      // Node keeps the process alive while a channel is open; the store must not.
      (this.channel as { unref?: () => void }).unref?.();
    }
  }

  static async open(directory: Directory): Promise<DirectoryKeyValueStore> {
    const store = new DirectoryKeyValueStore(directory);
    try {
      await store.readAll();
    } catch (error) {
      store.close();
      throw error;
    }
    return store;
  }

  private async readAll(): Promise<void> {
    const accept = (name: string) => keyProblem(name) === null;
    // All at once: the start waits for the slowest file, not for their sum.
    const files = (await this.directory.readFiles?.(accept)) ?? (await readEach(this.directory, accept));
    for (const [key, bytes] of files) {
      // A key read again on another context's word holds a value at least as new.
      if (this.heardDuringOpen.has(key)) continue;
      const text = decodeText(bytes);
      if (text !== null) this.mirror.set(key, text);
    }
    this.opening = false;
    this.heardDuringOpen.clear();
  }

  get(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  getJson(key: string): JsonMap | null {
    const text = this.get(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  }

  put(key: string, text: string | null): Promise<void> {
    if (text === null) return this.remove(key);
    const problem = keyProblem(key);
    if (problem !== null)
      return Promise.reject(new RangeError(`Cannot store ${JSON.stringify(key)}: ${problem}`));
    return this.locked(key, async () => {
      await this.replaceFile(key, text);
      this.mirror.set(key, text);
      this.announce({ key });
    });
  }

  putJson(key: string, value: JsonValue): Promise<void> {
    return this.put(key, JSON.stringify(value));
  }

  /**
   * The key's value on disk, written first when there is none: of several contexts asking at once,
   * one writes and all get its value.
   */
  putIfAbsent(key: string, text: string): Promise<string> {
    const problem = keyProblem(key);
    if (problem !== null)
      return Promise.reject(new RangeError(`Cannot store ${JSON.stringify(key)}: ${problem}`));
    return this.locked(key, async () => {
      const stored = await readText(this.directory, key);
      if (stored !== null) {
        this.mirror.set(key, stored);
        return stored;
      }
      await this.replaceFile(key, text);
      this.mirror.set(key, text);
      this.announce({ key });
      return text;
    });
  }

  remove(key: string): Promise<void> {
    if (keyProblem(key) !== null) return Promise.resolve();
    return this.locked(key, async () => {
      // A failed removal leaves the value, here and in the others: nothing is announced.
      await this.directory.remove(key);
      this.mirror.delete(key);
      this.announce({ key });
    });
  }

  async removeByPrefix(prefix: string): Promise<void> {
    const entries = await this.directory.list();
    const doomed = entries.filter((e) => e.kind === 'file' && e.name.startsWith(prefix)).map((e) => e.name);
    await Promise.all(
      doomed.map((name) => {
        const key = name.endsWith(tmpSuffix) ? keyOfTemporary(name) : name;
        return this.locked(key, () => this.directory.remove(name));
      }),
    );
    for (const key of [...this.mirror.keys()]) if (key.startsWith(prefix)) this.mirror.delete(key);
    this.announce({ prefix });
  }

  fileFor(key: string): string {
    return `${this.directory.path}/${key}`;
  }

  async reread(key: string): Promise<string | null> {
    if (keyProblem(key) !== null) return null;
    await this.refresh(key);
    return this.get(key);
  }

  /** Stops listening for other contexts' changes. */
  close(): void {
    this.channel?.close();
  }

  /** Writes beside the key, then moves over it: a reader sees the whole old or the whole new value. */
  private async replaceFile(key: string, text: string): Promise<void> {
    const temporary = temporaryName(key);
    try {
      await this.directory.writeFile(temporary, utf8.encode(text));
      await this.directory.rename(temporary, key);
    } catch (error) {
      await this.directory.remove(temporary).catch(() => undefined);
      throw error;
    }
  }

  private locked<T>(key: string, work: () => Promise<T>): Promise<T> {
    return withLock(`kv:${this.directory.path}/${key}`, work);
  }

  private announce(change: Change): void {
    this.channel?.postMessage(change);
  }

  /** Another context changed keys: take their values from the files. */
  private async hear(change: Change): Promise<void> {
    try {
      if ('key' in change) {
        if (this.opening) this.heardDuringOpen.add(change.key);
        await this.refresh(change.key);
        return;
      }
      const names = new Set([...this.mirror.keys()].filter((key) => key.startsWith(change.prefix)));
      for (const entry of await this.directory.list())
        if (entry.kind === 'file' && entry.name.startsWith(change.prefix) && keyProblem(entry.name) === null)
          names.add(entry.name);
      for (const key of names) {
        if (this.opening) this.heardDuringOpen.add(key);
        await this.refresh(key);
      }
    } catch {
      // The next change of the key reads it again.
    }
  }

  /** Reads a key's file under its lock, so no write of it is half done. */
  private refresh(key: string): Promise<void> {
    return this.locked(key, async () => {
      // A file that cannot be read now keeps the value held; one that is gone or garbled has none.
      const bytes = await this.directory.readFile(key);
      const text = bytes === null ? null : decodeText(bytes);
      if (text === null) this.mirror.delete(key);
      else this.mirror.set(key, text);
    });
  }
}

function decodeText(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** The folder's files that `accept` takes, listed, then each read by name; one unread is left out. */
async function readEach(
  directory: Directory,
  accept: (name: string) => boolean,
): Promise<Map<string, Uint8Array>> {
  const names = (await directory.list())
    .filter((entry) => entry.kind === 'file' && accept(entry.name))
    .map((entry) => entry.name);
  const files = new Map<string, Uint8Array>();
  await Promise.all(
    names.map(async (name) => {
      const bytes = await directory.readFile(name).catch(() => null);
      if (bytes !== null) files.set(name, bytes);
    }),
  );
  return files;
}

async function readText(directory: Directory, name: string): Promise<string | null> {
  try {
    const bytes = await directory.readFile(name);
    return bytes === null ? null : decodeText(bytes);
  } catch {
    return null;
  }
}
