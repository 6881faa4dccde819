// The browser's player: one media element per playback, shown by the screen that owns it.
import type { PlayerValue, VideoPlayer, VideoPlayerSource } from './videoPlayer.ts';

/** Reads a local file of the support folder as a Blob. */
export type ReadLocalFile = (path: string) => Promise<Blob>;

/**
 * Converts media seconds to whole microseconds, rounding down: 1.5 gives 1500000. The element
 * reports NaN as its duration before metadata and Infinity for an unbounded stream; both become 0.
 */
const micros = (seconds: number) => (Number.isFinite(seconds) ? Math.floor(seconds * 1_000_000) : 0);
const events = [
  'loadedmetadata',
  'play',
  'pause',
  'playing',
  'waiting',
  'timeupdate',
  'durationchange',
  'ended',
  'error',
];

export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private initialized = false;
  private objectUrl: string | null = null;
  private waiting = false;
  /**
   * An arrow function held in a field, so the constructor and dispose() pass the same reference
   * and removal works.
   */
  private readonly notify = (event: Event) => {
    if (event.type === 'waiting') this.waiting = true;
    if (event.type === 'playing' || event.type === 'pause') this.waiting = false;
    // Iterates over a copy, so a listener that adds or removes listeners does not change the round
    // in progress.
    for (const listener of [...this.listeners]) listener();
  };

  constructor(
    private readonly source: VideoPlayerSource,
    private readonly readFile: ReadLocalFile,
  ) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    for (const type of events) this.element.addEventListener(type, this.notify);
  }

  /**
   * Each read builds a fresh snapshot from the element; only initialized and buffering come from
   * fields. An error with an empty message falls back to its code, for example "media error 4".
   */
  get value(): PlayerValue {
    const e = this.element;
    return {
      initialized: this.initialized,
      playing: !e.paused && !e.ended,
      buffering: this.waiting,
      errorDescription: e.error === null ? null : e.error.message || `media error ${e.error.code}`,
      position: micros(e.currentTime),
      duration: micros(e.duration),
      width: e.videoWidth,
      height: e.videoHeight,
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    if (this.source.kind === 'file') {
      this.objectUrl = URL.createObjectURL(await this.readFile(this.source.path));
      this.element.src = this.objectUrl;
    } else {
      this.element.src = this.source.url;
    }
    // The promise body runs synchronously after src is set, and media events arrive in later
    // tasks, so neither outcome can slip past. Whichever event comes first detaches both handlers.
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.element.removeEventListener('loadedmetadata', done);
        this.element.removeEventListener('error', failed);
        reject(new Error(this.element.error?.message ?? 'The media could not be loaded.'));
      };
      this.element.addEventListener('loadedmetadata', done);
      this.element.addEventListener('error', failed);
    });
    this.initialized = true;
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async seekTo(position: number): Promise<void> {
    // The element seeks in seconds: 2500000 becomes 2.5.
    this.element.currentTime = position / 1_000_000;
  }

  async dispose(): Promise<void> {
    // Detaching first keeps the events caused by the teardown below from reaching listeners.
    for (const type of events) this.element.removeEventListener(type, this.notify);
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    // With src gone, load() makes the element let go of its media; the object URL is revoked after
    // that.
    this.element.load();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
  }
}
