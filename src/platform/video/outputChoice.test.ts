/*
 * Checks which container and codecs chooseOutput settles on for browsers with different encoders.
 * Each row pairs a fake probe and a source's sound with the expected choice, null meaning that no
 * candidate fits.
 */
import { describe, expect, it } from 'vitest';
import { type AudioCodecName, chooseOutput, type EncoderProbe, type VideoCodecName } from './outputChoice.ts';

const size = { width: 1280, height: 720 };
const stereo = { channels: 2, sampleRate: 48_000 };

/** A browser that encodes exactly the codecs listed. */
const encodes = (...codecs: (VideoCodecName | AudioCodecName)[]): EncoderProbe => ({
  // Size and sound layout are ignored, so codec names alone decide a row.
  video: async (codec) => codecs.includes(codec),
  audio: async (codec) => codecs.includes(codec),
});

describe('chooseOutput', () => {
  // In the second row MP4 passes on avc but fails on aac, so the search moves on to vp9 with opus.
  it.each([
    [
      'H.264 and AAC: MP4',
      encodes('avc', 'aac', 'vp9', 'opus'),
      stereo,
      { container: 'mp4', video: 'avc', audio: 'aac' },
    ],
    [
      'H.264 without AAC: WebM',
      encodes('avc', 'vp9', 'vp8', 'opus'),
      stereo,
      { container: 'webm', video: 'vp9', audio: 'opus' },
    ],
    [
      'a silent source needs no audio encoder',
      encodes('avc'),
      null,
      { container: 'mp4', video: 'avc', audio: null },
    ],
    [
      'VP8 where there is no VP9',
      encodes('vp8', 'opus'),
      stereo,
      { container: 'webm', video: 'vp8', audio: 'opus' },
    ],
    ['no audio encoder for a source with sound', encodes('avc', 'vp9', 'vp8'), stereo, null],
    ['no video encoder', encodes('aac', 'opus'), null, null],
  ])('%s', async (_name, probe, audio, choice) => {
    expect(await chooseOutput(probe, size, audio)).toEqual(choice);
  });
});
