/*
 * Builds the home a student sees of their own record. The screen creates an overview loader for
 * the student and starts it; StudentHomePage follows its state and draws the greeting at once,
 * with the freshness line and content beneath. StudentHomeBody is drawn from a loaded overview and
 * links to the progress and activities pages. The same loader serves the first load, the pull to
 * refresh and both retries.
 */
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { bandRamp } from '#/centre/recording/levelColors.ts';
import { ChatInboxButton } from '#/chat/index.ts';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { StudentOverviewLoaderKey } from '#/family/familyKeys.ts';
import type { LoaderController } from '#/family/loader/loaderController.ts';
import { AsyncView } from '#/family/parts/AsyncView.tsx';
import { ChangeIndicator, FamilyStatTile } from '#/family/parts/familyParts.tsx';
import { NoticesBell, type NoticesHook } from '#/family/parts/NoticesBell.tsx';
import type { StudentOverview } from '#/family/records/studentOverview.ts';
import { RemoteRecitationCard } from '#/family/remote/RemoteRecitationCard.tsx';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { FreshnessLine } from '#/ui/parts/FreshnessLine.tsx';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import { iconBadgeCheck, iconChevronLeft, iconGraduationCap } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';
import { QoRefresh } from '#/ui/qo/loading/QoRefresh.tsx';
import { QoSkeletonDetail } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoAvatar } from '#/ui/qo/surface/QoAvatar.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoIconTile } from '#/ui/qo/surface/QoIconTile.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';
import { QoSectionHeader } from '#/ui/qo/surface/QoSectionHeader.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/index.ts';
import { accountRoute, familyActivitiesRoute, familyProgressRoute } from './familyRoutes.tsx';
import { AttendanceTile, MemorisedCard, NextAssignmentCard } from './homeCards.tsx';

export interface StudentHomeScreenProps {
  /**
   * Selects the record to load and is also put into the routes opened from the page.
   */
  readonly studentId: number;
  /**
   * Needed before the overview arrives: the greeting falls back to it, and the avatar uses it
   * throughout.
   */
  readonly name: string;
  readonly notices: NoticesHook;
}

/** The student's own home: the overview from the cache first, then from the server. */
export function StudentHomeScreen({ studentId, name, notices }: StudentHomeScreenProps) {
  // The create function closes over studentId, and params lists the same id; a further value used
  // in create would belong in that list too. The promise from startLoader is dropped because the
  // page reads progress and errors from the loader's state.
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(StudentOverviewLoaderKey, studentId)}
      params={[studentId]}
      start={(loader) => void loader.startLoader()}
    >
      {(loader) => <StudentHomePage loader={loader} studentId={studentId} name={name} notices={notices} />}
    </ControllerProvider>
  );
}

/**
 * Draws the frame of the page. The head with the account button, chat and bell lies outside
 * AsyncView, so it stays in place and usable while the content is a skeleton or has failed.
 */
function StudentHomePage({
  loader,
  studentId,
  name,
  notices,
}: StudentHomeScreenProps & { readonly loader: LoaderController<StudentOverview> }) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const state = useControllerState(loader);
  // Null until a first copy has arrived, from the cache or the server. The head is drawn in that
  // time as well, so each use of it there must allow for null.
  const overview = state.data;
  // Missing parts are dropped before joining, so a student with a teacher but no halaqa title gets
  // the teacher alone, without a stray comma. With an empty list the line is not drawn at all.
  const sub = overview === null ? [] : [overview.halaqaTitle, overview.teacher].filter((t) => t !== null);
  // For the retry buttons, which need no result. The pull to refresh calls the loader directly
  // instead, so that it gets the promise back.
  const refresh = () => void loader.refresh();
  return (
    <QoRefresh onRefresh={() => loader.refresh()}>
      <main className="family-page">
        <QoContentBox maxWidth={720}>
          <div className="family-student-head">
            <button
              type="button"
              className="family-plain-button"
              aria-label={messages.navAccount}
              onClick={() => void navigator.push(accountRoute())}
            >
              <QoAvatar name={name} size={46} />
            </button>
            <div className="family-student-head__texts">
              <h1 className="family-student-head__greeting">
                {messages.familyGreeting(shortPersonName(overview?.name ?? name))}
              </h1>
              {sub.length > 0 && <div className="family-small">{sub.join('، ')}</div>}
            </div>
            <ChatInboxButton />
            <NoticesBell notices={notices} />
          </div>
          <FreshnessLine
            fetchedAt={state.fetchedAt}
            refreshing={state.loading}
            error={state.error}
            retry={refresh}
          />
          <AsyncView
            state={state}
            retry={refresh}
            skeleton={<QoSkeletonDetail rows={2} />}
            builder={(data) => <StudentHomeBody overview={data} studentId={studentId} />}
          />
        </QoContentBox>
      </main>
    </QoRefresh>
  );
}

