import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';
import {
  FontScaleController,
  FontScaleControllerKey,
  fontScaleKey,
  makeNoticesController,
  NoticesControllerKey,
} from '#/session/index.ts';

/** The app-wide holders the app root makes once: the font scale and the notices' count. */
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
}
