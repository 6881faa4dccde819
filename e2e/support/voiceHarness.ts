// Bundled into the page under test so the real recorder runs over the browser's microphone and
// private file system.
import { OpfsDirectory } from '#/platform/files/opfsDirectory.ts';
import { browserVoiceChannel } from '#/platform/voice/browserVoiceChannel.ts';
import { readVoiceFile, sniffAudioType } from '#/platform/voice/voiceFile.ts';
import { VoiceRecorder } from '#/platform/voice/voiceRecorder.ts';

let root: OpfsDirectory;
let voice: VoiceRecorder;

const harness = {
  async ready() {
    root = await OpfsDirectory.root();
    voice = new VoiceRecorder(browserVoiceChannel(root), root);
  },
  hasPermission: () => voice.hasPermission(),
  start: () => voice.start(),
  elapsed: () => voice.elapsed(),
  stop: () => voice.stop(),
  cancel: () => voice.cancel(),
  play: (path: string, fromMs: number) => voice.playVoice(path, fromMs),
  position: () => voice.readVoicePosition(),
  pause: () => voice.pause(),
  stopPlaying: () => voice.stopPlaying(),
  /** The recording's size, the format noted beside it and the format its header shows. */
  async file(path: string) {
    const file = await readVoiceFile(root, path);
    if (file === null) return null;
    return { bytes: file.bytes.length, mimeType: file.meta.mimeType, header: sniffAudioType(file.bytes) };
  },
};

export type VoiceHarness = typeof harness;
(globalThis as Record<string, unknown>).voiceHarness = harness;
