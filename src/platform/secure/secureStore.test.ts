import Dexie from 'dexie';
import { afterEach, describe, expect, it } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { SecureStore, tokenEntry } from './secureStore.ts';

const opened: SecureStore[] = [];
function store(name = `test:/${newUuid()}/secure`): SecureStore {
  const s = new SecureStore(name);
  opened.push(s);
  return s;
}
afterEach(() => {
  for (const s of opened.splice(0)) s.close();
});

async function rawEntries(name: string): Promise<unknown[]> {
  const db = new Dexie(name);
  await db.open();
  const rows = await db.table('entries').toArray();
  db.close();
  return rows;
}

describe('SecureStore', () => {
  it('reads back what it wrote, from another instance over the same database, and stores no clear text', async () => {
    const name = `test:/${newUuid()}/secure`;
    await store(name).write(tokenEntry, 'tok-ABC.123');
    expect(await store(name).read(tokenEntry)).toBe('tok-ABC.123');
    expect(JSON.stringify(await rawEntries(name))).not.toContain('tok-ABC');
  });

  it('removes an entry that cannot be opened any more', async () => {
    const name = `test:/${newUuid()}/secure`;
    const s = store(name);
    await s.write(tokenEntry, 'secret');
    await s.forgetKeyForTests();
    expect(await s.read(tokenEntry)).toBeNull();
    expect(await rawEntries(name)).toEqual([]);
  });

  it('gives the prefetched read to the first token read only', async () => {
    const s = store();
    await s.write(tokenEntry, 'first');
    const pending = s.prefetchToken();
    expect(s.prefetchToken()).toBe(pending);
    await s.write(tokenEntry, 'second');
    expect(await s.readToken()).toBe('first');
    expect(await s.readToken()).toBe('second');
    await s.delete(tokenEntry);
    expect(await s.readToken()).toBeNull();
  });
});
