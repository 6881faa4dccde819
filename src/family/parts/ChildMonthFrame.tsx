import type { ReactNode } from 'react';
import type { DayKey } from '#/core/json/index.ts';
import { ControllerProvider, useControllerState, useScopedController } from '#/core/lifecycle/index.ts';
import type { ParamServiceKey } from '#/core/locator/serviceLocator.ts';
import type { LoaderController } from '#/family/loader/loaderController.ts';
import { type MonthChoice, useMonthChoice } from '#/family/months/useMonthChoice.ts';
import { SelectedChildScope } from '#/family/selectedChildScope.ts';
import { NoChildren } from './NoChildren.tsx';

/**
 * A guardian's tab over one month of the selected child's record: a new loader for each child and
 * month, started at once; the chosen month survives a change of child.
 */
export function ChildMonthFrame<T>({
  start,
  loaderKey,
  children,
}: {
  /** Months from the current one shown first. */
  readonly start: number;
  readonly loaderKey: ParamServiceKey<LoaderController<T>, number, DayKey>;
  readonly children: (loader: LoaderController<T>, month: MonthChoice) => ReactNode;
}) {
  const child = useControllerState(useScopedController(SelectedChildScope));
  const month = useMonthChoice(start);
  if (child === null) return <NoChildren />;
  return (
    <ControllerProvider
      key={`${child.id}:${month.shown}`}
      create={(locator) => locator.lookUp(loaderKey, child.id, month.shown)}
      start={(loader) => void loader.startLoader()}
    >
      {(loader) => children(loader, month)}
    </ControllerProvider>
  );
}
