/** What the platform player reports; times in microseconds. */
export interface PlayerValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Set when the player met an error. */
  readonly errorDescription: string | null;
  readonly position: number;
  readonly duration: number;
  readonly width: number;
  readonly height: number;
}

/** The platform's player of one URL or local file. */
export interface VideoPlayer {
  readonly value: PlayerValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  seekTo(position: number): Promise<void>;
  dispose(): Promise<void>;
}

/** A player of a local file, or of a network URL (no mixing with other audio, no background play). */
export type VideoPlayerSource =
  { readonly kind: 'file'; readonly path: string } | { readonly kind: 'network'; readonly url: string };

export type MakeVideoPlayer = (source: VideoPlayerSource) => VideoPlayer;
