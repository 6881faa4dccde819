/*
 * Drives a `VoiceRecorder` over a fake channel that gives prepared answers and logs its calls,
 * with a temporary folder as the support folder. The cases cover the path given to a new
 * recording, the decoding of well-formed and malformed answers, and the defaults left when the
 * channel fails. Assertions on `channel.calls` check what was sent, and the others check what the
 * caller gets back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type FakeAnswer, recordingChannel } from '#/platform/channel/recordingChannel.testkit.ts';
import { NodeDirectory } from '#/platform/files/nodeDirectory.ts';
import type { VoiceMethod } from './voiceChannel.ts';
import { VoiceRecorder } from './voiceRecorder.ts';

const folders: string[] = [];
afterEach(() => {
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Gives each test its own folder and call log, so exact call lists can be compared. The folder is
 * registered at once, so it is cleaned up even when the test fails.
 */
function recorder(answers: Partial<Record<VoiceMethod, FakeAnswer>> = {}) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-'));
  folders.push(folder);
  const channel = recordingChannel<VoiceMethod>('com.korvexa.app/voice', answers);
  return { channel, folder, voice: new VoiceRecorder(channel, new NodeDirectory(folder)) };
}

describe('VoiceRecorder', () => {
  it('starts into a new .m4a file of a freshly made voice/out and hands back its path', async () => {
    const { channel, folder, voice } = recorder({ start: true });
    const first = await voice.start();
    const second = await voice.start();
    // The fixed 4 and the `[89ab]` are the version and variant digits of a random UUID.
    expect(first).toMatch(
      new RegExp(
        `^${folder}/voice/out/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.m4a$`,
      ),
    );
    expect(second).not.toBe(first);
    // Only the top folder existed beforehand, so `start` itself made both levels.
    expect(fs.statSync(path.join(folder, 'voice', 'out')).isDirectory()).toBe(true);
    expect(channel.calls).toEqual([
      { method: 'start', args: { path: first } },
      { method: 'start', args: { path: second } },
    ]);
  });

  it('decodes the native answers', async () => {
    const { channel, voice } = recorder({
      start: false,
      permission: true,
      stop: 250.9,
      level: 0.42,
      elapsed: 1999.7,
      position: { position: 1200.5, duration: 3000, playing: 1, active: true },
    });
    // A path is made and sent before the answer is known; anything but true turns it into null.
    expect(await voice.start()).toBeNull();
    expect(await voice.hasPermission()).toBe(true);
    expect(await voice.stop()).toBe(250);
    expect(await voice.level()).toBe(0.42);
    // `playing` was answered as 1, which is truthy but not `true`, so it reads as false, and
    // 1200.5 is cut to 1200.
    expect(await voice.elapsed()).toBe(1999);
    // Only exactly true is true.
    expect(await voice.readVoicePosition()).toEqual({
      position: 1200,
      duration: 3000,
      playing: false,
      active: true,
    });
    // No answer is set for `play`: its success means only that the call did not throw. The start
    // position 1500.8 is sent as 1500.
    expect(await voice.playVoice('/v/a.m4a', 1500.8)).toBe(true);
    await voice.pause();
    await voice.stopPlaying();
    await voice.cancel();
    expect(channel.calls.slice(-4)).toEqual([
      { method: 'play', args: { path: '/v/a.m4a', from: 1500 } },
      { method: 'pause', args: undefined },
      { method: 'stopPlaying', args: undefined },
      { method: 'cancel', args: undefined },
    ]);
  });

  it('reads answers of the wrong shape as the defaults', async () => {
    // The text '250' is not converted to a number. The array passes the object check but has no
    // named fields, so each part of the position takes its default.
    const { voice } = recorder({ permission: 'yes', stop: '250', level: Number.NaN, position: [1, 2] });
    expect(await voice.hasPermission()).toBe(false);
    expect(await voice.stop()).toBe(0);
    expect(await voice.level()).toBe(0);
    expect(await voice.readVoicePosition()).toEqual({
      position: 0,
      duration: 0,
      playing: false,
      active: false,
    });
  });

  it.each(['error', 'missing'] as const)(
    'absorbs a channel that fails (%s) into the defaults',
    async (kind) => {
      const { channel, voice } = recorder({ start: true, permission: true, stop: 900, play: null });
      channel.failAll(kind);
      expect(await voice.start()).toBeNull();
      expect(await voice.hasPermission()).toBe(false);
      expect(await voice.stop()).toBe(0);
      expect(await voice.level()).toBe(0);
      expect(await voice.elapsed()).toBe(0);
      // `playVoice` catches the failure itself, since its result depends on whether the call
      // threw.
      expect(await voice.playVoice('/v/a.m4a', 0)).toBe(false);
      expect(await voice.readVoicePosition()).toEqual({
        position: 0,
        duration: 0,
        playing: false,
        active: false,
      });
      await expect(Promise.all([voice.cancel(), voice.pause(), voice.stopPlaying()])).resolves.toBeDefined();
      // Seven calls with results plus the three in `Promise.all` make 10: each operation reached
      // the channel once, with no retry.
      expect(channel.calls).toHaveLength(10);
    },
  );
});
