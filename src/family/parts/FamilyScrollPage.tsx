import type { ReactNode, UIEvent } from 'react';
import type { Failure } from '#/core/failures/failures.ts';
import type { LoaderController } from '#/family/loader/loaderController.ts';
import type { LoaderState } from '#/family/loader/loaderState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { FreshnessLine } from '#/ui/parts/FreshnessLine.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { FamilyPageHeader } from './familyParts.tsx';

export interface FamilyScrollPageProps {
  readonly title: string;
  /** Under the top bar's title of a pushed page. */
  readonly subtitle?: string;
  /** A page of its own: a top bar with the back button, the freshness line first in the list. */
  readonly pushed: boolean;
  readonly fetchedAt: Date | null;
  readonly loading: boolean;
  readonly error: Failure | null;
  readonly refresh: () => Promise<void>;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** At the end of the title of a tab (not of a pushed page). */
  readonly trailing?: ReactNode;
  /** Pinned under the scrolling area. */
  readonly footer?: ReactNode;
  readonly children: ReactNode;
}

/** The freshness and refresh of a page showing one loader's record. */
export function loaderPage<T>(
  loader: LoaderController<T>,
  state: LoaderState<T>,
): Pick<FamilyScrollPageProps, 'fetchedAt' | 'loading' | 'error' | 'refresh'> {
  return {
    fetchedAt: state.fetchedAt,
    loading: state.loading,
    error: state.error,
    refresh: () => loader.refresh(),
  };
}

/** A family page: its title and freshness, a pull-to-refresh list of width 720, and an optional footer. */
export function FamilyScrollPage({
  title,
  subtitle,
  pushed,
  fetchedAt,
  loading,
  error,
  refresh,
  onScroll,
  trailing,
  footer,
  children,
}: FamilyScrollPageProps) {
  const messages = useMessages();
  const freshness = (
    <FreshnessLine fetchedAt={fetchedAt} refreshing={loading} error={error} retry={() => void refresh()} />
  );
  return (
    <div className="family-scroll-screen">
      {pushed && (
        <QoTopBar title={title} subtitle={subtitle} backTooltip={messages.commonBack} maxWidth={720} />
      )}
      <QoRefresh onRefresh={refresh}>
        <div className="family-scroll" onScrollCapture={onScroll} data-testid="family-scroll">
          <main className="family-page">
            <QoContentBox maxWidth={720}>
              {pushed ? freshness : <FamilyPageHeader title={title} below={freshness} trailing={trailing} />}
              {children}
            </QoContentBox>
          </main>
        </div>
      </QoRefresh>
      {footer}
    </div>
  );
}
