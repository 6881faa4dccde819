import { SyncControllerKey } from '#/centre/sync/teacherSync.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { FontScaleControllerKey, NoticesControllerKey } from '#/session/appWide/appControllerKeys.ts';
import { makeNoticesController } from '#/session/registerSession.ts';
import { FontScaleController } from '#/session/settings/fontScale.ts';
import { fontScaleKey } from '#/session/store/preferencesStore.ts';
import { TeacherSyncControllerKey } from '#/sync/syncKeys.ts';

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
  locator.putFactory(NoticesControllerKey, () => makeNoticesController(locator));
  // One sync controller for the app's life: the role shell starts and stops it with the teacher.
  locator.putLazy(SyncControllerKey, () => locator.lookUp(TeacherSyncControllerKey));
}
