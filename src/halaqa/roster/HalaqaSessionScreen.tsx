/*
 * Shows one halaqa's roster for one day, with attendance, recitation and call actions on each row.
 * The outer component makes the roster and waiting calls controllers; the page below joins their
 * states with the sync state into one derived view, and the rows, menu and bottom button all
 * follow from that view. Actions go back through the controllers or push another route, and the
 * resulting state change draws the page again. To keep redraws small, the bar, button and rows are
 * memoised, and the bar and button get steady handlers that look up the latest ones through a ref.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { clockTimeText, dayPhase } from '#/centre/recording/dayRules.ts';
import { DayPhase } from '#/centre/recording/recordingEnums.ts';
import { weekdayDateLabel } from '#/core/dates/index.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { dateOfDayKey, dayKeyOf } from '#/core/json/index.ts';
import {
  ControllerProvider,
  useAppLifecycle,
  useControllerStateWhile,
  useLocator,
  useMounted,
} from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { summaryRoute } from '#/halaqa/summary/summaryRoute.tsx';
import type { RosterEntry } from '#/sync/index.ts';
import { TeacherDataKey, TeacherSyncControllerKey } from '#/sync/index.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator, useRouteShown } from '#/ui/nav/AppNavigator.tsx';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import {
  iconBookOpen,
  iconCheck,
  iconListChecks,
  iconMoreVertical,
  iconUsers,
  iconVideo,
} from '#/ui/qo/icon/icons.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { WindowedList } from '#/ui/qo/list/index.ts';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoBottomBar } from '#/ui/qo/nav/QoBottomBar.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoOfflineView } from '#/ui/qo/overlay/QoOfflineView.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import type { HalaqaRouteArgs } from './halaqaRouteArgs.ts';
import { RosterHeader } from './RosterHeader.tsx';
import { RosterRow, type RosterRowProps, rowShowsTheSame } from './RosterRow.tsx';
import {
  changeAttendanceFromRoster,
  confirmRemoteDayToggle,
  type RosterScreenContext,
} from './rosterActions.tsx';
import type { RosterController } from './rosterController.ts';
import { RosterControllerKey, WaitingCallsControllerKey } from './rosterKeys.ts';
import { openRosterMenu } from './rosterMenu.tsx';
import {
  absenceRoute,
  announcementRoute,
  recordingRoute,
  studentFileRoute,
  syncStatusRoute,
  teacherCallRoute,
  teacherRoomRoute,
} from './rosterRoutes.tsx';
import { RosterTab } from './rosterState.ts';
import {
  canCallStudent,
  deriveRosterView,
  type PrimaryAction,
  primaryAction,
  RosterMenuAction,
  type RosterView,
  rosterMenuActions,
} from './rosterView.ts';
import type { WaitingCallsController } from './waitingCallsController.ts';
import '#/halaqa/teacherPage.css';
import './roster.css';

/** A row's height before it is drawn: a card with its name line and attendance buttons. */
const rosterRowHeight = 132;

/** The live session of one halaqa on one day. */
export default function HalaqaSessionScreen(args: HalaqaRouteArgs) {
  // Time comes from the registered clock, so this test for today and the view derived in the page
  // agree on what now is.
  const clock = useLocator().lookUp(ClockKey);
  const today = dayKeyOf(clock()) === args.day;
  // The roster belongs to a halaqa and a day, the waiting calls to the halaqa alone. They nest so
  // that the page receives both controllers ready made.
  return (
    <ControllerProvider
      create={(l) => l.lookUp(RosterControllerKey, args.halaqaId, args.day)}
      params={[args.halaqaId, args.day]}
      start={(c) => void c.startRoster()}
    >
      {(roster) => (
        <ControllerProvider
          create={(l) => l.lookUp(WaitingCallsControllerKey, args.halaqaId)}
          params={[args.halaqaId]}
          // Another day never polls: its reply stays the empty one.
          start={(c) => (today ? void c.startWaitingCallsPolling() : undefined)}
        >
          {(calls) => <RosterPage roster={roster} calls={calls} canAnnounce={args.canAnnounce} />}
        </ControllerProvider>
      )}
    </ControllerProvider>
  );
}

