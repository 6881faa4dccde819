/** What `runRefresh` needs of the component that shows the refresh. */
export interface RefreshHost {
  setBusy(busy: boolean): void;
  /** Whether the component is still shown. */
  isMounted(): boolean;
}

/**
 * Runs one pull-triggered refresh: busy while `onRefresh` runs, cleared only if the component is still
 * shown, and a failure passed on to the caller after the flag is cleared.
 */
export async function runRefresh(onRefresh: () => Promise<unknown>, host: RefreshHost): Promise<void> {
  host.setBusy(true);
  try {
    await onRefresh();
  } finally {
    if (host.isMounted()) host.setBusy(false);
  }
}
