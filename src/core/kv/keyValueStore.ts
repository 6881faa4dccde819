import { isJsonMap, type JsonMap, type JsonValue } from '#/core/json/jsonTypes.ts';
import type { Directory } from '#/platform/files/directory.ts';

/** Small persistent values, one file per key; reads are synchronous, writes resolve once on disk. */
export interface KeyValueStore {
  get(key: string): string | null;
  put(key: string, text: string | null): Promise<void>;
  remove(key: string): Promise<void>;
  getJson(key: string): JsonMap | null;
  putJson(key: string, value: JsonValue): Promise<void>;
  removeByPrefix(prefix: string): Promise<void>;
  /** The file that holds a key. */
  fileFor(key: string): string;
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

type Change = { readonly key: string; readonly text: string | null } | { readonly prefix: string };

/**
 * The store over a directory. A mirror of every value is read when the store opens, so `get` never
 * waits; other tabs and workers over the same folder hear of changes on a BroadcastChannel.
 */
export class DirectoryKeyValueStore implements KeyValueStore {
  private readonly mirror: Map<string, string>;
  private readonly queues = new Map<string, Promise<void>>();
  private readonly channel: BroadcastChannel | null;

  private constructor(
    private readonly directory: Directory,
    mirror: Map<string, string>,
  ) {
    this.mirror = mirror;
    this.channel =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(`kv:${directory.path}`) : null;
    if (this.channel !== null) {
      this.channel.onmessage = (event: MessageEvent<Change>) => this.apply(event.data);
      // Node keeps the process alive while a channel is open; the store must not.
      (this.channel as { unref?: () => void }).unref?.();
    }
  }

  static async open(directory: Directory): Promise<DirectoryKeyValueStore> {
    const mirror = new Map<string, string>();
    for (const entry of await directory.list()) {
      if (entry.kind !== 'file' || keyProblem(entry.name) !== null) continue;
      const text = await readText(directory, entry.name);
      if (text !== null) mirror.set(entry.name, text);
    }
    return new DirectoryKeyValueStore(directory, mirror);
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
    return this.serialised(key, async () => {
      // Write beside the key, then move over it: a reader sees the whole old or the whole new value.
      await this.directory.writeFile(key + tmpSuffix, utf8.encode(text));
      await this.directory.rename(key + tmpSuffix, key);
      this.publish({ key, text });
    });
  }

  putJson(key: string, value: JsonValue): Promise<void> {
    return this.put(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    if (keyProblem(key) !== null) return Promise.resolve();
    return this.serialised(key, async () => {
      await this.directory.remove(key).catch(() => undefined);
      this.publish({ key, text: null });
    });
  }

  async removeByPrefix(prefix: string): Promise<void> {
    const entries = await this.directory.list();
    const doomed = entries.filter((e) => e.kind === 'file' && e.name.startsWith(prefix)).map((e) => e.name);
    await Promise.all(
      doomed.map((name) => {
        const key = name.endsWith(tmpSuffix) ? name.slice(0, -tmpSuffix.length) : name;
        return this.serialised(key, () => this.directory.remove(name).catch(() => undefined));
      }),
    );
    this.publish({ prefix });
  }

  fileFor(key: string): string {
    return `${this.directory.path}/${key}`;
  }

  /** Stops listening for other contexts' changes. */
  close(): void {
    this.channel?.close();
  }

  private serialised(key: string, work: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(work);
    const tail = next.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return next;
  }

  private publish(change: Change): void {
    this.apply(change);
    this.channel?.postMessage(change);
  }

  private apply(change: Change): void {
    if ('prefix' in change) {
      for (const key of [...this.mirror.keys()]) if (key.startsWith(change.prefix)) this.mirror.delete(key);
    } else if (change.text === null) {
      this.mirror.delete(change.key);
    } else {
      this.mirror.set(change.key, change.text);
    }
  }
}

async function readText(directory: Directory, name: string): Promise<string | null> {
  try {
    const bytes = await directory.readFile(name);
    return bytes === null ? null : strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}
