/*
 * Shows the notices held by a scoped controller: the screen loads the first page if none is there,
 * asks for more as the list is scrolled, and picks the offline view, the skeleton or the grouped
 * list from the controller's state. A tap marks the notice read and may navigate, using the
 * session's state to find the place. The list, the unread count and the loading flags live in the
 * controller; only the permission banner keeps state of its own.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useControllerState, useLocator, useScopedController } from '#/core/lifecycle/index.ts';
import { NotificationServiceKey } from '#/core/locator/nativeKeys.ts';
import { useAppControllers } from '#/session/appWide/appControllers.tsx';
import { NoticePlacesKey } from '#/session/sessionKeys.ts';
import { type Messages, useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoTextButton } from '#/ui/qo/button/QoTextButton.tsx';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconBell } from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoOfflineView } from '#/ui/qo/overlay/QoOfflineView.tsx';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { QoSectionLabel } from '#/ui/qo/surface/QoSectionLabel.tsx';
import { NoticeCard } from './NoticeCard.tsx';
import type { Notice } from './notice.ts';
import { groupNotices, type NoticeGroupLabel } from './noticeGroups.ts';
import { NoticesScope } from './noticesScope.ts';
import { noticePlaceOf } from './noticeTaps.ts';
import './notices.css';

/** Paging asks for more once less than this much is left below the view. */
const pagingMargin = 400;
/**
 * Shared by the top bar, the groups, the empty state and the banner, so their edges line up.
 */
const maxWidth = 720;

/**
 * The last return stands for 'earlier', the one label left; a label added to the type would fall
 * through to it without a compile error.
 */
function labelText(label: NoticeGroupLabel, messages: Messages): string {
  if (label === 'today') return messages.noticesToday;
  if (label === 'thisWeek') return messages.noticesThisWeek;
  return messages.noticesEarlier;
}

