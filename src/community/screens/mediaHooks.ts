import { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { CommunityMediaCacheKey } from '#/community/communityKeys.ts';
import { PlaybackState, type VideoPlayback } from '#/community/video/videoPlayback.ts';
import { useLocator } from '#/core/lifecycle/ControllerProvider.tsx';

/** An image's bytes through the media cache as an object URL; null until loaded, 'error' when it failed. */
export function useMediaImage(url: string | null): string | 'error' | null {
  const cache = useLocator().lookUp(CommunityMediaCacheKey);
  const [shown, setShown] = useState<{ url: string; src: string | 'error' } | null>(null);
  useEffect(() => {
    if (url === null) return;
    let live = true;
    let objectUrl: string | null = null;
    cache.bytes(url).then(
      (bytes) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setShown({ url, src: objectUrl });
      },
      () => {
        if (live) setShown({ url, src: 'error' });
      },
    );
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [cache, url]);
  return shown !== null && shown.url === url ? shown.src : null;
}

const noPlayback = () => () => undefined;

/** The state of a playback, redrawn on each change; the idle state without one. */
export function usePlaybackState(playback: VideoPlayback | null): PlaybackState {
  return useSyncExternalStore(
    playback === null ? noPlayback : (onChange) => playback.listen(onChange),
    () => playback?.state ?? PlaybackState.initial,
  );
}

/** A function that draws the component again. */
export function useRebuild(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}

/** Whether the platform asks for fewer animations. */
export function animationsDisabled(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
