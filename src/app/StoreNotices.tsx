/*
 * Subscribes to the store opener's notices and draws a banner for the last one received; nothing
 * is drawn before the first.
 */
import { useEffect, useState } from 'react';
import type { StoreNotice } from '#/store/model/appDatabase.ts';
import type { StoreOpener } from '#/store/open/storeOpener.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';
import { StoreNoticeBanner } from '#/ui/StoreNoticeBanner.tsx';

/** Shows the store's latest notice over the app until the page reloads. */
export function StoreNotices({
  opener,
  messages,
  reload = () => location.reload(),
}: {
  readonly opener: StoreOpener;
  readonly messages: MessageAccessors;
  readonly reload?: () => void;
}) {
  const [notice, setNotice] = useState<StoreNotice | null>(null);
  // The value `listenToNotices` returns serves as the effect's cleanup, run on unmount and before
  // a different `opener` is subscribed to.
  useEffect(() => opener.listenToNotices(setNotice), [opener]);
  if (notice === null) return null;
  return <StoreNoticeBanner notice={notice} messages={messages} onReload={reload} />;
}
