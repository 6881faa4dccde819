import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { Connectivity } from '#/platform/network/connectivity.ts';
import type { Reachability } from './reachability.ts';

/** When the connection went, kept across reloads and restarts until a call gets an answer again. */
export const offlineSinceKey = 'app.offline_since';

/**
 * The browser's own word that the network is gone turns the link offline at once, without waiting
 * for a call to fail; the time it went is kept, so a reload still tells the first moment.
 */
export function followConnectivity(
  reachability: Reachability,
  connectivity: Connectivity,
  keyValues: KeyValueStore,
): () => void {
  const stored = (): Date | undefined => {
    const text = keyValues.get(offlineSinceKey);
    const at = text === null ? Number.NaN : Date.parse(text);
    return Number.isNaN(at) ? undefined : new Date(at);
  };
  const stopState = reachability.listen((state) => {
    if (state.online) void keyValues.remove(offlineSinceKey);
    else if (keyValues.get(offlineSinceKey) === null && state.since !== null)
      void keyValues.put(offlineSinceKey, state.since.toISOString());
  });
  if (!connectivity.online) reachability.markOffline(stored());
  const stopEvents = connectivity.listen((online) => {
    if (!online) reachability.markOffline(stored());
  });
  return () => {
    stopState();
    stopEvents();
  };
}