/**
 * Picks among three texts: the bare date for another day, today's date while nothing needs saying,
 * and today's date with the start time once the session's hour has come but no record exists yet.
 */
function subtitleOf(m: MessageAccessors, view: RosterView): string {
  const dateText = weekdayDateLabel(dateOfDayKey(view.day.date));
  if (!view.isToday) return dateText;
  // One record is enough to drop the start time. With a 16:00 start and no records, 15:00 gives
  // the plain text if that still counts as before, and a later phase gives the text naming 16:00.
  if (view.anyRecord || dayPhase(view.day, view.at) === DayPhase.before) return m.rosterToday(dateText);
  return m.rosterTodayStarted(dateText, clockTimeText(m, view.day.halaqa.startsAt));
}

/** The bar is drawn again only when its texts change; its menu reads the page as it stands. */
const RosterTopBar = memo(function RosterTopBar({
  title,
  subtitle,
  onMenu,
}: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Must keep its identity between draws; a fresh closure here would defeat the memo and redraw
   * the bar every time.
   */
  readonly onMenu: () => void;
}) {
  const m = useMessages();
  return (
    <QoTopBar
      title={title}
      subtitle={subtitle}
      backTooltip={m.commonBack}
      maxWidth={720}
      actions={[
        <QoIconButton
          key="menu"
          icon={iconMoreVertical}
          iconSize={24}
          tooltip={m.rosterMenu}
          onPressed={onMenu}
        />,
      ]}
    />
  );
});

/**
 * Compares only what the button shows. Going from 5 to 4 students left to mark changes the label,
 * so it counts as different. Students are compared by object identity, so a replaced student
 * object also causes a redraw, even with an equal name.
 */
function samePrimary(a: PrimaryAction, b: PrimaryAction): boolean {
  if (a.kind === 'allPresent' && b.kind === 'allPresent') return a.count === b.count;
  if (a.kind === 'summary' && b.kind === 'summary') return a.complete === b.complete;
  if (a.kind === 'callNext' && b.kind === 'callNext') return a.entry.student === b.entry.student;
  if (a.kind === 'reciteNext' && b.kind === 'reciteNext') return a.entry.student === b.entry.student;
  // Reached when the kinds differ, which always means another label or icon.
  return false;
}

/** Drawn again only when the action it offers changes; it runs the page's latest handler. */
const PrimaryButton = memo(PrimaryButtonView, (a, b) => samePrimary(a.action, b.action));

/**
 * The comparison above ignores `run`, so a changed `run` alone does not reach the drawn button.
 * The caller therefore has to pass a function that stays valid for the button's whole life.
 */
function PrimaryButtonView({ action, run }: { readonly action: PrimaryAction; readonly run: () => void }) {
  const m = useMessages();
  const common = { onPressed: run, size: QoButtonSize.large, expand: true } as const;
  switch (action.kind) {
    case 'callNext':
      return (
        <QoButton
          {...common}
          label={m.rosterCallNext(shortPersonName(action.entry.student.name))}
          variant={QoButtonVariant.primary}
          icon={iconVideo}
        />
      );
    case 'allPresent':
      return (
        <QoButton
          {...common}
          label={m.rosterAllPresent(action.count)}
          variant={QoButtonVariant.primary}
          icon={iconCheck}
        />
      );
    // The summary becomes the main action only when the day is complete; until then it is offered
    // in the quieter style.
    case 'summary':
      return (
        <QoButton
          {...common}
          label={m.rosterSummary}
          variant={action.complete ? QoButtonVariant.primary : QoButtonVariant.secondary}
          icon={iconListChecks}
        />
      );
    // Handles `reciteNext`, the one kind left after the cases above. Any kind added to the union
    // falls in here too, so give it its own case.
    default:
      return (
        <QoButton
          {...common}
          label={m.rosterReciteNext(action.entry.student.name)}
          variant={QoButtonVariant.primary}
          icon={iconBookOpen}
        />
      );
  }
}

/** A row in its column, drawn again only when the row would be. */
const RosterItem = memo(function RosterItem(props: RosterRowProps) {
  return (
    <QoContentBox maxWidth={720}>
      <RosterRow {...props} />
    </QoContentBox>
  );
}, rowShowsTheSame);

