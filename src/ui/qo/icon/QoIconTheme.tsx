import { createContext, type ReactNode, useContext } from 'react';

/** The ambient icon colour a subtree gives to icons that set none. */
const IconColorContext = /* @__PURE__ */ createContext<string | null>(null);

export function QoIconTheme({ color, children }: { readonly color: string; readonly children?: ReactNode }) {
  return <IconColorContext.Provider value={color}>{children}</IconColorContext.Provider>;
}

/** The icon colour: the icon's own, else the ambient one, else the text colour. */
export function useIconColor(own: string | null | undefined): string {
  const ambient = useContext(IconColorContext);
  return own ?? ambient ?? '#0C1214';
}
