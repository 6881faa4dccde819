/*
 * Runs the connectivity follower against a real key-value store in a temporary folder, with a
 * network switched by hand and a clock the test sets. A page reload is played by opening another
 * store on the same folder and wiring a new `Reachability` to it, so only what reached the disk
 * carries over.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Listeners } from '#/core/events/listeners.ts';
import { DirectoryKeyValueStore } from '#/core/kv/keyValueStore.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import { followConnectivity, offlineSinceKey } from './followConnectivity.ts';
import { Reachability } from './reachability.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last registered runs first: followers stop and stores close before the folder they use is
  // removed. `splice(0)` also empties the list, so the next test starts with none.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function kvFolder(): Promise<string> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'link-'));
  cleanups.push(() => fs.rm(folder, { recursive: true, force: true, maxRetries: 5 }));
  return folder;
}

async function openStore(folder: string) {
  const store = await DirectoryKeyValueStore.open(await NodeDirectory.open(path.join(folder, 'kv')));
  cleanups.push(() => store.close());
  return store;
}

function network(online: boolean) {
  const listeners = new Listeners<boolean>();
  const net = {
    online,
    listen: (listener: (online: boolean) => void) => listeners.listen(listener),
    set(value: boolean) {
      // Set before notifying, so a listener that reads `online` sees the same value it is told.
      net.online = value;
      listeners.notify(value);
    },
  };
  return net;
}

/** A context's link as the app wires it at start, on a clock the test sets. */
function link(store: DirectoryKeyValueStore, net: ReturnType<typeof network>, at: { now: Date }) {
  const reachability = new Reachability(() => at.now);
  cleanups.push(followConnectivity(reachability, net, store));
  return reachability;
}

describe('the link follows the browser’s network', () => {
  it('goes offline on the event itself, keeps that time across a reload, and forgets it on an answer', async () => {
    const folder = await kvFolder();
    const at = { now: new Date('2026-03-01T04:12:00Z') };
    const net = network(true);
    const first = link(await openStore(folder), net, at);
    expect(first.value.online).toBe(true);
    net.set(false);
    expect(first.value).toMatchObject({ online: false, since: new Date('2026-03-01T04:12:00Z') });
    // Opens a fresh store for each read, so the answer comes from the folder and not from the
    // store under test. The follower does not wait for its writes, hence the polling.
    const onDisk = async () => (await openStore(folder)).get(offlineSinceKey);
    await expect.poll(onDisk).not.toBeNull();

    // Three minutes later the page is reloaded, still without a network.
    at.now = new Date('2026-03-01T04:15:00Z');
    // This network is offline before it is wired, so no event fires; the follower's own check at
    // the start marks the link offline. The stored 04:12 is handed over and wins over the clock's
    // 04:15.
    const again = link(await openStore(folder), network(false), at);
    expect(again.value).toMatchObject({ online: false, since: new Date('2026-03-01T04:12:00Z') });

    again.markOnline();
    // The removal must be on disk before the next store opens, or that link could still pick up
    // 04:12.
    await expect.poll(onDisk).toBeNull();
    // With nothing stored, no time is handed over and `Reachability` falls back to its clock,
    // which reads 04:15.
    const later = link(await openStore(folder), network(false), at);
    expect(later.value.since).toEqual(new Date('2026-03-01T04:15:00Z'));
    // Its write is in before the folder goes.
    await expect.poll(onDisk).toBe('2026-03-01T04:15:00.000Z');
  });
});