function RosterPage({
  roster,
  calls,
  canAnnounce,
}: {
  readonly roster: RosterController;
  readonly calls: WaitingCallsController;
  readonly canAnnounce: boolean;
}) {
  const m = useMessages();
  const locator = useLocator();
  const navigator = useAppNavigator();
  const mounted = useMounted();
  // Under another screen the page is not drawn again on each save; it catches up as it is shown.
  const shown = useRouteShown();
  const state = useControllerStateWhile(roster, shown);
  const reply = useControllerStateWhile(calls, shown);
  const syncController = locator.lookUp(TeacherSyncControllerKey);
  const sync = useControllerStateWhile(syncController, shown);
  const clock = locator.lookUp(ClockKey);
  // Read anew on each draw and shared by the rows and the excuse choices, so both use the same
  // settings.
  const settings = locator.lookUp(TeacherDataKey).centerSettings();
  // Waiting calls stop with the app in the background and pick up again on return; the roster
  // itself is not touched.
  useAppLifecycle({ onPause: () => calls.pause(), onResume: () => calls.resume() });
  // A failure the page already shows a day for is told once, as a toast.
  const told = useRef(state.failure);
  // The ref starts with the failure present at the first draw, so that one is not toasted. While
  // no day is loaded the failure is shown in place of the list, and it is still marked as told, so
  // the same failure object stays quiet if a day arrives later.
  useEffect(() => {
    if (state.failure !== null && state.failure !== told.current && state.day !== null)
      showToast(failureMessage(state.failure, m), { error: true });
    // Runs even when nothing was shown. Storing null after a success lets the same failure be told
    // again if it comes back.
    told.current = state.failure;
  }, [state.failure, state.day, m]);

  // The bar and the button keep their handlers; each runs the page's latest.
  const handlers = useRef({ menu: () => {}, primary: () => {} });
  // The arrow reads the ref at the moment of the tap. Passing `handlers.current.menu` itself would
  // freeze the handler of the first draw, with its old view.
  const onMenu = useCallback(() => handlers.current.menu(), []);
  const steadyPrimary = useCallback(() => handlers.current.primary(), []);
  const onTab = useCallback((tab: RosterTab) => roster.setRosterTab(tab), [roster]);
  const onOpenSync = useCallback(() => void navigator.push(syncStatusRoute()), [navigator]);
  const onOpenRoom = useCallback(() => void navigator.push(teacherRoomRoute()), [navigator]);

  // Hooks must all stay above this point: the branch below returns early, and React needs the same
  // hooks in the same order on every draw.
  const view = deriveRosterView(state, reply, sync.online, clock());
  // Without a view there is either a load in progress, drawn as a skeleton, or a failed one, drawn
  // with its message and a retry that loads the roster again.
  if (view === null) {
    return (
      <main className="teacher-page">
        <QoTopBar title="" backTooltip={m.commonBack} maxWidth={720} />
        {state.failure === null ? (
          <QoSkeletonList rows={5} avatar extraLine constrained />
        ) : (
          <QoOfflineView
            onRetry={() => void roster.loadRoster()}
            message={failureMessage(state.failure, m)}
            texts={m}
          />
        )}
      </main>
    );
  }
  const day = view.day;
  const push = (route: AppRoute) => void navigator.push(route);
  // What the attendance and remote day actions need from the page. They get the `mounted` check as
  // a function because they can finish after the page has closed.
  const screen: RosterScreenContext = {
    roster,
    messages: m,
    excuses: () => settings.excuses,
    mounted,
  };
  // A null row id records something new, as the recite button does; a number opens that recitation
  // for editing.
  const openRecording = (entry: RosterEntry, editedRowId: number | null) =>
    push(
      recordingRoute({
        day: day.date,
        halaqaId: day.halaqa.id,
        studentId: entry.student.id,
        studentName: entry.student.name,
        editedRowId,
      }),
    );
  // The push settles when the call page closes, so the list of waiting students is refreshed after
  // the call rather than at its start.
  const callFromRoster = async (entry: RosterEntry) => {
    await navigator.push(teacherCallRoute(day.date, day.halaqa.id, entry.student.id, entry.student.name));
    // The roster may itself have been closed during the call, and then there is nothing left to
    // refresh.
    if (mounted()) void calls.refreshWaitingCalls();
  };
  const openSummary = () => push(summaryRoute(day.halaqa.id, day.date));
  // Sync status is the fallback, so a new menu action without its own branch would open that page.
  const runMenu = (action: RosterMenuAction) => {
    if (action === RosterMenuAction.summary) openSummary();
    else if (action === RosterMenuAction.allPresent) void roster.markAllPresentAction();
    else if (action === RosterMenuAction.remote) void confirmRemoteDayToggle(screen, day);
    else if (action === RosterMenuAction.room) push(teacherRoomRoute());
    else if (action === RosterMenuAction.announce) push(announcementRoute(day.halaqa));
    else if (action === RosterMenuAction.absence) push(absenceRoute(day.halaqa));
    else push(syncStatusRoute());
  };
  const menu = rosterMenuActions(view, canAnnounce);
  // Null means there is nothing to offer, and the bottom bar is then left out entirely.
  const primary = primaryAction(view);
  const runPrimary = () => {
    if (primary === null) return;
    if (primary.kind === 'callNext') void callFromRoster(primary.entry);
    else if (primary.kind === 'allPresent') void roster.markAllPresentAction();
    else if (primary.kind === 'summary') openSummary();
    else openRecording(primary.entry, null);
  };
  // Replaced on every draw, after the view is derived, so the steady callbacks act on current
  // data. An open menu keeps the `runMenu` of the draw in which it was tapped. Its answer is
  // dropped when it is null or when the page has gone by then.
  handlers.current = {
    menu: () => void openRosterMenu(m, menu, view).then((a) => a !== null && mounted() && runMenu(a)),
    primary: runPrimary,
  };
  // Any refusal in the view disables the rows' controls as a whole; a call needs `canCallStudent`
  // to agree as well, for each student.
  const enabled = view.refusal === null;
  // The waiting count is null, not 0, while calls are not open, so the header can tell closed from
  // nobody waiting. An empty list gets a message matching its tab.
  return (
    <main className="teacher-page" data-halaqa={day.halaqa.id}>
      <RosterTopBar title={day.halaqa.title} subtitle={subtitleOf(m, view)} onMenu={onMenu} />
      <div className="teacher-page__scroll roster__list">
        <QoContentBox maxWidth={720}>
          <RosterHeader
            view={view}
            sync={sync}
            tab={state.tab}
            waiting={view.callsOpen ? view.waitingIds.size : null}
            onTab={onTab}
            onOpenSync={onOpenSync}
            onOpenRoom={onOpenRoom}
          />
        </QoContentBox>
        <WindowedList
          as="ol"
          className="roster__rows"
          gap={12}
          items={view.shown}
          itemKey={(entry) => entry.student.id}
          estimateHeight={rosterRowHeight}
          renderItem={(entry) => (
            <RosterItem
              entry={entry}
              settings={settings}
              isNext={view.next?.student.id === entry.student.id}
              enabled={enabled}
              waitingCall={view.waitingIds.has(entry.student.id)}
              onAttendance={(status) => void changeAttendanceFromRoster(screen, entry, status)}
              onRecite={() => openRecording(entry, null)}
              onEditRecitation={(r) => openRecording(entry, r.id)}
              onOpenFile={() => push(studentFileRoute(entry.student.id, entry.student.name))}
              onCall={canCallStudent(view, entry) ? () => void callFromRoster(entry) : null}
            />
          )}
        />
        {view.shown.length === 0 && (
          <QoContentBox maxWidth={720}>
            <QoEmptyState
              icon={iconUsers}
              message={
                state.tab === RosterTab.done
                  ? m.rosterEmptyDone
                  : state.tab === RosterTab.waiting
                    ? m.rosterEmptyWaiting
                    : m.rosterEmpty
              }
            />
          </QoContentBox>
        )}
      </div>
      {primary !== null && (
        <QoBottomBar maxWidth={720}>
          <PrimaryButton action={primary} run={steadyPrimary} />
        </QoBottomBar>
      )}
    </main>
  );
}
