/** Whether the device has a network at all, as the browser tells it; not whether the server answers. */
export interface Connectivity {
  readonly online: boolean;
  /** Hears each `online` and `offline` event; answers the function that stops listening. */
  listen(listener: (online: boolean) => void): () => void;
}

interface NetworkScope {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/** The page's, a worker's or the service worker's own view; a scope without one counts as online. */
export function browserConnectivity(scope: NetworkScope = globalThis as NetworkScope): Connectivity {
  return {
    get online() {
      return scope.navigator?.onLine !== false;
    },
    listen(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      scope.addEventListener?.('online', online);
      scope.addEventListener?.('offline', offline);
      return () => {
        scope.removeEventListener?.('online', online);
        scope.removeEventListener?.('offline', offline);
      };
    },
  };
}

/** For tests and contexts that are always connected. */
export const alwaysOnline: Connectivity = { online: true, listen: () => () => {} };
