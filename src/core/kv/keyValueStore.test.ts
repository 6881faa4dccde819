import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Directory } from '#/platform/files/directory.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { DirectoryKeyValueStore } from './keyValueStore.ts';

let folder: string;
let dir: NodeDirectory;
const stores: DirectoryKeyValueStore[] = [];

async function openStore(directory: Directory = dir): Promise<DirectoryKeyValueStore> {
  const store = await DirectoryKeyValueStore.open(directory);
  stores.push(store);
  return store;
}

beforeEach(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kv-'));
  dir = await NodeDirectory.open(path.join(folder, 'kv'));
});

afterEach(async () => {
  for (const s of stores.splice(0)) s.close();
  await fs.rm(folder, { recursive: true, force: true });
});

describe('KeyValueStore', () => {
  it('stores the text alone in a file named as the key, and reads it back after reopening', async () => {
    const store = await openStore();
    await store.put('device.install_id', 'abc');
    expect(await fs.readFile(path.join(dir.path, 'device.install_id'), 'utf8')).toBe('abc');
    expect(await fs.readdir(dir.path)).toEqual(['device.install_id']);
    expect((await openStore()).get('device.install_id')).toBe('abc');
    expect(store.fileFor('device.install_id')).toBe(path.join(dir.path, 'device.install_id'));
  });

  it('put with null and remove delete the key', async () => {
    const store = await openStore();
    await store.put('app.a', '1');
    await store.put('app.a', null);
    expect(store.get('app.a')).toBeNull();
    await store.remove('app.never'); // a missing file is not an error
    expect(await fs.readdir(dir.path)).toEqual([]);
  });

  it('reads bytes that are not UTF-8 as no value', async () => {
    await fs.writeFile(path.join(dir.path, 'app.bad'), Buffer.from([0xff, 0xfe, 0x41]));
    expect((await openStore()).get('app.bad')).toBeNull();
  });

  it.each([
    ['[1,2]', null],
    ['{}', {}],
    ['{"a":1}', { a: 1 }],
    ['not json', null],
  ])('getJson of %s', async (text, expected) => {
    const store = await openStore();
    await store.put('app.j', text);
    expect(store.getJson('app.j')).toEqual(expected);
  });

  it('removeByPrefix deletes matching keys and their leftover temporary files only', async () => {
    await fs.writeFile(path.join(dir.path, 'session.account.tmp'), 'half');
    await fs.mkdir(path.join(dir.path, 'session.folder'));
    const store = await openStore();
    await store.put('session.account', '{}');
    await store.put('app.browsing', '1');
    await store.removeByPrefix('session.');
    expect((await fs.readdir(dir.path)).sort()).toEqual(['app.browsing', 'session.folder']);
    expect(store.get('session.account')).toBeNull();
    expect(store.get('app.browsing')).toBe('1');
  });

  it.each(['a/b', 'a\\b', 'a\0b', '.', '..', '', 'app.x.tmp'])('refuses the key %j', async (key) => {
    const store = await openStore();
    await expect(store.put(key, 'v')).rejects.toThrow(RangeError);
    expect(await fs.readdir(dir.path)).toEqual([]);
  });

  it('keeps the old value whole when the move after the temporary write fails', async () => {
    const store = await openStore();
    await store.put('teacher.since', 'old');
    const failing: Directory = Object.create(dir, {
      rename: { value: async () => Promise.reject(new Error('disk full')) },
    });
    const broken = await openStore(failing);
    await expect(broken.put('teacher.since', 'new')).rejects.toThrow('disk full');
    expect(broken.get('teacher.since')).toBe('old');
    expect(await fs.readFile(path.join(dir.path, 'teacher.since'), 'utf8')).toBe('old');
    // The next write replaces the leftover temporary file.
    await store.put('teacher.since', 'newer');
    expect((await openStore()).get('teacher.since')).toBe('newer');
  });

  it('serialises writes of one key so the last one called wins', async () => {
    const store = await openStore();
    await Promise.all(Array.from({ length: 20 }, (_, i) => store.put('app.n', String(i))));
    expect((await openStore()).get('app.n')).toBe('19');
  });

  it('tells another store over the same folder of a change', async () => {
    const a = await openStore();
    const b = await openStore();
    await a.put('app.shared', 'x');
    await expect.poll(() => b.get('app.shared')).toBe('x');
    await a.removeByPrefix('app.');
    await expect.poll(() => b.get('app.shared')).toBeNull();
  });
});
