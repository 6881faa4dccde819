/*
 * Checks that an opener made early goes to the first wiring that asks for its directory, and that
 * a repeated ask, or one for another directory, gets a different opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStoreAhead } from './startAhead.ts';
import { browserPlatform } from './wiring.ts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the store opened ahead of the wiring', () => {
  it('is taken by the next wiring of the browser store, once; another directory gets its own', () => {
    // Node has no database worker: the opening fails, which is met again where the store is asked for.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `browserPlatform` reads `location.origin` as it builds its object, so the stub must be in
    // place before that call.
    vi.stubGlobal('location', new URL('https://centre.example/'));
    const openStore = browserPlatform().openStore;
    if (openStore === undefined) throw new Error('the browser platform makes no opener');

    const ahead = openStoreAhead();
    expect(openStoreAhead()).toBe(ahead);
    expect(openStore('opfs:/db')).toBe(ahead);
    // The first ask used up the early opener, so this one must be new.
    const again = openStore('opfs:/db');
    expect(again).not.toBe(ahead);
    expect(again.directory).toBe('opfs:/db');

    openStoreAhead();
    const other = openStore('elsewhere/db');
    expect(other.directory).toBe('elsewhere/db');
  });
});
