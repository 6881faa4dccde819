import { type ReactNode, useEffect, useState } from 'react';
import './gate.css';

export const gateFadeMs = 220;

interface Layer {
  readonly key: string;
  readonly screen: ReactNode;
  readonly leaving: boolean;
}

/**
 * Shows one screen per key. A new key fades the new screen in over the old one (220 ms, linear, both
 * stacked while it runs); the same key updates the shown screen in place.
 */
export function GateFade({
  screenKey,
  children,
  from,
}: {
  readonly screenKey: string;
  readonly children: ReactNode;
  /** The screen a first one of another key fades in over: the one it skipped. */
  readonly from?: { readonly key: string; readonly screen: ReactNode };
}) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => [
    ...(from !== undefined && from.key !== screenKey ? [{ ...from, leaving: true }] : []),
    { key: screenKey, screen: children, leaving: false },
  ]);

  const top = layers.at(-1);
  if (top !== undefined && top.key !== screenKey) {
    setLayers((current) => [
      ...current.filter((l) => l.key !== screenKey).map((l) => ({ ...l, leaving: true })),
      { key: screenKey, screen: children, leaving: false },
    ]);
  } else if (top !== undefined && top.screen !== children) {
    setLayers((current) => [...current.slice(0, -1), { key: screenKey, screen: children, leaving: false }]);
  }

  const fading = layers.some((l) => l.leaving);
  const shownKey = layers.at(-1)?.key;
  // Each new screen gets its whole fade: a change during a fade starts the time again.
  useEffect(() => {
    if (!fading || shownKey === undefined) return;
    const timer = setTimeout(() => setLayers((current) => current.filter((l) => !l.leaving)), gateFadeMs);
    return () => clearTimeout(timer);
  }, [fading, shownKey]);

  return (
    <div className="gate">
      {layers.map((layer, i) => (
        <div
          key={layer.key}
          className={layer.leaving ? 'gate__screen gate__screen--leaving' : 'gate__screen'}
          data-gate={layer.key}
          data-entering={fading && i === layers.length - 1 ? '' : undefined}
          inert={layer.leaving}
          aria-hidden={layer.leaving}
        >
          {layer.screen}
        </div>
      ))}
    </div>
  );
}
