// Bundled into the page under test so the real recorder runs over the browser's microphone and
// private file system.
import { OpfsDirectory } from '#/platform/files/opfsDirectory.ts';
import { browserVoiceChannel } from '#/platform/voice/browserVoiceChannel.ts';
import { readVoiceFile, sniffAudioType } from '#/platform/voice/voiceFile.ts';
import { VoiceRecorder } from '#/platform/voice/voiceRecorder.ts';

const recorder = OpfsDirectory.root().then(async (root) => ({
  root,
  voice: new VoiceRecorder(browserVoiceChannel(root), root),
}));

const harness = {
  async cancel() {
    await (await recorder).voice.cancel();
  },
  async hasPermission() {
    return (await recorder).voice.hasPermission();
  },
  async start() {
    return (await recorder).voice.start();
  },
  async elapsed() {
    return (await recorder).voice.elapsed();
  },
  async level() {
    return (await recorder).voice.level();
  },
  async stop() {
    return (await recorder).voice.stop();
  },
  async file(path: string) {
    const { root } = await recorder;
    const file = await readVoiceFile(root, path);
    if (file === null) return null;
    return { bytes: file.bytes.length, mimeType: file.meta.mimeType, header: sniffAudioType(file.bytes) };
  },
  async play(path: string, fromMs: number) {
    return (await recorder).voice.playVoice(path, fromMs);
  },
  async position() {
    return (await recorder).voice.readVoicePosition();
  },
  async pause() {
    await (await recorder).voice.pause();
  },
  async stopPlaying() {
    await (await recorder).voice.stopPlaying();
  },
};

export type VoiceHarness = typeof harness;
(globalThis as Record<string, unknown>).voiceHarness = harness;
