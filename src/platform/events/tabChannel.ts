import { Listeners } from './listeners.ts';

/**
 * Words between the contexts of the origin (tabs, workers, the service worker) on one named
 * BroadcastChannel: each context hears the others' words, never its own. Where the browser has no
 * channel, nothing is sent and nothing heard.
 */
export interface TabChannel<T> {
  post(word: T): void;
  listen(listener: (word: T) => void): () => void;
  close(): void;
}

/** A channel to nobody: for a context alone, and for tests that need no other. */
export function noTabChannel<T>(): TabChannel<T> {
  return { post: () => undefined, listen: () => () => undefined, close: () => undefined };
}

/** Opens the channel `name`; words that `decode` does not recognise are dropped. */
export function openTabChannel<T>(name: string, decode: (data: unknown) => T | null): TabChannel<T> {
  if (typeof BroadcastChannel !== 'function') return noTabChannel();
  const channel = new BroadcastChannel(name);
  // Node keeps the process alive while a channel is open; the app's channels must not.
  (channel as { unref?: () => void }).unref?.();
  const listeners = new Listeners<T>();
  let open = true;
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const word = decode(event.data);
    if (word === null) return;
    try {
      listeners.notify(word);
    } catch (error) {
      console.error(error);
    }
  };
  return {
    post(word) {
      if (open) channel.postMessage(word);
    },
    listen: (listener) => listeners.listen(listener),
    close() {
      open = false;
      listeners.clear();
      channel.close();
    },
  };
}
