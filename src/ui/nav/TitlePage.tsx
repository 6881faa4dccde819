import type { ReactNode } from 'react';
import { useQoNavigator } from '#/ui/qo/nav/navigatorScope.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import './titlePage.css';

/**
 * A page that shows its title and nothing else, for screens whose content comes later. Opened as a
 * route it has a back button; in a tab or as a top-level screen it has a page-level heading.
 */
export function TitlePage({
  title,
  actions,
}: {
  readonly title: string;
  readonly actions?: readonly ReactNode[];
}) {
  const navigator = useQoNavigator();
  return (
    <main className="title-page">
      <QoTopBar title={title} large={navigator?.canPop !== true} actions={actions} />
    </main>
  );
}
