/*
 * Checks that the list of waiting sign-outs survives two contexts changing it at once, using two
 * secure stores over one database. Each test gets a database of its own, and the stores are closed
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { newUuid } from '#/core/dates/newUuid.ts';
import { SecureStore } from '#/platform/secure/secureStore.ts';
import { PendingLogouts, pendingLogoutsEntry } from './pendingLogouts.ts';

const opened: SecureStore[] = [];
afterEach(() => {
  for (const store of opened.splice(0)) store.close();
});

/** Two contexts of one origin: each its own secure store over the same database. */
function twoContexts() {
  const name = `test:/${newUuid()}/secure`;
  const [a, b] = [new SecureStore(name), new SecureStore(name)];
  opened.push(a, b);
  return { a, b, first: new PendingLogouts(a), second: new PendingLogouts(b) };
}

describe('the sign-outs waiting for the server', () => {
  it('keeps what two contexts add at the same moment', async () => {
    const { a, first, second } = twoContexts();
    // Each add reads the list and writes it back, so without the shared lock one context could
    // overwrite the other's token. The repeated token must end up listed once.
    await Promise.all([first.add('token-one'), second.add('token-two'), first.add('token-one')]);
    // Sorted because the order in which the contexts get the lock does not matter here.
    expect(JSON.parse((await a.read(pendingLogoutsEntry))!).sort()).toEqual(['token-one', 'token-two']);
  });

  it('drops only what the server answered, keeping a token another context added meanwhile', async () => {
    const { a, first, second } = twoContexts();
    await first.add('answered');
    await first.add('unreached');
    await first.sendAll(async (token) => {
      // This add needs the same lock, so it would never finish if sendAll held the lock while
      // sending.
      await second.add('added-meanwhile');
      return token === 'answered';
    });
    expect(JSON.parse((await a.read(pendingLogoutsEntry))!)).toEqual(['unreached', 'added-meanwhile']);
    await second.sendAll(async () => true);
    // An emptied list removes the entry instead of storing "[]".
    expect(await a.read(pendingLogoutsEntry)).toBeNull();
  });
});
