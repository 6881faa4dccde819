import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterNextPaint } from '#/platform/frames/afterNextPaint.ts';
import { QoNavigatorScope, type QoNavigatorScopeValue } from '#/ui/qo/nav/navigatorScope.tsx';
import { qoOverlays } from '#/ui/qo/overlay/overlayStack.ts';
import { historyOwner } from './historyOwner.ts';
import { type AppRoute, type BackGuardSlot, type RouteEntry, RouteStack } from './routeStack.ts';
import './navigator.css';

/** What screens may ask of the app's navigator. */
export interface AppNavigatorHandle {
  push<T>(route: AppRoute): Promise<T | null>;
  replace<T>(route: AppRoute): Promise<T | null>;
  pop(result?: unknown): boolean;
  /** Closes every dialog and sheet and every route above the first screen. */
  popToFirst(): void;
  readonly stack: RouteStack;
}

/** The navigator of the app root: one route stack over the page's one history owner. */
export function createAppNavigator(stack: RouteStack = new RouteStack(historyOwner)): AppNavigatorHandle {
  return {
    stack,
    push: (route) => stack.push(route),
    replace: (route) => stack.replace(route),
    pop: (result) => stack.pop(result),
    popToFirst: () => {
      // An overlay opened on a closing route must not outlive it.
      while (qoOverlays.closeTopOverlay()) {}
      stack.popToFirst();
    },
  };
}

const NavigatorContext = /* @__PURE__ */ createContext<AppNavigatorHandle | null>(null);

export function useAppNavigator(): AppNavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator needs an AppNavigator above it.');
  return navigator;
}

const GuardContext = /* @__PURE__ */ createContext<BackGuardSlot | null>(null);

const ShownContext = /* @__PURE__ */ createContext(true);

/** Whether the screen's route is the one on top, not one kept hidden under it. */
export function useRouteShown(): boolean {
  return useContext(ShownContext);
}

/**
 * While `ask` is set, the system back (browser, system, gesture) runs it instead of closing the page:
 * the page's own close, with its question about the unsaved input. On the first screen it does nothing.
 */
export function useBackGuard(ask: (() => void) | null): void {
  const slot = useContext(GuardContext);
  const latest = useRef(ask);
  latest.current = ask;
  const active = ask !== null;
  useEffect(() => {
    if (slot === null || !active) return;
    slot.current = () => latest.current?.();
    return () => {
      slot.current = null;
    };
  }, [slot, active]);
}

const firstScope: QoNavigatorScopeValue = { canPop: false, maybePop: () => {} };

/**
 * Shows the first screen and every route above it. Routes below the top stay built (their state and
 * scroll position kept) but hidden: skipped by the renderer, which also keeps them from taps, focus
 * and screen readers. Not `inert`, which would restyle the whole page each time it is shown again.
 */
export function AppNavigator({
  navigator,
  home,
}: {
  readonly navigator: AppNavigatorHandle;
  readonly home: ReactNode;
}) {
  const entries = useSyncExternalStore(
    (onChange) => navigator.stack.listen(onChange),
    () => navigator.stack.entries,
    () => navigator.stack.entries,
  );
  const shown = useLeavingEntries(entries);
  useEffect(() => historyOwner.attach(window), []);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="app-route" data-route="/" aria-hidden={entries.length > 0}>
        <ShownContext.Provider value={entries.length === 0}>
          <QoNavigatorScope value={firstScope}>{home}</QoNavigatorScope>
        </ShownContext.Provider>
      </div>
      {shown.map(({ entry, leaving }) => (
        <RoutePage
          key={entry.id}
          entry={entry}
          top={!leaving && entry === entries.at(-1)}
          navigator={navigator}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

interface ShownEntry {
  readonly entry: RouteEntry;
  readonly leaving: boolean;
}

/**
 * The routes on the stack, and those just taken off it, hidden until the frame that shows the page
 * under them has been drawn: taking a screen's tree down is work that frame need not wait for. Each
 * stays where it stood (routes are numbered as they are pushed), so none is moved meanwhile.
 */
function useLeavingEntries(entries: readonly RouteEntry[]): readonly ShownEntry[] {
  const [seen, setSeen] = useState({ entries, leaving: [] as readonly RouteEntry[] });
  let leaving = seen.leaving;
  if (seen.entries !== entries) {
    const gone = seen.entries.filter((e) => !entries.includes(e));
    leaving = [...leaving, ...gone].filter((e) => !entries.includes(e));
    setSeen({ entries, leaving });
  }
  useEffect(() => {
    if (seen.leaving.length === 0) return;
    return afterNextPaint(() => setSeen((now) => ({ entries: now.entries, leaving: [] })));
  }, [seen.leaving]);
  return [
    ...entries.map((entry) => ({ entry, leaving: false })),
    ...leaving.map((entry) => ({ entry, leaving: true })),
  ].sort((a, b) => a.entry.id - b.entry.id);
}

function RoutePage({
  entry,
  top,
  navigator,
}: {
  readonly entry: RouteEntry;
  readonly top: boolean;
  readonly navigator: AppNavigatorHandle;
}) {
  const scope = useMemo<QoNavigatorScopeValue>(
    () => ({ canPop: true, maybePop: () => navigator.pop() }),
    [navigator],
  );
  const page = useMemo(() => entry.route.build(), [entry]);
  return (
    <div className="app-route app-route--pushed" data-route={entry.route.name} aria-hidden={!top}>
      <GuardContext.Provider value={entry.guard}>
        <ShownContext.Provider value={top}>
          <QoNavigatorScope value={scope}>{page}</QoNavigatorScope>
        </ShownContext.Provider>
      </GuardContext.Provider>
    </div>
  );
}
