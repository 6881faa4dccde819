/*
 * Tests the store through real reads and writes, with Dexie as a second way into the same database
 * to see the rows as they lie there. Each test uses a freshly named database, so no rows carry
 * over between them. The cases separate an entry that can never be opened again, which is removed,
 * from a read that fails once, which must leave the row alone. The rest cover the prefetched
 * token, which serves one read at most, and opening a database Dexie made.
 */
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { SecureDatabase } from './secureDatabase.ts';
import { SecureStore, tokenEntry } from './secureStore.ts';

const opened: SecureStore[] = [];
function store(name = `test:/${newUuid()}/secure`): SecureStore {
  const s = new SecureStore(name);
  opened.push(s);
  return s;
}
// `splice(0)` empties the list as it returns it, so each store is closed once and none is carried
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  for (const s of opened.splice(0)) s.close();
});

interface RawEntry {
  readonly name: string;
  readonly data: ArrayBuffer;
}

async function rawEntries(name: string): Promise<RawEntry[]> {
  // With no version declared, Dexie opens an existing database with the tables it already has.
  const db = new Dexie(name);
  await db.open();
  const rows: RawEntry[] = await db.table('entries').toArray();
  db.close();
  return rows;
}

/** Whether `needle` stands anywhere in `bytes`. */
function containsBytes(bytes: Uint8Array, needle: Uint8Array): boolean {
  // The bound stops where the needle no longer fits: 5 bytes and a needle of 3 try starts 0 to 2.
  // A needle longer than the bytes gives false.
  outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** The store's own database, to make its reads fail for a moment. */
function innerDatabase(s: SecureStore): Promise<SecureDatabase> {
  // `Reflect.get` reaches the member past the type checker, and `call` gives it back the `this` it
  // loses when read on its own.
  const open = Reflect.get(s, 'db') as () => Promise<SecureDatabase>;
  return open.call(s);
}

describe('SecureStore', () => {
  it('reads back what it wrote, from another instance over the same database, and stores no clear text', async () => {
    const name = `test:/${newUuid()}/secure`;
    await store(name).write(tokenEntry, 'tok-ABC.123');
    const [entry] = await rawEntries(name);
    const sealed = new Uint8Array(entry!.data);
    // AES-GCM adds a 16-byte tag; the plain bytes appear nowhere in what is stored.
    expect(sealed.byteLength).toBe(new TextEncoder().encode('tok-ABC.123').length + 16);
    // Looks for a part of the token, so a partly readable entry fails too.
    expect(containsBytes(sealed, new TextEncoder().encode('tok-ABC'))).toBe(false);
    expect(await store(name).read(tokenEntry)).toBe('tok-ABC.123');
  });

  it('removes an entry that cannot be opened any more', async () => {
    const name = `test:/${newUuid()}/secure`;
    const s = store(name);
    await s.write(tokenEntry, 'secret');
    // With the key gone the row can never be opened, so the read gives null and takes the row with
    // it.
    await s.forgetKeyForTests();
    expect(await s.read(tokenEntry)).toBeNull();
    expect(await rawEntries(name)).toEqual([]);
  });

  it('gives the prefetched read to the first token read only', async () => {
    const s = store();
    await s.write(tokenEntry, 'first');
    const pending = s.prefetchToken();
    // The same promise, not merely an equal result: asking twice shares one read.
    expect(s.prefetchToken()).toBe(pending);
    expect(await s.readToken()).toBe('first');
    // Were the prefetched result still kept, the next read would give 'first'.
    await s.write(tokenEntry, 'second');
    expect(await s.readToken()).toBe('second');
  });

  it('never hands out a prefetched token after a write or a delete', async () => {
    const s = store();
    await s.write(tokenEntry, 'old');
    // Not awaited, so the write begins while the prefetch may still be under way.
    void s.prefetchToken();
    await s.write(tokenEntry, 'new');
    expect(await s.readToken()).toBe('new');
    void s.prefetchToken();
    await s.delete(tokenEntry);
    expect(await s.readToken()).toBeNull();
  });

  it.each([
    ['the key cannot be loaded', 'keys'],
    ['the entry cannot be read', 'entries'],
  ] as const)('keeps the token when %s for a moment', async (_, table) => {
    const name = `test:/${newUuid()}/secure`;
    // Written through another instance, so `s` has read neither key nor entry before the spy is
    // set.
    await store(name).write(tokenEntry, 'kept');
    const s = store(name);
    // Only the first `get` rejects; later ones reach the real table. This relies on the store
    // reading through the same `SecureDatabase` object that is spied on here.
    vi.spyOn((await innerDatabase(s))[table], 'get').mockRejectedValueOnce(
      new DOMException('busy', 'UnknownError'),
    );
    // A passing failure must reach the caller as a rejection; a null would look like having no
    // token.
    await expect(s.read(tokenEntry)).rejects.toThrow('busy');
    expect(await s.read(tokenEntry)).toBe('kept');
    expect(await rawEntries(name)).toHaveLength(1);
  });

  it('reads again when the prefetched read failed', async () => {
    const name = `test:/${newUuid()}/secure`;
    await store(name).write(tokenEntry, 'kept');
    const s = store(name);
    vi.spyOn((await innerDatabase(s)).entries, 'get').mockRejectedValueOnce(
      new DOMException('busy', 'UnknownError'),
    );
    // The failure goes to whoever awaits the prefetch, yet `readToken` must not pass it on and
    // reads afresh.
    await expect(s.prefetchToken()).rejects.toThrow('busy');
    expect(await s.readToken()).toBe('kept');
  });

  it('opens the database a profile already holds, made by the earlier library, with its rows', async () => {
    const name = `test:/${newUuid()}/secure`;
    const earlier = new Dexie(name);
    // Dexie multiplies its version by ten, so 1 is stored as 10, the version `SecureDatabase.open`
    // asks for, and no upgrade runs. A bare 'name' makes it the primary key, matching the
    // `keyPath` there.
    earlier.version(1).stores({ keys: 'name', entries: 'name' });
    await earlier.table('entries').put({ name: 'kept', iv: new Uint8Array(12), data: new ArrayBuffer(4) });
    earlier.close();
    const database = await SecureDatabase.open(name);
    expect((await database.entries.get('kept'))?.name).toBe('kept');
    database.close();
  });
});
