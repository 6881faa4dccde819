import { ValueObject } from '#/core/equality/valueEquality.ts';
import { Listeners } from '#/platform/events/listeners.ts';
import { HtmlVideoPlayer } from '#/platform/video/htmlVideoPlayer.ts';
import type { MakeVideoPlayer, PlayerValue, VideoPlayer } from '#/platform/video/videoPlayer.ts';

/** What a playback shows; times in microseconds. */
export class PlaybackState extends ValueObject {
  constructor(
    readonly initialized = false,
    readonly playing = false,
    readonly buffering = false,
    readonly failed = false,
    readonly position = 0,
    readonly duration = 0,
    /** Width over height, once initialised with a height above 0. */
    readonly aspectRatio: number | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.initialized,
      this.playing,
      this.buffering,
      this.failed,
      this.position,
      this.duration,
      this.aspectRatio,
    ];
  }

  static readonly initial = new PlaybackState();
  static readonly failedToStart = new PlaybackState(false, false, false, true);

  static of(value: PlayerValue): PlaybackState {
    return new PlaybackState(
      value.initialized,
      value.playing,
      value.buffering,
      value.errorDescription !== null,
      value.position,
      value.duration,
      value.initialized && value.height > 0 ? value.width / value.height : null,
    );
  }
}

/** One video or audio over the platform player; after disposal every call does nothing. */
export class VideoPlayback {
  private current = PlaybackState.initial;
  private readonly listeners = new Listeners<PlaybackState>();
  private disposed = false;
  private readonly onPlayerValue = () => {
    if (this.disposed) return;
    this.setState(PlaybackState.of(this.player.value));
  };

  constructor(
    private readonly player: VideoPlayer,
    /** Runs once, after the player is disposed (a held cache file is let go). */
    private readonly onDisposed: () => void = () => undefined,
  ) {}

  get state(): PlaybackState {
    return this.current;
  }

  /** The element that shows the video, when the platform player is the browser's. */
  get surface(): HTMLVideoElement | null {
    return this.player instanceof HtmlVideoPlayer ? this.player.element : null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  listen(listener: (state: PlaybackState) => void): () => void {
    return this.listeners.listen(listener);
  }

  private setState(state: PlaybackState): void {
    if (state.equals(this.current)) return;
    this.current = state;
    this.listeners.notify(state);
  }

  /** Loads the media; a failure shows as the failed state and is never thrown. */
  async init(): Promise<void> {
    this.player.addListener(this.onPlayerValue);
    try {
      await this.player.initialize();
    } catch {
      if (!this.disposed) this.setState(PlaybackState.failedToStart);
      return;
    }
    this.onPlayerValue();
  }

  async play(): Promise<void> {
    if (this.disposed || !this.current.initialized) return;
    await this.player.play();
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.current.initialized) return;
    await this.player.pause();
  }

  async loop(): Promise<void> {
    if (this.disposed) return;
    await this.player.setLooping(true);
  }

  async seekToStart(): Promise<void> {
    if (this.disposed || !this.current.initialized) return;
    await this.player.seekTo(0);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.player.removeListener(this.onPlayerValue);
    this.listeners.clear();
    try {
      await this.player.dispose();
    } finally {
      this.onDisposed();
    }
  }
}

/** Makes a playback of a URL, from its cached file when one is given. */
export type VideoPlaybackFactory = (url: string, cachedPath?: string | null) => VideoPlayback;

/** Holds a cached file for as long as a playback reads it. */
export interface FileHolder {
  hold(path: string): () => void;
}

export function videoPlaybackFactory(makePlayer: MakeVideoPlayer, files: FileHolder): VideoPlaybackFactory {
  return (url, cachedPath) => {
    if (cachedPath === null || cachedPath === undefined) {
      return new VideoPlayback(makePlayer({ kind: 'network', url }));
    }
    return new VideoPlayback(makePlayer({ kind: 'file', path: cachedPath }), files.hold(cachedPath));
  };
}

/** The one playback of the process that may play: starting another pauses it. */
export class ActiveVideo {
  private playback: VideoPlayback | null = null;

  get current(): VideoPlayback | null {
    return this.playback;
  }

  set(playback: VideoPlayback): void {
    const previous = this.playback;
    this.playback = playback;
    if (previous !== null && previous !== playback) void previous.pause();
  }

  clear(playback: VideoPlayback): void {
    if (this.playback === playback) this.playback = null;
  }

  /** For the background and another tab: the playback stays current. */
  pauseCurrent(): void {
    void this.playback?.pause();
  }
}