/** The centre's notices; `standalone` when opened as the "notices" route rather than in a tab. */
export default function NoticesScreen({ standalone }: { readonly standalone: boolean }) {
  const messages = useMessages();
  const notices = useScopedController(NoticesScope);
  const state = useControllerState(notices);
  const scroller = useRef<HTMLDivElement>(null);
  const locator = useLocator();
  const navigator = useAppNavigator();
  const session = useAppControllers().session;

  /** Marks the notice read and opens what it is about, when the app can open that. */
  const openNotice = (notice: Notice) => {
    // Not awaited, so opening the place does not wait for the marking, and a notice that leads
    // nowhere is still marked.
    void notices.markNoticeRead(notice);
    const place = noticePlaceOf(notice, session.state);
    // The key may be unregistered, and then a tap only marks the notice read.
    if (place === null || !locator.has(NoticePlacesKey)) return;
    void navigator.push(locator.lookUp(NoticePlacesKey)(place));
  };

  // Reads the controller's own state rather than the rendered one, so loading is decided on mount
  // or when the controller changes, not after each state change. Notices already loaded are shown
  // as they are.
  useEffect(() => {
    if (!notices.state.loaded) void notices.loadNotices();
  }, [notices]);

  // The scrolling box is rendered around every kind of body, so the ref is set when this runs and
  // the listener outlives the change from skeleton to list.
  useEffect(() => {
    const box = scroller.current;
    if (box === null) return;
    const onScroll = () => {
      // Pixels still hidden below the view: a height of 2000 with 700 visible, scrolled to 950,
      // leaves 350, which is under 400 and asks for more; at 900 exactly 400 are left and nothing
      // is asked. Overscroll would give a negative number, hence the floor at 0.
      const after = Math.max(0, box.scrollHeight - box.clientHeight - box.scrollTop);
      // Runs on each scroll event inside the margin, so the controller can be called many times
      // for one stretch of scrolling.
      if (after < pagingMargin) void notices.loadMoreNotices();
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [notices]);

  // Disabled by a null handler once the controller's unread count is 0; that count is separate
  // from the rows shown. The key is needed because the button is passed in an array.
  const markAll = (
    <QoTextButton
      key="all"
      label={messages.noticesMarkAllRead}
      onPressed={state.unread === 0 ? null : () => void notices.markAllNoticesRead()}
    />
  );

  let body: ReactNode;
  // The offline view is only for a first load that failed. After one success the list stays, even
  // if a later refresh or page fails.
  if (!state.loaded && state.failure !== null) {
    body = <QoOfflineView onRetry={() => void notices.loadNotices()} texts={messages} />;
  } else if (state.loaded) {
    body = (
      <QoRefresh onRefresh={() => notices.loadNotices()} busyLabel={messages.commonLoading}>
        <PermissionOffer />
        {state.items.length === 0 ? (
          <QoContentBox maxWidth={maxWidth}>
            <QoEmptyState icon={iconBell} message={messages.noticesEmpty} />
          </QoContentBox>
        ) : (
          <GroupedList items={state.items} loadingMore={state.loadingMore} onTap={openNotice} />
        )}
      </QoRefresh>
    );
  } else {
    // Neither loaded nor failed: the first load is still to come or under way.
    body = <QoSkeletonList rows={6} avatar extraLine={false} constrained label={messages.commonLoading} />;
  }

  return (
    <main className={standalone ? 'notices-screen' : 'notices-screen notices-screen--in-tab'}>
      <QoTopBar
        title={messages.noticesTitle}
        backTooltip={messages.commonBack}
        large={!standalone}
        maxWidth={maxWidth}
        actions={[markAll]}
      />
      <div className="notices-screen__body" ref={scroller}>
        {body}
      </div>
    </main>
  );
}

function GroupedList({
  items,
  loadingMore,
  onTap,
}: {
  readonly items: readonly Notice[];
  readonly loadingMore: boolean;
  readonly onTap: (notice: Notice) => void;
}) {
  const messages = useMessages();
  // Grouped anew at each render against the current time: a notice 6 days old falls under this
  // week, one of 7 days or without a date under earlier. Each label occurs in one group only,
  // which makes it usable as the key below.
  const groups = groupNotices(items, new Date());
  return (
    <>
      {groups.map((group) => (
        <QoContentBox key={group.label} maxWidth={maxWidth} className="notices-screen__group">
          <section className="notices-screen__section" aria-label={labelText(group.label, messages)}>
            <QoSectionLabel text={labelText(group.label, messages)} />
            <QoCard padding={0} className="notices-screen__card">
              {group.items.map((notice, i) => (
                <div key={notice.id}>
                  {i > 0 && <hr className="notices-screen__divider" />}
                  <NoticeCard notice={notice} onTap={() => onTap(notice)} />
                </div>
              ))}
            </QoCard>
          </section>
        </QoContentBox>
      ))}
      {loadingMore && (
        <QoContentBox maxWidth={maxWidth} className="notices-screen__group">
          <QoSkeletonList rows={1} avatar extraLine={false} constrained />
        </QoContentBox>
      )}
    </>
  );
}

/**
 * Asks for the notifications permission only when the person chooses to, never on its own: the
 * banner stays while the browser has not been answered.
 */
function PermissionOffer() {
  const messages = useMessages();
  const locator = useLocator();
  const notifications = locator.has(NotificationServiceKey) ? locator.lookUp(NotificationServiceKey) : null;
  // Asked once, when the banner mounts; afterwards only the answer to the request below changes
  // it.
  const [open, setOpen] = useState(() => notifications?.canAskPermission() === true);
  if (!open || notifications === null) return null;
  const ask = async () => {
    await notifications.requestNotificationPermission();
    // Read again rather than set to false, so the banner stays if the permission can still be
    // asked for.
    setOpen(notifications.canAskPermission());
  };
  return (
    <QoContentBox maxWidth={maxWidth} className="notices-screen__permission">
      <QoBanner
        tone={QoBannerTone.info}
        icon={iconBell}
        title={messages.noticesPermissionTitle}
        body={messages.noticesPermissionBody}
        trailing={<QoTextButton label={messages.noticesPermissionAction} onPressed={() => void ask()} />}
      />
    </QoContentBox>
  );
}
