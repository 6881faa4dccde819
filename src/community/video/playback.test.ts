/*
 * Checks reel and audio playback on fake players whose position is moved by hand, so no media is
 * read and no real time passes. The rig joins the real playback factory and the real holder of the
 * active playback to these fakes and keeps the players in the order they are made. Tests give a
 * page its flags or tap it, then read the playback state, which follows the fake player through
 * its listener. Positions are in microseconds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerValue, VideoPlayer, VideoPlayerSource } from '#/platform/video/videoPlayer.ts';
import { AudioPlayback, BackgroundPause, ReelPlayback } from './reelPlayback.ts';
import { ActiveVideo, videoPlaybackFactory } from './videoPlayback.ts';

/** A player whose position the test moves. */
class FakePlayer implements VideoPlayer {
  value: PlayerValue = {
    initialized: false,
    playing: false,
    buffering: false,
    errorDescription: null,
    position: 0,
    duration: 0,
    width: 0,
    height: 0,
  };
  looping = false;
  disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly source: VideoPlayerSource,
    private readonly fails = false,
  ) {}

  /**
   * Listeners run before this returns, so the playback state is up to date right after a call.
   * They are walked in a copy, so a listener may remove itself meanwhile.
   */
  private set(patch: Partial<PlayerValue>) {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  /**
   * Tells no listener: the playback's init reads the value itself once this is done. The duration
   * stands for 10 s, which the restart test counts on.
   */
  async initialize() {
    if (this.fails) throw new Error('unsupported');
    this.value = { ...this.value, initialized: true, duration: 10_000_000, width: 9, height: 16 };
  }
  async play() {
    this.set({ playing: true });
  }
  async pause() {
    this.set({ playing: false });
  }
  async setLooping(looping: boolean) {
    this.looping = looping;
  }
  async seekTo(position: number) {
    this.set({ position });
  }
  async dispose() {
    this.disposed = true;
  }
  /** Time passes while it plays. */
  reach(position: number) {
    this.set({ position });
  }
}

/**
 * The cached record maps a URL to its file path. An entry in failing must be what the player is
 * given: the path for a cached reel, the URL for a streamed one.
 */
function rig(cached: Record<string, string> = {}, failing: string[] = []) {
  const players: FakePlayer[] = [];
  // hold gives back a function, as the factory passes it on to run after the player is disposed.
  const holder = { hold: vi.fn(() => vi.fn()) };
  const makePlayback = videoPlaybackFactory((source) => {
    const key = source.kind === 'file' ? source.path : source.url;
    const player = new FakePlayer(source, failing.includes(key));
    players.push(player);
    return player;
  }, holder);
  const active = new ActiveVideo();
  const reel = (url: string, viewed = vi.fn()) => {
    const slot = new ReelPlayback(url, {
      cachedPath: async (u) => cached[u] ?? null,
      makePlayback,
      active,
      rebuild: () => undefined,
      viewed,
    });
    return { slot, viewed };
  };
  // Reaches through the playback's private field to the fake behind it. A slot that has let go of
  // its playback finds nothing, so a player needed after release must be fetched before.
  const playerOf = (slot: ReelPlayback | AudioPlayback) =>
    players.find(
      (p) => slot.current !== null && p === (slot.current as unknown as { player: FakePlayer }).player,
    );
  return { players, active, reel, makePlayback, holder, playerOf };
}

