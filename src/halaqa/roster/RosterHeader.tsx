/*
 * Draws the top of the roster page from the roster view, the sync state and the count of waiting
 * calls. headerBanner picks a single banner by priority, and RosterHeader places it above an
 * optional remote-day banner, the count tags and the tabs. Nothing is stored here: the chosen tab
 * comes in as a prop, and taps go out through the three handlers. The banner, the tags and the
 * tabs are wrapped in memo with comparisons suited to their props, so a redraw of the header does
 * not have to redraw them.
 */
import { memo } from 'react';
import type { AttendanceCounts } from '#/centre/recording/dayRules.ts';
import { DayRefusal } from '#/centre/recording/recordingEnums.ts';
import { clockTimeLabel } from '#/core/dates/index.ts';
import { valuesEqual } from '#/core/equality/valueEquality.ts';
import type { SyncState } from '#/sync/index.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { QoBannerTone, QoIconStyle } from '#/ui/qo/designEnums.ts';
import {
  iconCalendar,
  iconChevronLeft,
  iconCircleCheck,
  iconCloudUpload,
  iconSparkles,
  iconVideo,
  iconWifiOff,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { QoBanner, type QoBannerProps } from '#/ui/qo/surface/QoBanner.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import { RosterTab } from './rosterState.ts';
import { doneCount, type RosterView, waitingCount } from './rosterView.ts';

export interface RosterHeaderProps {
  readonly view: RosterView;
  readonly sync: SyncState;
  readonly tab: RosterTab;
  /** The number waiting in the room while calls are open; none otherwise. */
  readonly waiting: number | null;
  /**
   * Compared by reference in the memo around RosterTabs, so a new function on each render would
   * make the tabs draw again each time.
   */
  readonly onTab: (tab: RosterTab) => void;
  /**
   * Becomes the banner's onTap, which HeaderBanner compares by reference; keep it steady between
   * renders or that memo has no effect.
   */
  readonly onOpenSync: () => void;
  readonly onOpenRoom: () => void;
}

/** The first banner: why the day is refused, the start hint, or how the records stand with the centre. */
export function headerBanner(
  m: MessageAccessors,
  view: RosterView,
  sync: SyncState,
  onOpenSync: () => void,
): QoBannerProps {
  // Shared by the three refusals. It has no onTap, so a refused day's banner does not open the
  // sync page.
  const refused = { tone: QoBannerTone.warning, icon: iconCalendar };
  // Refusals are tested first, so they win over the start hint and over every sync state,
  // including offline.
  if (view.refusal === DayRefusal.future) return { ...refused, title: m.rosterRefusalFuture };
  if (view.refusal === DayRefusal.notHalaqaDay)
    return { ...refused, title: m.rosterRefusalNotDay(view.day.halaqa.daysLabel ?? '') };
  // A holiday without a name still gets its banner, with an empty string passed for the name.
  if (view.refusal === DayRefusal.holiday)
    return { ...refused, title: m.rosterRefusalHoliday(view.day.holiday?.name ?? '') };
  // Until something is recorded the start hint wins even when offline; in that case the connection
  // is shown beside the count tags instead.
  if (!view.anyRecord)
    return {
      tone: QoBannerTone.neutral,
      icon: iconSparkles,
      title: m.rosterStartHintTitle,
      body: m.rosterStartHintBody,
    };
  const pending = sync.counts.pending;
  // Offline is tested before the pending count. With 3 records pending and no connection the
  // banner is the offline one with 3 in its body, not the pending one.
  if (!sync.online)
    return {
      tone: QoBannerTone.warning,
      icon: iconWifiOff,
      title: m.rosterOfflineTitle,
      body: pending === 0 ? m.rosterOfflineNothing : m.rosterOfflineBody(pending),
      trailing: <span className="roster-header__details">{m.rosterDetails}</span>,
      onTap: onOpenSync,
    };
  if (pending === 0) {
    // Nothing pending does not guarantee a sync time: a null syncedAt gets the wording without a
    // clock time.
    const at = sync.counts.syncedAt;
    return {
      tone: QoBannerTone.success,
      icon: iconCircleCheck,
      title: m.rosterSyncedTitle,
      body: at === null ? m.rosterSyncedNow : m.rosterSyncedBody(clockTimeLabel(at, m.timeAm, m.timePm)),
      onTap: onOpenSync,
    };
  }
  // Reached when online with a pending count other than 0. Being busy changes the body alone, so
  // the title keeps its count while records are sent.
  return {
    tone: QoBannerTone.neutral,
    icon: iconCloudUpload,
    title: m.rosterPendingTitle(m.recordCount(pending)),
    body: sync.busy ? m.rosterSending : m.rosterPendingBody,
    onTap: onOpenSync,
  };
}

/** A dotted tag per attendance status that has students, in status order, then the unrecorded. */
export function AttendanceCountTags({ counts }: { readonly counts: AttendanceCounts }) {
  const m = useMessages();
  // The array order is the order on screen. Each label also serves as the React key below, so the
  // five labels must differ from one another.
  const tags = [
    [m.attendancePresent, counts.present, QoPalette.green],
    [m.attendanceLate, counts.late, QoPalette.amber],
    [m.attendanceAbsent, counts.absent, QoPalette.red],
    [m.attendanceExcused, counts.excused, QoPalette.indigo],
    [m.attendanceNone, counts.unrecorded, QoPalette.grey],
  ] as const;
  // A zero count gives no tag: present 12, late 0, absent 2, excused 0, unrecorded 1 draws three
  // tags.
  return tags
    .filter(([, count]) => count > 0)
    .map(([label, count, palette]) => (
      <QoTag key={label} label={m.rosterChip(label, count)} palette={palette} dot />
    ));
}

/**
 * The banner drawn again only when what it says changes. Its handler is the page's steady one, and
 * its trailing part a fixed label of the banner's kind.
 */
const HeaderBanner = memo(QoBanner, (a: QoBannerProps, b: QoBannerProps) => {
  // headerBanner builds a new trailing element on each call, so comparing it by identity would
  // never match; whether it is there at all is compared instead. A further prop returned by
  // headerBanner must be added here, or a change in it alone would not be drawn.
  return (
    a.title === b.title &&
    a.body === b.body &&
    a.icon === b.icon &&
    a.tone === b.tone &&
    a.onTap === b.onTap &&
    (a.trailing == null) === (b.trailing == null)
  );
});

/**
 * Judges by valuesEqual on the counts instead of memo's default reference check on the prop.
 */
const CountTags = memo(AttendanceCountTags, (a, b) => valuesEqual(a.counts, b.counts));

/** The tabs, drawn again only when a label or the choice changes. */
const RosterTabs = memo(function RosterTabs({
  all,
  waiting,
  done,
  tab,
  onTab,
}: {
  /**
   * The labels come in as finished strings, so memo's default shallow comparison is enough: a
   * count going from 5 to 6 changes the string, while an equal string skips the redraw.
   */
  readonly all: string;
  readonly waiting: string;
  readonly done: string;
  readonly tab: RosterTab;
  readonly onTab: (tab: RosterTab) => void;
}) {
  // The segment objects are built inside the memo boundary; passed in as props they would be new
  // each time and defeat it.
  return (
    <QoSegmented
      segments={[
        new QoSegment(RosterTab.all, all),
        new QoSegment(RosterTab.waiting, waiting),
        new QoSegment(RosterTab.done, done),
      ]}
      selected={tab}
      onChanged={onTab}
      sizedByLabel
    />
  );
});

/** The banners, the count tags and the tabs; a save draws again only the parts whose text it changed. */
export function RosterHeader({ view, sync, tab, waiting, onTab, onOpenSync, onOpenRoom }: RosterHeaderProps) {
  const m = useMessages();
  const day = view.day;
  // Worked out again on each render, which is cheap; HeaderBanner then decides whether the result
  // needs drawing.
  const banner = headerBanner(m, view, sync, onOpenSync);
  // A refused day loses the remote banner, the connection mark and the tabs. On a remote day a
  // waiting count of 0 still shows its text and opens the room, while null leaves a plain notice
  // without a tap. On other days the room button needs a count above 0. The tab numbers come from
  // the whole day, so they don't depend on the tab chosen.
  return (
    <div className="roster-header">
      <HeaderBanner {...banner} />
      {day.remote && view.refusal === null && (
        <div className="roster-header__remote">
          <QoBanner
            tone={QoBannerTone.info}
            icon={iconVideo}
            title={m.remoteDayBanner}
            {...(waiting === null
              ? {}
              : {
                  body: m.rosterWaitingCalls(waiting),
                  onTap: onOpenRoom,
                  trailing: (
                    <span className="roster-header__chevron">
                      <QoIcon icon={iconChevronLeft} size={18} color="#4C64C0" />
                    </span>
                  ),
                })}
          />
        </div>
      )}
      <div className="roster-header__tags">
        {!day.remote && waiting !== null && waiting > 0 && (
          <button type="button" className="roster-header__room" onClick={onOpenRoom}>
            <QoTag label={m.rosterWaitingCalls(waiting)} palette={QoPalette.indigo} icon={iconVideo} />
          </button>
        )}
        {view.anyRecord ? (
          <CountTags counts={view.counts} />
        ) : (
          <>
            <QoTag
              label={m.rosterChip(m.attendanceUnrecorded, view.counts.unrecorded)}
              palette={QoPalette.grey}
              dot
            />
            {view.refusal === null &&
              (sync.online ? (
                <span className="roster-header__link roster-header__link--online">
                  <QoIcon icon={iconCircleCheck} size={16} color="#22995A" style={QoIconStyle.solid} />
                  {m.rosterConnected}
                </span>
              ) : (
                <span className="roster-header__link roster-header__link--offline">
                  <QoIcon icon={iconWifiOff} size={16} color="#AE6F0F" />
                  {m.rosterDisconnected}
                </span>
              ))}
          </>
        )}
      </div>
      {view.refusal === null && (
        <div className="roster-header__tabs">
          <RosterTabs
            all={m.rosterTabAll(day.roster.length)}
            waiting={m.rosterTabWaiting(waitingCount(day))}
            done={m.rosterTabDone(doneCount(day))}
            tab={tab}
            onTab={onTab}
          />
        </div>
      )}
    </div>
  );
}
