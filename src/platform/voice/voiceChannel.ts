import type { MethodChannel } from '#/platform/channel/methodChannel.ts';

export const voiceChannelName = 'com.korvexa.app/voice';

export type VoiceMethod =
  | 'start'
  | 'permission'
  | 'stop'
  | 'level'
  | 'elapsed'
  | 'cancel'
  | 'play'
  | 'pause'
  | 'stopPlaying'
  | 'position';

/** Records to a given file and plays files back; one recording and one playback at a time. */
export type VoiceChannel = MethodChannel<VoiceMethod>;
