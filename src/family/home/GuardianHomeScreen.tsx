/*
 * Builds the guardian's home around the child that is currently selected. The screen reads the
 * selection, creates an overview loader and a recitation log controller for that child, and starts
 * both. ChildOverviewPage follows the loader's state and draws the header, freshness line and
 * content, while LastRecitationsCard follows the log by itself, so the two load independently.
 * Choosing another child replaces the controllers along with the page below them.
 */
import type { ChildSummary } from '#/centre/account/account.ts';
import { bandRamp } from '#/centre/recording/levelColors.ts';
import { ChatInboxButton } from '#/chat/index.ts';
import { dayMonthLabel, daysBetween, weekdayDateLabel } from '#/core/dates/index.ts';
import { dateOfDayKey } from '#/core/json/index.ts';
import {
  ControllerProvider,
  useControllerState,
  useLocator,
  useScopedController,
} from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { RecitationLogControllerKey, StudentOverviewLoaderKey } from '#/family/familyKeys.ts';
import type { LoaderController } from '#/family/loader/loaderController.ts';
import { LogEntryRow } from '#/family/log/LogEntryRow.tsx';
import type { RecitationLogController } from '#/family/log/recitationLogController.ts';
import { AsyncView } from '#/family/parts/AsyncView.tsx';
import { ChangeIndicator, FamilyPageHeader, FamilyStatTile } from '#/family/parts/familyParts.tsx';
import { NoticesBell, type NoticesHook } from '#/family/parts/NoticesBell.tsx';
import type { StudentOverview } from '#/family/records/studentOverview.ts';
import { RemoteRecitationCard } from '#/family/remote/RemoteRecitationCard.tsx';
import { SelectedChildScope } from '#/family/selectedChildScope.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { FreshnessLine } from '#/ui/parts/FreshnessLine.tsx';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import { iconClipboardList, iconGraduationCap, iconUsers } from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoSkeletonDetail, QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';
import { QoSectionHeader } from '#/ui/qo/surface/QoSectionHeader.tsx';
import { AttendanceTodayBanner } from './AttendanceTodayBanner.tsx';
import { ChildStrip } from './childPicker.tsx';
import {
  familyActivitiesRoute,
  familyLogRoute,
  familyMapRoute,
  familyProgressRoute,
} from './familyRoutes.tsx';
import { AttendanceTile, NextAssignmentCard } from './homeCards.tsx';

/** The guardian's home: the current child's page, made anew for each child. */
export function GuardianHomeScreen({ notices }: { readonly notices: NoticesHook }) {
  const messages = useMessages();
  const child = useControllerState(useScopedController(SelectedChildScope));
  // The hooks stand above this return because React needs them to run in the same order on each
  // render. No controllers are created while there is no child, so nothing is requested.
  if (child === null) {
    return (
      <main className="family-page family-page--fill">
        <QoContentBox maxWidth={720}>
          <FamilyPageHeader
            title={messages.guardianTitle}
            trailing={<FamilyHeaderActions notices={notices} />}
          />
        </QoContentBox>
        <div className="family-fill">
          <QoEmptyState icon={iconUsers} message={messages.guardianNoChildren} />
        </div>
      </main>
    );
  }
  // The key makes React discard the whole subtree when the selected id changes. Without it the
  // provider would stay mounted, and state from one child could carry over to the next. The log's
  // provider sits inside, so it is replaced as well and needs no key of its own. Both starts drop
  // their promise with void, because progress is read from controller state.
  return (
    <ControllerProvider
      key={child.id}
      create={(locator) => locator.lookUp(StudentOverviewLoaderKey, child.id)}
      start={(loader) => void loader.startLoader()}
    >
      {(loader) => (
        <ControllerProvider
          create={(locator) => locator.lookUp(RecitationLogControllerKey, child.id)}
          start={(log) => void log.load(log.state.filter)}
        >
          {(log) => <ChildOverviewPage child={child} loader={loader} log={log} notices={notices} />}
        </ControllerProvider>
      )}
    </ControllerProvider>
  );
}

/**
 * The frame around a child's overview. It subscribes to the loader but not to the log, which it
 * only refreshes and passes down.
 */
function ChildOverviewPage({
  child,
  loader,
  log,
  notices,
}: {
  /**
   * Comes from the account, so it is known before the overview has loaded.
   */
  readonly child: ChildSummary;
  readonly loader: LoaderController<StudentOverview>;
  readonly log: RecitationLogController;
  readonly notices: NoticesHook;
}) {
  const messages = useMessages();
  const state = useControllerState(loader);
  // Refreshes the overview and the log together; the promise settles successfully only when both
  // have. Pulling down and the freshness line's retry use it, while the retry inside AsyncView
  // reloads just the overview, the one record that view shows.
  const both = () => Promise.all([loader.refresh(), log.refresh()]);
  return (
    <QoRefresh onRefresh={both}>
      <main className="family-page">
        <QoContentBox maxWidth={720}>
          <FamilyPageHeader
            title={messages.guardianTitle}
            trailing={<FamilyHeaderActions notices={notices} />}
          />
          <ChildStrip />
          <FreshnessLine
            fetchedAt={state.fetchedAt}
            refreshing={state.loading}
            error={state.error}
            retry={() => void both()}
          />
          <AsyncView
            state={state}
            retry={() => void loader.refresh()}
            skeleton={<QoSkeletonDetail rows={2} />}
            builder={(overview) => <ChildOverview overview={overview} child={child} log={log} />}
          />
        </QoContentBox>
      </main>
    </QoRefresh>
  );
}

