/*
 * Declares the keys under which the native-side services are registered and looked up in a
 * ServiceLocator. The service modules are imported as types, so loading these keys does not load
 * the services' code. The locator matches keys by object identity, so registration and lookup must
 * share the same constant; a new key with an equal name finds nothing.
 */
import type { OngoingCallService } from '#/platform/call/ongoingCallService.ts';
import type { InstallPrompt } from '#/platform/install/installPrompt.ts';
import type { MediaCache } from '#/platform/media/mediaCache.ts';
import type { NotificationService } from '#/platform/notifications/notificationService.ts';
import type { ScreenAwake } from '#/platform/screen/screenAwake.ts';
import type { ShareService } from '#/platform/share/shareService.ts';
import type { VoiceRecorder } from '#/platform/voice/voiceRecorder.ts';
import { ServiceKey } from './serviceLocator.ts';

// The services over the app's native side, one instance each for the process.
export const ShareServiceKey = new ServiceKey<ShareService>('ShareService');
export const ScreenAwakeKey = new ServiceKey<ScreenAwake>('ScreenAwake');
export const OngoingCallServiceKey = new ServiceKey<OngoingCallService>('OngoingCallService');
export const VoiceRecorderKey = new ServiceKey<VoiceRecorder>('VoiceRecorder');
export const MediaCacheKey = new ServiceKey<MediaCache>('MediaCache');
export const NotificationServiceKey = new ServiceKey<NotificationService>('NotificationService');
export const InstallPromptKey = new ServiceKey<InstallPrompt>('InstallPrompt');
