import {
  type Context,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { valuesEqual } from '#/core/equality/valueEquality.ts';
import { type ServiceLocator, serviceLocator } from '#/core/locator/serviceLocator.ts';
import type { Controller } from './controller.ts';

const LocatorContext = /* @__PURE__ */ createContext<ServiceLocator>(serviceLocator);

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

/* @__NO_SIDE_EFFECTS__ */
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
  /**
   * The parameters `create` uses (a student's id). When they change, compared by value, the old
   * controller is closed and a new one made and started.
   */
  readonly params?: readonly unknown[];
  /** Starts it once the part is shown (loading, polling). */
  readonly start?: (controller: C) => void;
  /** Also provides the controller to everything below through this scope. */
  readonly scope?: ControllerScope<C>;
  readonly children: ReactNode | ((controller: C) => ReactNode);
}

const noParams: readonly unknown[] = [];

interface Owned<C> {
  controller: C;
  readonly params: readonly unknown[];
  /** Counts the parameter changes: the effect that starts and closes follows it. */
  readonly generation: number;
}

/**
 * Owns one controller at a time for as long as it stays in the tree: made at the first render and
 * whenever the parameters change, started after mounting, closed when replaced or when the part
 * leaves the tree.
 */
export function ControllerProvider<C extends AnyController>(props: ControllerProviderProps<C>) {
  const locator = useLocator();
  const params = props.params ?? noParams;
  const owned = useRef<Owned<C> | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (owned.current === null) {
    owned.current = { controller: props.create(locator), params, generation: 0 };
  } else if (!valuesEqual(owned.current.params, params)) {
    owned.current = {
      controller: props.create(locator),
      params,
      generation: owned.current.generation + 1,
    };
  }
  const latest = useRef(props);
  latest.current = props;
  const generation = owned.current.generation;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation is a new controller to start
  useEffect(() => {
    const slot = owned.current!;
    // A remount after an unmount (development re-runs effects) needs a fresh controller.
    if (slot.controller.isClosed) {
      slot.controller = latest.current.create(locator);
      rerender();
    }
    const controller = slot.controller;
    latest.current.start?.(controller);
    return () => controller.close();
  }, [locator, generation]);

  const controller = owned.current.controller;
  const content = typeof props.children === 'function' ? props.children(controller) : props.children;
  if (props.scope === undefined) return <>{content}</>;
  return <props.scope.context.Provider value={controller}>{content}</props.scope.context.Provider>;
}

/** The controller's current state; the component renders again on each new state. */
export function useControllerState<S>(controller: Controller<S>): S {
  return useControllerSelector(controller, identity);
}

function identity<T>(value: T): T {
  return value;
}

/**
 * The controller's state while `live`; while not, the state the component last drew, so a screen
 * out of sight does not render again on each change. Live again, it draws the current state in that
 * same render.
 */
export function useControllerStateWhile<S>(controller: Controller<S>, live: boolean): S {
  const subscribe = useCallback((onChange: () => void) => controller.listen(onChange), [controller]);
  const drawn = useRef<{ readonly controller: Controller<S>; readonly state: S } | null>(null);
  const last = drawn.current;
  const kept = !live && last !== null && last.controller === controller ? last : null;
  const snapshot = () => (kept === null ? controller.state : kept.state);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  useLayoutEffect(() => {
    drawn.current = { controller, state };
  });
  return state;
}

/**
 * One part of the controller's state; the component renders again only when that part changes
 * (by value), not on changes of the rest. The subscription lasts as long as the controller.
 */
export function useControllerSelector<S, T>(
  controller: Controller<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = valuesEqual,
): T {
  const subscribe = useCallback((onChange: () => void) => controller.listen(onChange), [controller]);
  const latest = useRef<{ readonly state: S; readonly selected: T } | null>(null);
  const snapshot = () => {
    const state = controller.state;
    const last = latest.current;
    if (last !== null && last.state === state) return last.selected;
    const selected = select(state);
    // An equal part keeps the earlier value, so the component sees no change.
    if (last !== null && equal(last.selected, selected)) {
      latest.current = { state, selected: last.selected };
      return last.selected;
    }
    latest.current = { state, selected };
    return selected;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
