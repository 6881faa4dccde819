/*
 * Runs `DirectoryKeyValueStore` against a real temporary folder, made afresh for each test, where
 * each key is a file. Stores are opened through `openStore`, which records them so that
 * `afterEach` can close them before the folder is deleted. Several stores over the same folder
 * show how they share changes, and directories derived from `dir` with one method replaced bring
 * about failures and races. News of a change reaches another store with a delay, so those checks
 * poll.
 */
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

/**
 * The default is evaluated at each call, so it is the directory of the running test.
 */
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
  // `splice(0)` empties the list while returning its stores, so the next test does not close them
  // again.
  for (const s of stores.splice(0)) s.close();
  await fs.rm(folder, { recursive: true, force: true, maxRetries: 5 });
});

describe('KeyValueStore', () => {
  it('stores the text alone in a file named as the key, and reads it back after reopening', async () => {
    const store = await openStore();
    await store.put('device.install_id', 'abc');
    expect(await fs.readFile(path.join(dir.path, 'device.install_id'), 'utf8')).toBe('abc');
    // The listing also shows that a finished write leaves no temporary file behind.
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
    // The byte 0xff cannot occur in UTF-8. A lenient decoder would put replacement characters in
    // its place and return a damaged text as if it were the value.
    await fs.writeFile(path.join(dir.path, 'app.bad'), Buffer.from([0xff, 0xfe, 0x41]));
    expect((await openStore()).get('app.bad')).toBeNull();
  });

  it.each([
    ['[1,2]', null],
    ['{}', {}],
    ['{"a":1}', { a: 1 }],
    ['not json', null],
  ])('getJson of %s', async (text, expected) => {
    // Only a JSON object counts: a list gives null like broken text, while an empty object stays
    // an object.
    const store = await openStore();
    await store.put('app.j', text);
    expect(store.getJson('app.j')).toEqual(expected);
  });

  it('removeByPrefix deletes matching keys and their leftover temporary files only', async () => {
    // Written before the store opens, like the remains of a write that was cut off: the key's name
    // plus ".tmp".
    await fs.writeFile(path.join(dir.path, 'session.account.tmp'), 'half');
    // A folder whose name fits the prefix has to survive, as only files hold values.
    await fs.mkdir(path.join(dir.path, 'session.folder'));
    const store = await openStore();
    await store.put('session.account', '{}');
    await store.put('app.browsing', '1');
    await store.removeByPrefix('session.');
    expect((await fs.readdir(dir.path)).sort()).toEqual(['app.browsing', 'session.folder']);
    expect(store.get('session.account')).toBeNull();
    expect(store.get('app.browsing')).toBe('1');
  });

  // Keys become file names, so path separators, a NUL and the dot names are refused. The ".tmp"
  // ending is kept for temporary files, which a key of that form could collide with.
  it.each(['a/b', 'a\\b', 'a\0b', '.', '..', '', 'app.x.tmp'])('refuses the key %j', async (key) => {
    const store = await openStore();
    await expect(store.put(key, 'v')).rejects.toThrow(RangeError);
    expect(await fs.readdir(dir.path)).toEqual([]);
  });

  it('keeps the old value whole when the move after the temporary write fails', async () => {
    const store = await openStore();
    await store.put('teacher.since', 'old');
    // Inherits everything from `dir` except `rename`, so the temporary file is really written and
    // only the final move fails.
    const failing: Directory = Object.create(dir, {
      rename: { value: async () => Promise.reject(new Error('disk full')) },
    });
    const broken = await openStore(failing);
    await expect(broken.put('teacher.since', 'new')).rejects.toThrow('disk full');
    // The copy in memory may change only once the move has succeeded; otherwise the store would
    // return a value that the disk does not hold.
    expect(broken.get('teacher.since')).toBe('old');
    expect(await fs.readFile(path.join(dir.path, 'teacher.since'), 'utf8')).toBe('old');
    // The next write replaces the leftover temporary file.
    await store.put('teacher.since', 'newer');
    expect((await openStore()).get('teacher.since')).toBe('newer');
  });

  it('serialises writes of one key so the last one called wins', async () => {
    const store = await openStore();
    // All 20 writes start without waiting for one another. Unless the store queues them by key, an
    // earlier one could finish last and leave something other than "19".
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

  it('lets two stores over one folder write one key at once: every write lands, every copy ends equal to the disk', async () => {
    const a = await openStore();
    const b = await openStore();
    // Even numbers go through `a` and odd ones through `b`. The order between two stores is not
    // fixed, so the test names no winner and compares both copies with the file.
    const writes = Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? a : b).put('app.n', `v${i}`));
    // Waits for every write even if one fails, so that none is still running when the disk is
    // read.
    const outcomes = await Promise.allSettled(writes);
    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
    const disk = await fs.readFile(path.join(dir.path, 'app.n'), 'utf8');
    await expect.poll(() => [a.get('app.n'), b.get('app.n')]).toEqual([disk, disk]);
    expect(await fs.readdir(dir.path)).toEqual(['app.n']);
  });

  it('hears a change made by another store while it opens', async () => {
    const writer = await openStore();
    await writer.put('app.k', 'old');
    let raced = false;
    // The opening store reads the old value; the other store writes before the reader is built.
    const slow: Directory = Object.create(dir, {
      readFile: {
        value: async (name: string) => {
          const bytes = await dir.readFile(name);
          // The flag limits the extra write to the first read; later reads pass straight through.
          if (!raced) {
            raced = true;
            await writer.put('app.k', 'new');
          }
          // These bytes were taken before the other store wrote, so the opening store receives
          // "old" while the disk already holds "new". It can only catch up if the change made
          // during opening is not lost.
          return bytes;
        },
      },
    });
    const reader = await openStore(slow);
    await expect.poll(() => reader.get('app.k')).toBe('new');
  });

  it('announces no removal that failed, and lets its error through', async () => {
    const store = await openStore();
    const other = await openStore();
    await store.put('app.keep', 'v');
    await expect.poll(() => other.get('app.keep')).toBe('v');
    const failing: Directory = Object.create(dir, {
      remove: { value: async () => Promise.reject(new Error('busy')) },
    });
    const broken = await openStore(failing);
    await expect(broken.remove('app.keep')).rejects.toThrow('busy');
    // The failed removal leaves the value in memory too, in step with the file that is still
    // there.
    expect(broken.get('app.keep')).toBe('v');
    // A notice that should not come cannot be waited for, so a later write serves as a marker:
    // once it has arrived, a removal announced earlier should have shown as well.
    await store.put('app.marker', 'after');
    await expect.poll(() => other.get('app.marker')).toBe('after');
    expect(other.get('app.keep')).toBe('v');
  });

  it('putIfAbsent gives every store asking at once the one value written', async () => {
    // This local list hides the outer `stores`, but `openStore` still records each store in the
    // outer one, so clean-up reaches them.
    const stores = await Promise.all([openStore(), openStore(), openStore()]);
    // Each store offers a different value, "id-0" to "id-2", and any of them may win. The check is
    // that all three calls return the one on disk, so a caller must use the returned value and not
    // its own candidate.
    const values = await Promise.all(stores.map((s, i) => s.putIfAbsent('device.install_id', `id-${i}`)));
    const disk = await fs.readFile(path.join(dir.path, 'device.install_id'), 'utf8');
    expect(values).toEqual([disk, disk, disk]);
    // The stores that lost must also hold the winning value in memory as soon as their calls
    // return, hence no polling here.
    expect(stores.map((s) => s.get('device.install_id'))).toEqual([disk, disk, disk]);
  });
});
