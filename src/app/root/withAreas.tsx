import type { ComponentType } from 'react';
import { useLocator } from '#/core/lifecycle/index.ts';
import type { ServiceLocator } from '#/core/locator/serviceLocator.ts';

type ScreenModule<P> = { readonly default: ComponentType<P> };

function AreasThen<P extends object>({
  register,
  Screen,
  props,
}: {
  readonly register: (locator: ServiceLocator) => void;
  readonly Screen: ComponentType<P>;
  readonly props: P;
}) {
  // Once per locator; later renders return at once.
  register(useLocator());
  return <Screen {...props} />;
}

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
    return { default: (props: P) => <AreasThen register={registerAreas} Screen={Screen} props={props} /> };
  };
}
