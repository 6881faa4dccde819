import type { ActiveVideo, PlaybackState, VideoPlayback, VideoPlaybackFactory } from './videoPlayback.ts';

/** A reel counts as viewed once it has played this far (microseconds). */
export const viewedAfter = 2_000_000;

export interface ReelPlaybackDeps {
  readonly cachedPath: (url: string) => Promise<string | null>;
  readonly makePlayback: VideoPlaybackFactory;
  readonly active: ActiveVideo;
  /** The page draws again. */
  readonly rebuild: () => void;
  /** Called once, when the reel has played past two seconds. */
  readonly viewed: () => void;
}

/**
 * The player behind one reel page: the current page plays, its neighbours hold a ready paused
 * player, every other page holds none. Every wait re-checks that the page is still on screen and
 * still owns its player, so a page scrolled away meanwhile never starts a stale one.
 */
export class ReelPlayback {
  private playback: VideoPlayback | null = null;
  private stopListening: (() => void) | null = null;
  private userPaused = false;
  private viewedOnce = false;
  private mounted = true;
  private isActive = false;
  private isPreload = false;

  constructor(
    private readonly mediaUrl: string,
    private readonly deps: ReelPlaybackDeps,
  ) {}

  get current(): VideoPlayback | null {
    return this.playback;
  }

  get paused(): boolean {
    return this.userPaused;
  }

  get viewed(): boolean {
    return this.viewedOnce;
  }

  /** The page is made, or the viewer gives it new flags. */
  async update(active: boolean, preload: boolean, first = false): Promise<void> {
    if (!first && active === this.isActive && preload === this.isPreload) return;
    this.isActive = active;
    this.isPreload = preload;
    // A page that stops being current forgets the user's pause.
    if (!active) this.userPaused = false;
    await this.attach();
  }

  private async attach(): Promise<void> {
    if (!this.isActive && !this.isPreload) {
      this.release(true);
      return;
    }
    if (this.playback === null) {
      const path = await this.deps.cachedPath(this.mediaUrl);
      if (!this.mounted || this.playback !== null) return;
      if (!this.isActive && !this.isPreload) return;
      const playback = this.deps.makePlayback(this.mediaUrl, path);
      this.playback = playback;
      this.stopListening = playback.listen((state) => this.checkViewed(state));
      this.deps.rebuild();
      await playback.init();
      await playback.loop();
      if (!this.mounted || this.playback !== playback) return;
    }
    const playback = this.playback;
    if (!this.isActive || this.userPaused) {
      await playback.pause();
    } else {
      this.deps.active.set(playback);
      await playback.play();
    }
  }

  private checkViewed(state: PlaybackState): void {
    if (this.viewedOnce || !state.playing || state.position < viewedAfter) return;
    this.viewedOnce = true;
    this.deps.viewed();
  }

  /** A single tap: pause what plays, play what is paused. */
  async toggle(): Promise<void> {
    const playback = this.playback;
    if (playback === null) return;
    if (playback.state.playing) {
      this.userPaused = true;
      await playback.pause();
    } else {
      this.userPaused = false;
      this.deps.active.set(playback);
      await playback.play();
    }
    if (this.mounted) this.deps.rebuild();
  }

  release(rebuild = true): void {
    const playback = this.playback;
    if (playback === null) return;
    this.playback = null;
    this.stopListening?.();
    this.stopListening = null;
    this.deps.active.clear(playback);
    void playback.dispose();
    if (rebuild && this.mounted) this.deps.rebuild();
  }

  /** The page left the screen. */
  unmount(): void {
    this.release(false);
    this.mounted = false;
  }
}

export interface AudioPlaybackDeps {
  readonly makePlayback: VideoPlaybackFactory;
  readonly active: ActiveVideo;
  readonly rebuild: () => void;
}

/** Within this of the end (microseconds), play starts again from the beginning. */
export const restartNearEnd = 200_000;

/** The play and pause button of an audio post or of the composer's recording; never loops. */
export class AudioPlayback {
  private playback: VideoPlayback | null = null;
  private loadingFlag = false;
  private mounted = true;

  constructor(
    private readonly url: string,
    /** A local recording of the composer; audio posts stream and leave the cache alone. */
    private readonly localPath: string | null,
    private readonly deps: AudioPlaybackDeps,
  ) {}

  get loading(): boolean {
    return this.loadingFlag;
  }

  get current(): VideoPlayback | null {
    return this.playback;
  }

  async toggle(): Promise<void> {
    if (this.playback === null) {
      this.loadingFlag = true;
      this.deps.rebuild();
      const playback = this.deps.makePlayback(this.url, this.localPath);
      this.playback = playback;
      await playback.init();
      if (!this.mounted) return;
      this.loadingFlag = false;
      this.deps.rebuild();
    }
    const playback = this.playback;
    const { playing, duration, position } = playback.state;
    if (playing) {
      await playback.pause();
      return;
    }
    if (duration > 0 && position >= duration - restartNearEnd) await playback.seekToStart();
    this.deps.active.set(playback);
    await playback.play();
  }

  unmount(): void {
    this.mounted = false;
    const playback = this.playback;
    this.playback = null;
    if (playback !== null) {
      this.deps.active.clear(playback);
      void playback.dispose();
    }
  }
}

/** The community screen's reaction to the app leaving the foreground. */
export class BackgroundPause {
  private resumedFlag = true;

  constructor(private readonly active: ActiveVideo) {}

  get resumed(): boolean {
    return this.resumedFlag;
  }

  /** A lifecycle change; true when the flag changed (the screen draws again). */
  onLifecycle(state: 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'): boolean {
    const resumed = state === 'resumed';
    if (resumed === this.resumedFlag) return false;
    this.resumedFlag = resumed;
    if (!resumed) this.active.pauseCurrent();
    return true;
  }
}