describe('reel pages', () => {
  it('plays the current page, readies its neighbours, and hands over on a swipe', async () => {
    const r = rig();
    const [a, b, c] = ['https://x/a.webm', 'https://x/b.webm', 'https://x/c.webm'].map((u) => r.reel(u).slot);
    // The third argument marks the first update. It gets past the check for unchanged flags, which
    // would otherwise stop c, whose flags equal the starting false and false.
    await a!.update(true, false, true);
    await b!.update(false, true, true);
    await c!.update(false, false, true);
    expect(c!.current).toBeNull();
    expect([a!.current?.state.playing, b!.current?.state.playing]).toEqual([true, false]);
    expect(r.playerOf(b!)?.looping).toBe(true);

    // Swipe: b becomes current, a its neighbour, c is ready next.
    await b!.update(true, false);
    await a!.update(false, true);
    await c!.update(false, true);
    expect(r.active.current).toBe(b!.current);
    expect([a!.current?.state.playing, b!.current?.state.playing]).toEqual([false, true]);
    // One more: a is two pages away and loses its player.
    const aPlayer = r.playerOf(a!)!;
    await a!.update(false, false);
    expect(a!.current).toBeNull();
    // release does not wait for the disposal, but the fake's flag is set before the first wait in
    // it, so it can be read at once.
    expect(aPlayer.disposed).toBe(true);
  });

  it('plays a cached reel from its file, holding it, and streams one that is not', async () => {
    const r = rig({ 'https://x/a.webm': '/support/media/1.webm' });
    await r.reel('https://x/a.webm').slot.update(true, false, true);
    await r.reel('https://x/b.webm').slot.update(false, true, true);
    expect(r.players.map((p) => p.source)).toEqual([
      { kind: 'file', path: '/support/media/1.webm' },
      { kind: 'network', url: 'https://x/b.webm' },
    ]);
    // The file is held when the playback is made, before the player loads it.
    expect(r.holder.hold).toHaveBeenCalledWith('/support/media/1.webm');
  });

  it('counts a view once it has played 2 s, once however long it loops', async () => {
    const r = rig();
    const { slot, viewed } = r.reel('https://x/a.webm');
    await slot.update(true, false, true);
    const player = r.playerOf(slot)!;
    // One microsecond short of the limit; the next step, exactly 2,000,000, already counts.
    player.reach(1_999_999);
    expect(viewed).not.toHaveBeenCalled();
    player.reach(2_000_000);
    // Back to the start, as a loop does. Passing 2 s again at 3,000,000 adds no view, since the
    // slot remembers the first.
    player.reach(0);
    player.reach(3_000_000);
    expect(viewed).toHaveBeenCalledTimes(1);
  });

  it('does not count a paused reel that is moved to 2 s, nor one that failed', async () => {
    const r = rig({}, ['https://x/bad.webm']);
    const paused = r.reel('https://x/a.webm');
    await paused.slot.update(false, true, true);
    // The position is past 2 s, but a neighbour's player is not playing, and checkViewed wants
    // both.
    r.playerOf(paused.slot)!.reach(2_500_000);
    const failed = r.reel('https://x/bad.webm');
    await failed.slot.update(true, false, true);
    // The player throws while loading, and the playback turns that into a state, so update does
    // not reject. As it never became initialized, play is ignored and no view can be counted.
    expect(failed.slot.current?.state.failed).toBe(true);
    expect(paused.viewed).not.toHaveBeenCalled();
    expect(failed.viewed).not.toHaveBeenCalled();
  });

  it('keeps a tapped pause until the page stops being current, then plays again on return', async () => {
    const r = rig();
    const { slot } = r.reel('https://x/a.webm');
    await slot.update(true, false, true);
    await slot.toggle();
    expect(slot.current?.state.playing).toBe(false);
    // Losing the current place clears the user's pause; without this step the page would stay
    // paused on return.
    await slot.update(false, true);
    await slot.update(true, false);
    expect(slot.current?.state.playing).toBe(true);
  });

  it('makes no player for a page that left the screen while its cache was asked', async () => {
    const r = rig();
    let answer!: (path: string | null) => void;
    const slot = new ReelPlayback('https://x/a.webm', {
      cachedPath: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      makePlayback: r.makePlayback,
      active: r.active,
      rebuild: () => undefined,
      viewed: () => undefined,
    });
    // Runs without a wait as far as the cache question, so answer is set by the time it is called
    // below.
    const attaching = slot.update(true, false, true);
    slot.unmount();
    answer(null);
    await attaching;
    // After the cache answers, attach finds the page unmounted and returns before it makes a
    // playback.
    expect(r.players).toHaveLength(0);
  });
});

describe('audio and the one active playback', () => {
  it('pauses a playing reel when an audio post plays, and restarts audio that had finished', async () => {
    const r = rig();
    const { slot } = r.reel('https://x/a.webm');
    await slot.update(true, false, true);
    const audio = new AudioPlayback('https://x/r.wav', null, {
      makePlayback: r.makePlayback,
      active: r.active,
      rebuild: () => undefined,
    });
    // The first tap makes the player, loads it and plays it; becoming the active playback is what
    // pauses the reel.
    await audio.toggle();
    expect(slot.current?.state.playing).toBe(false);
    const player = r.playerOf(audio)!;
    expect(player.looping).toBe(false);
    await audio.toggle();
    // The restart zone begins at 10,000,000 - 200,000 = 9,800,000, so a tap at 9,850,000 seeks to
    // 0 before it plays.
    player.reach(9_850_000);
    await audio.toggle();
    expect(audio.current?.state).toMatchObject({ playing: true, position: 0 });
  });

  it('pauses what plays when the app leaves the foreground, and keeps it current', async () => {
    const r = rig();
    const { slot } = r.reel('https://x/a.webm');
    await slot.update(true, false, true);
    const lifecycle = new BackgroundPause(r.active);
    // The flag starts as resumed, so this is no change and pauses nothing.
    expect(lifecycle.onLifecycle('resumed')).toBe(false);
    expect(lifecycle.onLifecycle('hidden')).toBe(true);
    // The pause is started without being awaited, so it is given a turn to finish.
    await Promise.resolve();
    expect(slot.current?.state.playing).toBe(false);
    // Staying current means a pause only: the slot keeps its playback and its place in the holder.
    expect(r.active.current).toBe(slot.current);
  });

  it('ignores play and pause on a playback that never loaded, and after disposal', async () => {
    const r = rig({}, ['https://x/bad.webm']);
    const playback = r.makePlayback('https://x/bad.webm');
    await playback.init();
    await playback.play();
    expect(playback.state).toMatchObject({ failed: true, playing: false });
    const good = r.makePlayback('https://x/a.webm');
    await good.init();
    await good.dispose();
    // The playback is marked as disposed, so the call returns before it reaches the player.
    await good.play();
    expect(good.state.playing).toBe(false);
  });
});
