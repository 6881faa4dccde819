/*
 * Runs the recorder and the player against in-memory native fakes under fake timers. The
 * recorder's fake measures length with the faked clock, and the player's fake moves forward on
 * each reading, so advancing the timers drives ticks, limits and positions exactly. The
 * asynchronous advance matters, because each tick awaits native calls that must settle before the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatSide } from '#/chat/chatSide.ts';
import { parseChatMessage } from '#/chat/records/chatJson.ts';
import { ApiOk } from '#/core/failures/apiResult.ts';
import { VoiceNotePlayer } from './VoiceNotePlayer.ts';
import { VoiceNoteRecorder, VoiceRecorderTold } from './VoiceNoteRecorder.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A native recorder whose clock is the fake one. */
function fakeRecorder(permission = true) {
  let startedAt: number | null = null;
  // Records stop and cancel in order, so a test can tell which way a recording ended and that it
  // was stopped only once.
  const calls: string[] = [];
  const native = {
    hasPermission: async () => permission,
    start: async () => {
      startedAt = Date.now();
      return '/s/voice/out/a.m4a';
    },
    stop: async () => {
      calls.push('stop');
      const length = startedAt === null ? 0 : Date.now() - startedAt;
      startedAt = null;
      return length;
    },
    cancel: async () => {
      calls.push('cancel');
      startedAt = null;
    },
    // An amplitude of 0.5 is about −6 dBFS, which the meter shows as roughly 0.88.
    level: async () => 0.5,
    elapsed: async () => (startedAt === null ? 0 : Date.now() - startedAt),
  };
  const deleted: string[] = [];
  const awake: boolean[] = [];
  const recorder = new VoiceNoteRecorder(
    native,
    { setKeepScreenOn: async (on) => void awake.push(on) },
    async (path) => void deleted.push(path),
  );
  return { recorder, calls, deleted, awake };
}

describe('voice note recorder', () => {
  // 700 ms is the shortest length kept, since only lengths below it are dropped. It rounds to 1
  // second, and 2,400 ms rounds down to 2.
  it.each([
    [500, null],
    [700, 1],
    [2_400, 2],
  ])('a recording of %d ms sends %j seconds', async (ms, seconds) => {
    const { recorder, deleted, awake } = fakeRecorder();
    await recorder.start(60);
    await vi.advanceTimersByTimeAsync(ms);
    const note = await recorder.finish();
    expect(note?.seconds ?? null).toBe(seconds);
    expect(deleted).toEqual(seconds === null ? ['/s/voice/out/a.m4a'] : []);
    // The screen lock is released for a dropped recording too, because that happens before the
    // length is checked.
    expect(awake).toEqual([true, false]);
    expect(recorder.state.recording).toBe(false);
  });

  it('stops itself at the limit, keeps 36 levels, and sends at most the limit', async () => {
    const { recorder, calls } = fakeRecorder();
    await recorder.start(60);
    await vi.advanceTimersByTimeAsync(12_000);
    // Ticks come every 150 ms, so 12,000 ms holds 80 of them, well over the 36 levels kept. The
    // bound of 11,850 allows the state to be one tick behind.
    expect(recorder.state.elapsed).toBeGreaterThanOrEqual(11_850);
    expect(recorder.state.levels).toHaveLength(36);
    await vi.advanceTimersByTimeAsync(60_000);
    // The 400th tick, at 60,000 ms, reaches the limit. The clock runs on to 72,000 ms, but the
    // state stays at the limit.
    expect(recorder.state).toMatchObject({ recording: true, full: true, elapsed: 60_000 });
    expect(calls).toEqual(['stop']);
    const note = await recorder.finish();
    expect(note?.seconds).toBe(60);
    // Finishing reuses the stop made at the limit, so no second native stop follows and the length
    // is still 60 seconds.
    expect(calls).toEqual(['stop']);
  });

  it('tells a refused microphone, and a discard drops the native recording', async () => {
    const denied = fakeRecorder(false);
    await denied.recorder.start(60);
    expect(denied.recorder.state).toMatchObject({
      told: VoiceRecorderTold.denied,
      toldSerial: 1,
      recording: false,
    });
    const { recorder, calls, deleted } = fakeRecorder();
    await recorder.start(60);
    await vi.advanceTimersByTimeAsync(1_000);
    await recorder.discard();
    expect(calls).toEqual(['cancel']);
    // The native cancel ends a running recording, so the deleter is not called. It is needed only
    // after a stop.
    expect(deleted).toEqual([]);
    expect(await recorder.finish()).toBeNull();
  });
});

function note(id: number, seconds = 5) {
  return parseChatMessage({ id, thread_id: 1, voice: { seconds, path: `/v/${id}` } });
}

function fakePlayer() {
  const played: [string, number][] = [];
  let position = 0;
  let active = false;
  const native = {
    playVoice: async (path: string, from: number) => {
      played.push([path, from]);
      position = from;
      active = true;
      return true;
    },
    pause: async () => {
      active = false;
    },
    stopPlaying: async () => {
      active = false;
    },
    readVoicePosition: async () => {
      // Each reading moves 200 ms, the same as the player's tick, so the position matches the time
      // advanced: 1,000 ms makes five readings and position 1,000.
      if (active) position += 200;
      return { position, duration: 5_000, playing: active, active };
    },
  };
  const player = new VoiceNotePlayer(native, async (_side, m) => new ApiOk(`/s/voice/${m.id}.m4a`));
  // Calling end makes the next reading inactive, which is how the player learns that a note is
  // over.
  return { player, played, end: () => (active = false) };
}

describe('voice note player', () => {
  it('moves to a second note without a stop, and resumes a paused note where it was', async () => {
    const { player, played } = fakePlayer();
    await player.toggle(note(1), ChatSide.guardian);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(player.state).toMatchObject({ key: 'm1', playing: true, position: 1_000 });
    await player.toggle(note(2), ChatSide.guardian);
    expect(player.state).toMatchObject({ key: 'm2', playing: true, position: 0 });
    await vi.advanceTimersByTimeAsync(600);
    await player.toggle(note(2), ChatSide.guardian);
    expect(player.state).toMatchObject({ key: 'm2', playing: false, position: 600 });
    await player.toggle(note(2), ChatSide.guardian);
    // The third entry starts at 600 because the pause kept the position, while the change from
    // note 1 to note 2 started at 0.
    expect(played).toEqual([
      ['/s/voice/1.m4a', 0],
      ['/s/voice/2.m4a', 0],
      ['/s/voice/2.m4a', 600],
    ]);
  });

  it('goes idle when the note ends', async () => {
    const { player, end } = fakePlayer();
    await player.toggle(note(3), ChatSide.teacher);
    end();
    // Covers two ticks; the first already finds the player inactive, clears the key and stops the
    // timer.
    await vi.advanceTimersByTimeAsync(400);
    expect(player.state).toMatchObject({ key: null, playing: false, position: 0 });
  });
});
