import { NoTeacherSync, SyncControllerKey } from '#/app/shell/teacherSync.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { NotificationTaps } from '#/platform/notifications/notificationTaps.ts';
import { NoticesController } from '#/session/notices/noticesController.ts';
import { FontScaleController } from '#/session/settings/fontScale.ts';
import { fontScaleKey } from '#/session/store/preferencesStore.ts';
import { FontScaleControllerKey, NoticesControllerKey, NotificationTapsKey } from './appControllerKeys.ts';

/** The app-wide holders the app root makes once: the font scale, the notices' count and the sync. */
export function registerAppWideControllers(locator: ServiceLocator, keyValues: KeyValueStore): void {
  locator.putFactory(
    FontScaleControllerKey,
    () =>
      new FontScaleController(
        () => keyValues.get(fontScaleKey),
        (name) => keyValues.put(fontScaleKey, name),
      ),
  );
  locator.putFactory(NoticesControllerKey, () => new NoticesController());
  // The teacher's sync joins with the local store; until then the shell's calls change nothing.
  locator.putLazy(SyncControllerKey, () => new NoTeacherSync());
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container !== undefined) locator.putLazy(NotificationTapsKey, () => new NotificationTaps(container));
}
