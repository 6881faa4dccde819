// Bundled into the page under test so the real store runs over the browser's private file system.
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { OpfsDirectory } from '#/platform/files/opfsDirectory.ts';

async function open(): Promise<DirectoryKeyValueStore> {
  const root = await OpfsDirectory.root();
  return DirectoryKeyValueStore.open(await root.directory('kv-e2e', { create: true }));
}

(globalThis as Record<string, unknown>).kvHarness = {
  async put(key: string, text: string | null) {
    await (await open()).put(key, text);
  },
  async get(key: string) {
    return (await open()).get(key);
  },
  async files() {
    const root = await OpfsDirectory.root();
    return (await (await root.directory('kv-e2e')).list()).map((e) => e.name).sort();
  },
};
