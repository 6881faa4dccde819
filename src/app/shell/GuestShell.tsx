/*
 * Keeps the selected tab and the tabs opened so far in one state value, and hands both to the
 * layout with the guest's tab list. The bar and the pages change tabs through the same setter, and
 * the reader is made with a null account.
 */
import { useState } from 'react';
import { useAppControllers } from '#/session/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { useCommunityReaderOf } from './communityReader.tsx';
import { ShellLayout } from './ShellLayout.tsx';
import { guestDestinations } from './shellDestinations.tsx';

interface TabState {
  readonly current: number;
  readonly visited: ReadonlySet<number>;
}

/** The shell of a guest browsing without an account: it polls nothing and listens to nothing. */
export default function GuestShell() {
  const messages = useMessages();
  const reader = useCommunityReaderOf(null, useAppControllers().session, useAppNavigator());
  const [tabs, setTabs] = useState<TabState>({ current: 0, visited: new Set([0]) });
  // Visited tabs are only added: starting from {0}, choosing 2 gives {0, 2}, and going back to 0
  // leaves page 2 built but hidden.
  const select = (index: number) =>
    setTabs((state) => ({ current: index, visited: new Set([...state.visited, index]) }));
  return (
    <ShellLayout
      tabs={guestDestinations(messages, { currentIndex: tabs.current, selectTab: select, reader })}
      currentIndex={tabs.current}
      visited={tabs.visited}
      onSelect={select}
      label={messages.appName}
    />
  );
}