/**
 * The content for a loaded overview. Routes and requests take their id from child, while the names
 * and figures shown come from the overview.
 */
function ChildOverview({
  overview,
  child,
  log,
}: {
  readonly overview: StudentOverview;
  readonly child: ChildSummary;
  readonly log: RecitationLogController;
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  // Time comes from the locator's clock rather than the system's, so a replaced clock also governs
  // the day words. It is read anew on each render.
  const now = useLocator().lookUp(ClockKey)();
  const level = overview.level;
  // Pages are divided by 20 before being shown beside the juz count: 5 pages give 0.25. The tile
  // shows the change from 0.05 upwards, so exactly 1 page is shown and half a page, 0.025, is not.
  const month = overview.monthPages / 20;
  const note = overview.latestNote;
  // Stays null when there is no note or the note has no date; the author's line then shows the
  // name without a day.
  let noteDay: string | null = null;
  if (note?.createdAt != null) {
    // A difference of 0 or less reads as today, 1 as yesterday, and from 2 on the date is written
    // out. A note dated slightly after the clock therefore still counts as today.
    const days = daysBetween(note.createdAt, now);
    noteDay =
      days < 1 ? messages.timeToday : days === 1 ? messages.timeYesterday : dayMonthLabel(note.createdAt);
  }
  // Several parts depend on the data. The remote recitation card appears only with a call, and is
  // told it is not the student's own view. A null level score shows the "under evaluation" text
  // and drops the band label. A note without an author loses the whole author line, its day
  // included.
  return (
    <div className="family-body">
      {overview.call !== null && (
        <RemoteRecitationCard
          window={overview.call}
          studentId={child.id}
          name={overview.name}
          self={false}
          juz={overview.memorisedJuzNumbers}
          extra={() => <NextAssignmentCard overview={overview} />}
        />
      )}
      <AttendanceTodayBanner overview={overview} />
      <div className="family-tiles family-tiles--three">
        <FamilyStatTile
          title={messages.familyMemorized}
          value={overview.memorizedJuzLabel}
          onTap={() => void navigator.push(familyMapRoute(child.id))}
          extra={
            month >= 0.05 ? (
              <ChangeIndicator value={month} size={11.5} trailing={messages.familyThisMonth} />
            ) : undefined
          }
        />
        <FamilyStatTile
          title={messages.familyLevel}
          value={level.score === null ? messages.levelUnderEvaluation : formatChartValue(level.score)}
          onTap={() => void navigator.push(familyProgressRoute(child.id, false))}
          extra={
            level.score === null ? undefined : (
              <div className="family-level-label" style={{ color: bandRamp(level.band)[700] }}>
                {level.label}
              </div>
            )
          }
        />
        <AttendanceTile overview={overview} title={messages.familyAttendance} />
      </div>
      {note !== null && (
        <>
          <QoSectionHeader title={messages.guardianNote} />
          <QoCard>
            <p className="family-note">{note.body}</p>
            {note.author !== null && (
              <div className="family-note__author">
                <QoAvatar name={note.author} size={28} />
                <span className="family-small">
                  {[note.author, noteDay].filter((t) => t !== null).join('، ')}
                </span>
              </div>
            )}
          </QoCard>
        </>
      )}
      <QoSectionHeader
        title={messages.guardianLast}
        actionLabel={messages.guardianFullLog}
        onAction={() => void navigator.push(familyLogRoute(child.id))}
      />
      <LastRecitationsCard log={log} />
      <QoGroup>
        <QoListTile
          title={messages.activitiesTitle}
          leadingIcon={iconGraduationCap}
          chevron
          onTap={() => void navigator.push(familyActivitiesRoute(child.id))}
        />
      </QoGroup>
    </div>
  );
}

/**
 * Follows the log's state by itself, so a change in the log redraws this card without redrawing
 * the overview around it.
 */
function LastRecitationsCard({ log }: { readonly log: RecitationLogController }) {
  const messages = useMessages();
  const state = useControllerState(log);
  const now = useLocator().lookUp(ClockKey)();
  // Entries are tested before loading, so rows already present stay visible during a refresh
  // instead of giving way to a skeleton.
  if (state.entries.length > 0) {
    return (
      <QoGroup>
        {state.entries.slice(0, 3).map((entry, i) => {
          // The entry holds a day key, which must become a date before it can be labelled or
          // compared with the clock.
          const day = dateOfDayKey(entry.recitedOn);
          const label = weekdayDateLabel(day);
          const days = daysBetween(day, now);
          // Only a difference of exactly 0 reads as today here, so an entry dated after today
          // keeps its plain weekday label, unlike the note's day above.
          const extra =
            days === 0 ? messages.logToday(label) : days === 1 ? messages.logYesterday(label) : label;
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may share an id of 0
          return <LogEntryRow key={i} entry={entry} extra={extra} />;
        })}
      </QoGroup>
    );
  }
  // Reached only without entries: a skeleton while the log is loading, and the empty message once
  // it is not.
  return (
    <QoCard>
      {state.loading ? (
        <QoSkeletonList rows={2} />
      ) : (
        <QoEmptyState icon={iconClipboardList} message={messages.logEmpty} />
      )}
    </QoCard>
  );
}

/** The chat button and the bell, side by side. */
function FamilyHeaderActions({ notices }: { readonly notices: NoticesHook }) {
  // Used by both forms of the guardian's page, so the chat and the notices stay reachable even
  // when no child is selected.
  return (
    <span style={{ display: 'inline-flex', gap: 8 }}>
      <ChatInboxButton />
      <NoticesBell notices={notices} />
    </span>
  );
}
