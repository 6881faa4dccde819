import { NoTeacherSync, SyncControllerKey } from '#/app/shell/teacherSync.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import { makeNoticesController } from '#/session/registerSession.ts';
import { FontScaleController } from '#/session/settings/fontScale.ts';
import { fontScaleKey } from '#/session/store/preferencesStore.ts';
import { FontScaleControllerKey, NoticesControllerKey } from './appControllerKeys.ts';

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
  // The teacher's sync joins with the local store; until then the shell's calls change nothing.
  locator.putLazy(SyncControllerKey, () => new NoTeacherSync());
}
