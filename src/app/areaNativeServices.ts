import { browserCallChannel } from '#/platform/call/browserCallChannel.ts';
import { OngoingCallService } from '#/platform/call/ongoingCallService.ts';
import type { Directory } from '#/platform/files/directory.ts';
import { MediaCache } from '#/platform/media/mediaCache.ts';
import { browserScreenChannel } from '#/platform/screen/browserScreenChannel.ts';
import { ScreenAwake } from '#/platform/screen/screenAwake.ts';
import { browserShareChannel } from '#/platform/share/browserShareChannel.ts';
import { ShareService } from '#/platform/share/shareService.ts';
import { browserVoiceChannel } from '#/platform/voice/browserVoiceChannel.ts';
import { VoiceRecorder } from '#/platform/voice/voiceRecorder.ts';

/** The native services only the roles' screens use: made with the areas, not at the start. */
export interface AreaNativeServices {
  readonly shareService: ShareService;
  readonly screenAwake: ScreenAwake;
  readonly ongoingCallService: OngoingCallService;
  /** Records under `<support>/voice/out`. */
  readonly voiceRecorder: VoiceRecorder;
  /** Names its files under `<support>/media`. */
  readonly mediaCache: MediaCache;
}

/** The browser's implementations; none touches the browser or creates a folder until used. */
export function browserAreaNativeServices(support: Directory): AreaNativeServices {
  return {
    shareService: new ShareService(browserShareChannel()),
    screenAwake: new ScreenAwake(browserScreenChannel()),
    ongoingCallService: new OngoingCallService(browserCallChannel()),
    voiceRecorder: new VoiceRecorder(browserVoiceChannel(support), support),
    mediaCache: new MediaCache(`${support.path}/media`),
  };
}
