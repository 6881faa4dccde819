/*
 * Shows how one halaqa day went: completeness, attendance, average grade, new pages and a list of
 * students to follow up. The outer component obtains the summary controller for the halaqa and day
 * and starts it; the inner page renders whatever state that controller emits, so a later local
 * change redraws the same page. Sync state comes from a second controller and affects only the
 * absence notice and the finishing action. Wording is worked out here from the kinds and counts
 * that the summary controller supplies.
 */
import { attendanceCounts, findRecitationOfKind, isSessionComplete } from '#/centre/recording/dayRules.ts';
import { formatGrade, recitationScopeLabel, sessionCountText } from '#/centre/recording/recitationLabels.ts';
import { RecitationKind } from '#/centre/recording/recordingEnums.ts';
import { weekdayDateLabel } from '#/core/dates/index.ts';
import { type DayKey, dateOfDayKey } from '#/core/json/index.ts';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { SessionSummaryControllerKey } from '#/halaqa/home/homeKeys.ts';
import { recitedOfPresent } from '#/halaqa/home/homeParts.tsx';
import { AttendanceCountTags } from '#/halaqa/roster/RosterHeader.tsx';
import { studentFileRoute } from '#/halaqa/roster/rosterRoutes.tsx';
import { TeacherDataKey, TeacherSyncControllerKey } from '#/sync/index.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonSize, QoButtonVariant, QoIconStyle } from '#/ui/qo/designEnums.ts';
import {
  iconBadgeCheck,
  iconBell,
  iconCircleCheck,
  iconClock,
  iconCloudUpload,
  iconRepeat,
  iconUserMinus,
} from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoSkeletonDetail } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoBottomBar } from '#/ui/qo/nav/QoBottomBar.tsx';
import { QoTopBar } from '#/ui/qo/nav/QoTopBar.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoIconTile } from '#/ui/qo/surface/QoIconTile.tsx';
import { QoSectionHeader } from '#/ui/qo/surface/QoSectionHeader.tsx';
import { QoPalette } from '#/ui/theme/palette.ts';
import { pageAmountText, summaryPagesRounding } from './pageAmount.ts';
import {
  type FollowUpItem,
  FollowUpKind,
  type SessionSummaryController,
} from './sessionSummaryController.ts';
import '#/halaqa/teacherPage.css';
import './summary.css';

/** How one halaqa day went and whom to follow up; finishing syncs and returns home. */
export default function SessionSummaryScreen({
  halaqaId,
  day,
}: {
  readonly halaqaId: number;
  readonly day: DayKey;
}) {
  // The halaqa and day serve both as the lookup arguments and as `params`, so the two lists have
  // to stay in step. The promise from `start` is dropped on purpose with `void`; results reach the
  // page through the controller's state.
  return (
    <ControllerProvider
      create={(l) => l.lookUp(SessionSummaryControllerKey, halaqaId, day)}
      params={[halaqaId, day]}
      start={(c) => void c.start()}
    >
      {(summary) => <SummaryPage summary={summary} />}
    </ControllerProvider>
  );
}

/**
 * Gives the small line under a student's name. Only an absence run uses `item.count`, and only a
 * redo uses `maxGrade`; the other kinds have fixed messages.
 */
function followUpText(m: MessageAccessors, item: FollowUpItem, maxGrade: number): string {
  switch (item.kind) {
    case FollowUpKind.absentRun:
      return m.followAbsentRun(sessionCountText(m, item.count));
    case FollowUpKind.absent:
      return m.followAbsent;
    case FollowUpKind.redo: {
      // The assertion holds because the summary controller assigns `redo` only after the same
      // lookup found a fresh recitation that was not accepted. Changing that rule means changing
      // this line too.
      const first = findRecitationOfKind(item.entry, RecitationKind.fresh)!;
      return m.followRedo(recitationScopeLabel(m, first), formatGrade({ maxGrade }, first.grade));
    }
    case FollowUpKind.unrecorded:
      return m.followUnrecorded;
    // Covers `waiting`, the one kind without its own case. A newly added kind would also end up
    // here and read as waiting until it gets a case.
    default:
      return m.followWaiting;
  }
}

/**
 * All hooks and lookups run before the early return for a missing day, since React needs the same
 * hooks in the same order on each render.
 */
