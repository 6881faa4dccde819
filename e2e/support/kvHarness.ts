// Bundled into the page under test so the real store runs over the browser's private file system.
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { OpfsDirectory } from '#/platform/files/opfsDirectory.ts';

const folder = 'kv-e2e';
let store: Promise<DirectoryKeyValueStore> | null = null;

/** The page's one store, as the app keeps one. */
function open(): Promise<DirectoryKeyValueStore> {
  store ??= OpfsDirectory.root().then(async (root) =>
    DirectoryKeyValueStore.open(await root.directory(folder, { create: true })),
  );
  return store;
}

export interface KvHarness {
  put(key: string, text: string | null): Promise<void>;
  get(key: string): Promise<string | null>;
  /** Writes `<tag>-0` .. `<tag>-<count-1>` one after another; answers the values refused. */
  putMany(key: string, tag: string, count: number): Promise<string[]>;
  /** The key's file as it is on disk. */
  onDisk(key: string): Promise<string | null>;
  files(): Promise<string[]>;
}

const harness: KvHarness = {
  async put(key, text) {
    await (await open()).put(key, text);
  },
  async get(key) {
    return (await open()).get(key);
  },
  async putMany(key, tag, count) {
    const kv = await open();
    const refused: string[] = [];
    for (let i = 0; i < count; i++) {
      const value = `${tag}-${i}`;
      await kv.put(key, value).catch(() => refused.push(value));
    }
    return refused;
  },
  async onDisk(key) {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(folder);
    try {
      return await (await (await dir.getFileHandle(key)).getFile()).text();
    } catch {
      return null;
    }
  },
  async files() {
    const root = await OpfsDirectory.root();
    return (await (await root.directory(folder)).list()).map((e) => e.name).sort();
  },
};
(globalThis as Record<string, unknown>).kvHarness = harness;
