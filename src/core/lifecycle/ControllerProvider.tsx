import {
  type Context,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type ServiceLocator, serviceLocator } from '#/core/locator/serviceLocator.ts';
import type { Controller } from './controller.ts';

const LocatorContext = createContext<ServiceLocator>(serviceLocator);

/** Gives the screens below a locator other than the context's own (tests, previews). */
export function LocatorProvider({ locator, children }: { locator: ServiceLocator; children: ReactNode }) {
  return <LocatorContext.Provider value={locator}>{children}</LocatorContext.Provider>;
}

export function useLocator(): ServiceLocator {
  return useContext(LocatorContext);
}

// biome-ignore lint/suspicious/noExplicitAny: any controller, whatever its state type
type AnyController = Controller<any>;

/** A named place in the tree where one kind of controller is provided to everything below. */
export interface ControllerScope<C extends AnyController> {
  readonly name: string;
  readonly context: Context<C | null>;
}

export function controllerScope<C extends AnyController>(name: string): ControllerScope<C> {
  return { name, context: createContext<C | null>(null) };
}

/** The controller provided by the nearest provider of `scope`. */
export function useScopedController<C extends AnyController>(scope: ControllerScope<C>): C {
  const controller = useContext(scope.context);
  if (controller === null) throw new Error(`No ${scope.name} is provided above this component.`);
  return controller;
}

export interface ControllerProviderProps<C extends AnyController> {
  /** Makes the controller, usually by looking it up with the screen's parameters. */
  readonly create: (locator: ServiceLocator) => C;
  /** Starts it once the part is shown (loading, polling). */
  readonly start?: (controller: C) => void;
  /** Also provides the controller to everything below through this scope. */
  readonly scope?: ControllerScope<C>;
  readonly children: ReactNode | ((controller: C) => ReactNode);
}

/**
 * Owns one controller for as long as it stays in the tree: made at the first render, started after
 * mounting, closed when the part leaves the tree.
 */
export function ControllerProvider<C extends AnyController>(props: ControllerProviderProps<C>) {
  const locator = useLocator();
  const owned = useRef<C | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (owned.current === null) owned.current = props.create(locator);
  const createRef = useRef(props);
  createRef.current = props;

  useEffect(() => {
    // A remount after an unmount (development re-runs effects) needs a fresh controller.
    if (owned.current === null || owned.current.isClosed) {
      owned.current = createRef.current.create(locator);
      rerender();
    }
    const controller = owned.current;
    createRef.current.start?.(controller);
    return () => controller.close();
  }, [locator]);

  const controller = owned.current;
  const content = typeof props.children === 'function' ? props.children(controller) : props.children;
  if (props.scope === undefined) return <>{content}</>;
  return <props.scope.context.Provider value={controller}>{content}</props.scope.context.Provider>;
}

/** The controller's current state; the component renders again on each new state. */
export function useControllerState<S>(controller: Controller<S>): S {
  return useSyncExternalStore(
    (onChange) => controller.listen(onChange),
    () => controller.state,
    () => controller.state,
  );
}
