import { createContext, type ReactNode, useContext } from 'react';

/** What a page's top bar may ask of the navigator that shows the page. */
export interface QoNavigatorScopeValue {
  /** A page stands below the current one. */
  readonly canPop: boolean;
  /** Asks to pop the current page; the page may refuse. */
  readonly maybePop: () => void;
}

const NavigatorContext = /* @__PURE__ */ createContext<QoNavigatorScopeValue | null>(null);

/** Set by the router around each page it shows; without it, top bars show no back button by themselves. */
export function QoNavigatorScope({
  value,
  children,
}: {
  readonly value: QoNavigatorScopeValue;
  readonly children?: ReactNode;
}) {
  return <NavigatorContext.Provider value={value}>{children}</NavigatorContext.Provider>;
}

export function useQoNavigator(): QoNavigatorScopeValue | null {
  return useContext(NavigatorContext);
}