/**
 * The content for a loaded overview, phrased for the student: it uses the "mine" titles and passes
 * self to the remote recitation card.
 */
function StudentHomeBody({
  overview,
  studentId,
}: {
  readonly overview: StudentOverview;
  readonly studentId: number;
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const level = overview.level;
  // An exam takes precedence over a course: with both present only the exam is shown, and the
  // course appears once there is no exam. With neither, a plain link to the activities takes the
  // card's place.
  const upcoming = overview.nextExam ?? overview.nextCourse;
  // Tested on nextExam because upcoming no longer tells which of the two it came from. It must
  // follow the same precedence as the line above, or the icon and colour would not match the
  // title.
  const isExam = overview.nextExam !== null;
  // Shared by the plain link and the upcoming card, which lead to the same page.
  const openActivities = () => void navigator.push(familyActivitiesRoute(studentId));
  // The level tag needs a score, but the change is judged separately and is hidden when it is null
  // or 0, so no "no change" mark appears. On the upcoming card a blank location is dropped as well
  // as a null one, which keeps the joined line from ending in a comma. The true given to the
  // progress route marks the page as the student's own, where the guardian's home passes false.
  return (
    <div className="family-body">
      {overview.call !== null && (
        <RemoteRecitationCard
          window={overview.call}
          studentId={studentId}
          name={overview.name}
          self
          juz={overview.memorisedJuzNumbers}
          extra={() => <NextAssignmentCard overview={overview} />}
        />
      )}
      <MemorisedCard overview={overview} />
      <div className="family-tiles family-tiles--two">
        <FamilyStatTile
          title={messages.familyLevelMine}
          value={level.score === null ? messages.levelUnderEvaluation : formatChartValue(level.score)}
          onTap={() => void navigator.push(familyProgressRoute(studentId, true))}
          extra={
            <div className="family-wrap">
              {level.score !== null && <QoTag label={level.label} palette={bandRamp(level.band)} />}
              {level.change !== null && level.change !== 0 && (
                <ChangeIndicator value={level.change} size={13} />
              )}
            </div>
          }
        />
        <AttendanceTile overview={overview} title={messages.familyAttendanceMine} />
      </div>
      <QoSectionHeader title={messages.familyNextTitle} />
      <NextAssignmentCard overview={overview} />
      {upcoming === null ? (
        <QoGroup>
          <QoListTile
            title={messages.activitiesTitle}
            leadingIcon={iconGraduationCap}
            chevron
            onTap={openActivities}
          />
        </QoGroup>
      ) : (
        <QoCard onTap={openActivities}>
          <div className="family-upcoming">
            <QoIconTile
              icon={isExam ? iconBadgeCheck : iconGraduationCap}
              palette={isExam ? QoPalette.gold : QoPalette.indigo}
            />
            <div className="family-upcoming__texts">
              <div className="family-upcoming__title">{upcoming.title}</div>
              <div className="family-small">
                {[upcoming.label, upcoming.location].filter((t) => t !== null && t !== '').join('، ')}
              </div>
            </div>
            <QoIcon icon={iconChevronLeft} size={18} color="#9AA7A9" />
          </div>
        </QoCard>
      )}
    </div>
  );
}
