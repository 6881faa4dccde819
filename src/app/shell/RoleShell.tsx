/*
 * Draws the tabs of the active role and binds the role's background work to the life of the
 * component. TabState decides which page shows, shellDestinations supplies the pages, and
 * ShellServices is started on mount, told of role changes and ended on unmount, while its unread
 * chats reach the pages through a context. Code outside React reaches the shell through
 * shellHandle, which is refreshed on each render; refs let those long-lived callbacks see the
 * present role and whether the shell still stands.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Account } from '#/centre/account/account.ts';
import { AppRole } from '#/centre/account/appRole.ts';
import { UnreadChatsScope } from '#/chat/index.ts';
import {
  ControllerProvider,
  useControllerSelector,
  useControllerState,
  useLocator,
} from '#/core/lifecycle/index.ts';
import { ErrorReporterKey, KeyValueStoreKey } from '#/core/locator/coreKeys.ts';
import { SelectedChildController, SelectedChildScope } from '#/family/index.ts';
import { SignedIn, unreadNoticesSelector, useAppControllers } from '#/session/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { useCommunityReaderOf } from './communityReader.tsx';
import { noticesRoute } from './noticesRoute.tsx';
import { ShellLayout } from './ShellLayout.tsx';
import { shellDestinations } from './shellDestinations.tsx';
import { shellPlaces } from './shellPlaces.ts';
import { ShellServices } from './shellServices.ts';
import { useShellAddress } from './useShellAddress.ts';

/**
 * The role is stored beside the index because an index has meaning only within one role's tabs;
 * comparing it with the prop during render reveals a switch.
 */
interface TabState {
  readonly role: AppRole;
  readonly current: number;
  readonly visited: ReadonlySet<number>;
}

/** The alerts tab of the roles that have one. */
const alertsTab = new Map<AppRole, number>([
  [AppRole.teacher, 2],
  [AppRole.admin, 1],
  [AppRole.visitor, 2],
]);

/** What a shell offers to those who open places in it (notification taps). */
export interface ShellHandle {
  /**
   * Must be asked before use: shellHandle keeps the last handle after the shell is gone, and this
   * then answers false.
   */
  readonly mounted: () => boolean;
  readonly openNotices: () => void;
}

/** The shell of a signed-in user: the tabs of the active role and the work bound to that role. */
export default function RoleShell({ role }: { readonly role: AppRole }) {
  const controllers = useAppControllers();
  const locator = useLocator();
  const navigator = useAppNavigator();
  const messages = useMessages();
  const unread = useControllerSelector(controllers.notices, unreadNoticesSelector);
  const session = useControllerState(controllers.session);
  // Null in any session state but SignedIn; the tabs, the places and the guardian's list below
  // each handle that case.
  const account = session instanceof SignedIn ? session.data.account : null;

  const [tabs, setTabs] = useState<TabState>({ role, current: 0, visited: new Set([0]) });
  // A role switch shows the first tab; pages visited under the old role are built again when chosen.
  if (tabs.role !== role) setTabs({ role, current: 0, visited: new Set([0]) });
  // Choosing the current tab returns the same state object, so nothing changes. The callback keeps
  // its identity, which openNotices relies on for its own.
  const selectTab = useCallback((index: number) => {
    setTabs((state) =>
      index === state.current
        ? state
        : { ...state, current: index, visited: new Set([...state.visited, index]) },
    );
  }, []);

  // The state initialiser keeps one services object for the whole mount, so renders and role
  // switches do not make another.
  const [services] = useState(
    () =>
      new ShellServices({
        locator,
        session: controllers.session,
        notices: controllers.notices,
        sync: controllers.sync,
        reporter: () => locator.lookUp(ErrorReporterKey),
        // Read when called, not now: the handle of this shell is assigned further down in the
        // render.
        shell: () => shellHandle.current,
      }),
  );
  const chats = useSyncExternalStore(
    (onChange) => services.listenChats(onChange),
    () => services.chats,
  );

  const mounted = useRef(false);
  // Lets openNotices and the mount effect read the present role without depending on it. With role
  // as a dependency of that effect, each switch would end the services and start them again.
  const latestRole = useRef(role);
  latestRole.current = role;
  // Routes above the shell are closed first, or the chosen tab would stay covered. A teacher then
  // lands on tab 2; a guardian has no alerts tab, so the notices page is pushed instead.
  const openNotices = useCallback(() => {
    if (!mounted.current) return;
    navigator.popToFirst();
    const tab = alertsTab.get(latestRole.current);
    if (tab !== undefined) selectTab(tab);
    else void navigator.push(noticesRoute());
  }, [navigator, selectTab]);
  shellHandle.current = { mounted: () => mounted.current, openNotices };

  // Effects run in the order written, so start comes before the first changeRole below. On unmount
  // the shell is marked as gone before the services end, so a late openNotices does nothing.
  useEffect(() => {
    mounted.current = true;
    services.start(latestRole.current);
    return () => {
      mounted.current = false;
      services.end();
    };
  }, [services]);
  useEffect(() => services.changeRole(role), [services, role]);
  const reader = useCommunityReaderOf(account, controllers.session, navigator);
  const destinations = shellDestinations(role, messages, unread, account, {
    currentIndex: tabs.current,
    selectTab,
    openNotices,
    reader,
  });
  useShellAddress({
    role,
    account,
    tabKeys: destinations.map((tab) => tab.key),
    current: tabs.current,
    selectTab,
    navigator,
    kv: locator.lookUp(KeyValueStoreKey),
    places: () => (account === null ? new Map() : shellPlaces(role, account, locator, alertsTab.has(role))),
  });
  let content: ReactNode = (
    <ShellLayout
      tabs={destinations}
      currentIndex={tabs.current}
      visited={tabs.visited}
      onSelect={selectTab}
      label={messages.appName}
    />
  );
  if (role === AppRole.guardian) content = <GuardianChildren account={account}>{content}</GuardianChildren>;
  // Always there, empty until the chats are known: a provider added later would build every page again.
  return <UnreadChatsScope.context.Provider value={chats}>{content}</UnreadChatsScope.context.Provider>;
}

/** The shell shown now, for the notification taps of the process. */
export const shellHandle: { current: ShellHandle | null } = { current: null };

/** The guardian's selected child, fresh whenever the list of children changes. */
function GuardianChildren({
  account,
  children,
}: {
  readonly account: Account | null;
  readonly children: ReactNode;
}) {
  const list = account?.guardian?.children ?? [];
  // Children 3 and 4 give the key "3,4"; adding 5 gives "3,4,5", and React then builds a new
  // provider together with all the pages inside it. An account refresh with the same ids in the
  // same order leaves both in place.
  const key = list.map((child) => child.id).join(',');
  return (
    <ControllerProvider key={key} create={() => new SelectedChildController(list)} scope={SelectedChildScope}>
      {children}
    </ControllerProvider>
  );
}
