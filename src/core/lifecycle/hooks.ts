import { useCallback, useEffect, useRef } from 'react';
import { type AppLifecycleCallbacks, AppLifecycleListener } from './appLifecycle.ts';

/**
 * Whether the component is still shown: asynchronous results and post-frame work check it before
 * they touch anything.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Listens to the app's lifecycle while the component is shown; the latest callbacks are used. */
export function useAppLifecycle(callbacks: AppLifecycleCallbacks): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const listener = new AppLifecycleListener({
      onResume: () => latest.current.onResume?.(),
      onPause: () => latest.current.onPause?.(),
    });
    return () => listener.dispose();
  }, []);
}
