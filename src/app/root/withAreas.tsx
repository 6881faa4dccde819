import type { ComponentType } from 'react';
import { useLocator } from '#/core/lifecycle/index.ts';

type ScreenModule<P> = { readonly default: ComponentType<P> };

/**
 * A screen that stands on the roles' areas, loaded together with their registration: the entry
 * carries neither, and the areas are registered in the screen's locator before it first renders.
 */
export function withAreas<P extends object>(
  load: () => Promise<ScreenModule<P>>,
): () => Promise<ScreenModule<P>> {
  return async () => {
    const [{ registerAreas }, screen] = await Promise.all([import('#/app/registerAreas.ts'), load()]);
    const Screen = screen.default;
    function WithAreas(props: P) {
      // Once per locator; later renders return at once.
      registerAreas(useLocator());
      return <Screen {...props} />;
    }
    return { default: WithAreas };
  };
}
