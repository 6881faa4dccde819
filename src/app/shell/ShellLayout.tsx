import { type ReactNode, Suspense } from 'react';
import { QoBrandMark } from '#/ui/qo/brand/QoBrandMark.tsx';
import { QoWindow } from '#/ui/qo/designEnums.ts';
import { qoWindowOf } from '#/ui/qo/layout/qoWindow.ts';
import { useViewportWidth } from '#/ui/qo/layout/useViewport.ts';
import { QoBottomNav } from '#/ui/qo/nav/QoBottomNav.tsx';
import type { QoNavDestination } from '#/ui/qo/nav/QoNavDestination.ts';
import { QoNavRail } from '#/ui/qo/nav/QoNavRail.tsx';
import './shell.css';

/** One tab of a shell: where it stands in the bar and the page it shows. */
export interface ShellTab {
  /** How the address names the tab. */
  readonly key: string;
  readonly destination: QoNavDestination;
  readonly page: ReactNode;
}

/** Whether a screen this wide gets the side rail rather than the bottom bar. */
export function usesRail(width: number): boolean {
  return qoWindowOf(width) !== QoWindow.compact;
}

export interface ShellLayoutProps {
  readonly tabs: readonly ShellTab[];
  /** The index the bar shows as selected, as stored. */
  readonly currentIndex: number;
  readonly visited: ReadonlySet<number>;
  readonly onSelect: (index: number) => void;
  /** The name of the navigation for screen readers. */
  readonly label: string;
}

/**
 * The bar (bottom on narrow windows, a rail with the brand mark on the start side otherwise) and the
 * page area, which keeps every visited page built and shows the current one. An index beyond the
 * last tab shows the last page.
 */
export function ShellLayout({ tabs, currentIndex, visited, onSelect, label }: ShellLayoutProps) {
  const rail = usesRail(useViewportWidth());
  const destinations = tabs.map((tab) => tab.destination);
  const shown = Math.min(Math.max(currentIndex, 0), tabs.length - 1);
  const pages = (
    <div className="shell__pages">
      {tabs.map((tab, k) =>
        visited.has(k) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position
          <div key={k} className="shell__page" hidden={k !== shown} inert={k !== shown} data-tab={k}>
            <Suspense fallback={null}>{tab.page}</Suspense>
          </div>
        ) : null,
      )}
    </div>
  );
  // One tree for both layouts, the pages at the same place in it: crossing the width only swaps the
  // bars, and every page keeps its state (a feed, a form being written, a call).
  return (
    <div className={rail ? 'shell shell--rail' : 'shell shell--bottom'}>
      {rail && (
        <QoNavRail
          destinations={destinations}
          currentIndex={currentIndex}
          onSelect={onSelect}
          leading={<QoBrandMark size={40} />}
          semanticLabel={label}
        />
      )}
      {pages}
      {!rail && (
        <QoBottomNav
          destinations={destinations}
          currentIndex={currentIndex}
          onSelect={onSelect}
          semanticLabel={label}
        />
      )}
    </div>
  );
}
