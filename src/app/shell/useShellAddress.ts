import { useEffect, useRef } from 'react';
import type { Account } from '#/centre/account/account.ts';
import type { AppRole } from '#/centre/account/appRole.ts';
import type { KeyValueStore } from '#/core/kv/keyValueStore.ts';
import { openedAsInstalledApp } from '#/platform/device/displayMode.ts';
import type { AppNavigatorHandle } from '#/ui/nav/AppNavigator.tsx';
import { historyOwner } from '#/ui/nav/historyOwner.ts';
import { openPlaces, type PlaceOpeners } from '#/ui/nav/openPlaces.ts';
import { type Address, decodeAddress } from '#/ui/nav/place.ts';

/** The last address of the installed app, for its next start: whose it was and what it named. */
export const lastAddressKey = 'app.last_address';

/** The address kept for this account and role; none for another's or a malformed one. */
export function keptAddress(kv: KeyValueStore, account: Account, role: AppRole): Address | null {
  const kept = kv.getJson(lastAddressKey);
  if (kept === null || kept.account !== account.id || kept.role !== role.name) return null;
  return typeof kept.hash === 'string' ? decodeAddress(kept.hash) : null;
}

interface ShellAddressDeps {
  readonly role: AppRole;
  readonly account: Account | null;
  readonly tabKeys: readonly string[];
  readonly current: number;
  readonly selectTab: (index: number) => void;
  readonly navigator: AppNavigatorHandle;
  readonly kv: KeyValueStore;
  readonly places: () => PlaceOpeners;
}

/**
 * The shell's part of the address: the tab shown is written into it, and at the page's start the
 * screen it names is opened again (the installed app's last one when it opens at its start address).
 */
export function useShellAddress(deps: ShellAddressDeps): void {
  const { tabKeys, current, account, role, kv } = deps;
  const latest = useRef(deps);
  latest.current = deps;
  const tab = tabKeys[current] ?? null;

  useEffect(() => {
    historyOwner.setBase(tab);
  }, [tab]);
  useEffect(() => () => historyOwner.setBase(null), []);

  useEffect(() => {
    const start = historyOwner.takeStartAddress();
    if (start === null) return;
    let live = true;
    const restore = async () => {
      const { account: signedIn, role: shown, tabKeys: keys, selectTab, navigator, places } = latest.current;
      const address =
        decodeAddress(start) ??
        (start === '' && signedIn !== null && openedAsInstalledApp()
          ? keptAddress(kv, signedIn, shown)
          : null);
      if (address === null) return;
      const index = keys.indexOf(address.tab);
      if (index >= 0) selectTab(index);
      const routes = await openPlaces(address.places, places());
      if (live) for (const route of routes) void navigator.push(route);
    };
    void restore()
      .catch(() => undefined)
      .finally(() => historyOwner.settle());
    return () => {
      live = false;
    };
  }, [kv]);

  useEffect(() => {
    if (account === null) return;
    return historyOwner.listenAddress((hash) => {
      if (hash === '') return;
      kv.putJson(lastAddressKey, { account: account.id, role: role.name, hash }).catch(() => undefined);
    });
  }, [kv, account, role]);
}