function SummaryPage({ summary }: { readonly summary: SessionSummaryController }) {
  const m = useMessages();
  const locator = useLocator();
  const navigator = useAppNavigator();
  const state = useControllerState(summary);
  const syncController = locator.lookUp(TeacherSyncControllerKey);
  const sync = useControllerState(syncController);
  const settings = locator.lookUp(TeacherDataKey).centerSettings();
  const day = state.day;
  // Shared by the loading and the loaded top bar, so the close button and width do not change when
  // the data arrives. The 720 matches the content box and the bottom bar.
  const close = { closeIcon: true, backTooltip: m.commonClose, maxWidth: 720 } as const;
  // The day is null in the controller's initial state and is set by the first successful load, so
  // the code below can rely on a roster being there.
  if (day === null) {
    return (
      <main className="teacher-page">
        <QoTopBar title={m.summaryTitle} {...close} />
        <QoSkeletonDetail rows={4} constrained />
      </main>
    );
  }
  // One flag picks the status icon, its colour, its text and the bottom button: a complete session
  // offers to finish, an incomplete one leads back to the roster.
  const complete = isSessionComplete(day);
  const { present, recited } = recitedOfPresent(day);
  const counts = attendanceCounts(day);
  // Rounding has to come before the wording, because `pageAmountText` picks the plural form only
  // for whole numbers. An unrounded 2.04 would take the decimal form and read as 2.0, while the
  // rounded 2 gets the plural for two.
  const pages = summaryPagesRounding(state.newPages);
  // The sync is started but not awaited, so the teacher returns to the first page at once, however
  // long the sync takes.
  const finish = () => {
    void syncController.runSync(true);
    navigator.popToFirst();
  };
  // A null average shows a dash, which keeps "nothing graded" apart from a real grade of 0. The
  // pages figure is left out at zero. The absence notice appears only when someone is absent, and
  // its icon and text depend on whether `sync.counts.pending` is zero.
  return (
    <main className="teacher-page">
      <QoTopBar
        title={m.summaryTitle}
        subtitle={`${day.halaqa.title}، ${weekdayDateLabel(dateOfDayKey(day.date))}`}
        {...close}
      />
      <div className="teacher-page__scroll summary__body">
        <QoContentBox maxWidth={720}>
          <div className="summary-card">
            <p className="summary-card__status">
              <QoIcon
                icon={complete ? iconBadgeCheck : iconClock}
                size={24}
                color={complete ? '#DDBB72' : '#EBC08C'}
              />
              {complete ? m.summaryComplete : m.summaryIncomplete}
            </p>
            <p className="summary-card__line">{m.summaryLine(present, day.roster.length, recited)}</p>
            <div className="summary-card__figures">
              <span>
                {m.summaryAverage}{' '}
                <strong>{state.averageGrade === null ? '—' : state.averageGrade.toFixed(1)}</strong>
              </span>
              {state.newPages > 0 && (
                <span className="summary-card__pages">{m.summaryNewPages(pageAmountText(m, pages))}</span>
              )}
            </div>
          </div>
          <div className="summary__tags">
            <AttendanceCountTags counts={counts} />
          </div>
          <QoSectionHeader title={m.summaryFollowUp} />
          {state.followUps.length > 0 ? (
            <QoGroup>
              {state.followUps.map((item) => {
                // Both absence kinds share the red tile and the same icon. Of the others, a redo
                // gets the repeat icon, while unrecorded and waiting share the clock.
                const absent = item.kind === FollowUpKind.absent || item.kind === FollowUpKind.absentRun;
                // The student id works as the key because the summary yields at most one follow-up
                // for each roster entry.
                return (
                  <button
                    key={item.entry.student.id}
                    type="button"
                    className="person-row"
                    onClick={() =>
                      void navigator.push(studentFileRoute(item.entry.student.id, item.entry.student.name))
                    }
                  >
                    <QoIconTile
                      icon={absent ? iconUserMinus : item.kind === FollowUpKind.redo ? iconRepeat : iconClock}
                      palette={absent ? QoPalette.red : QoPalette.amber}
                    />
                    <span className="person-row__text">
                      <span className="person-row__name">{item.entry.student.name}</span>
                      <span className="person-row__small">{followUpText(m, item, settings.maxGrade)}</span>
                    </span>
                  </button>
                );
              })}
            </QoGroup>
          ) : (
            <QoCard className="summary__nothing">
              <QoIcon icon={iconCircleCheck} size={20} color="#22995A" style={QoIconStyle.solid} />
              {m.summaryNothingToFollow}
            </QoCard>
          )}
          {counts.absent > 0 && (
            <p className="summary__notices">
              <QoIcon
                icon={sync.counts.pending === 0 ? iconBell : iconCloudUpload}
                size={16}
                color="#8A5609"
              />
              {sync.counts.pending === 0 ? m.summaryAbsenceNotices : m.summaryAbsenceNoticesPending}
            </p>
          )}
        </QoContentBox>
      </div>
      <QoBottomBar maxWidth={720}>
        {complete ? (
          <QoButton
            label={m.summaryFinish}
            onPressed={finish}
            variant={QoButtonVariant.primary}
            size={QoButtonSize.large}
            expand
          />
        ) : (
          <QoButton
            label={m.summaryBackToRoster}
            onPressed={() => navigator.pop()}
            variant={QoButtonVariant.secondary}
            size={QoButtonSize.large}
            expand
          />
        )}
      </QoBottomBar>
    </main>
  );
}
