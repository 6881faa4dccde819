/*
 * Shows one student's activities on three tabs fed by a single loaded record. The screen looks up
 * a controller for the student id and starts its loader; the page subscribes to that controller's
 * state and hands the loaded data to the tab view. Switching tabs picks another part of the same
 * data and asks for nothing new. Course requests go back through the same controller.
 */
import { useState } from 'react';
import { defineEnum, type MemberOf } from '#/core/enums/enumeration.ts';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { iconBadgeCheck, iconGraduationCap, iconMegaphone } from '#/ui/qo/icon/icons.ts';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { AnnouncementCard, CourseCard, ExamCard } from './activities/activityCards.tsx';
import { ActivitiesControllerKey } from './familyKeys.ts';
import type { ActivitiesController } from './loader/familyControllers.ts';
import { AsyncView } from './parts/AsyncView.tsx';
import { FamilyScrollPage, loaderPage } from './parts/FamilyScrollPage.tsx';
import { useRequestToasts } from './parts/useRequestToasts.ts';
import type { Activities } from './records/insightRecords.ts';
import './family.css';

/**
 * The value and the type below share one name, so ActivitiesTab serves both as the set of members
 * and as the type of one member.
 */
export const ActivitiesTab = defineEnum('ActivitiesTab', { courses: {}, exams: {}, announcements: {} });
export type ActivitiesTab = MemberOf<typeof ActivitiesTab>;

/** A student's courses, exams and announcements; a course can be asked for from its card. */
export default function ActivitiesScreen({ studentId }: { readonly studentId: number }) {
  useScreenServices(familyServicesIn);
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(ActivitiesControllerKey, studentId)}
      params={[studentId]}
      start={(activities) => void activities.startLoader()}
    >
      {(activities) => <ActivitiesPage activities={activities} />}
    </ControllerProvider>
  );
}

/**
 * Holds what outlasts a change of the loaded content: the controller subscription, the request
 * toasts and the selected tab.
 */
function ActivitiesPage({ activities }: { readonly activities: ActivitiesController }) {
  const messages = useMessages();
  const state = useControllerState(activities);
  useRequestToasts(activities);
  // Kept here rather than in the tab view, so the choice survives when AsyncView swaps its content
  // during a reload.
  const [tab, setTab] = useState<ActivitiesTab>(ActivitiesTab.courses);
  // Passed to AsyncView as its retry; void drops the result, so nothing here waits for the refresh
  // to finish.
  const refresh = () => void activities.refresh();
  // Built on each render, so the labels follow the current messages.
  const segments = [
    new QoSegment(ActivitiesTab.courses, messages.activitiesCourses),
    new QoSegment(ActivitiesTab.exams, messages.activitiesExams),
    new QoSegment(ActivitiesTab.announcements, messages.activitiesAnnouncements),
  ];
  return (
    <FamilyScrollPage title={messages.activitiesTitle} pushed {...loaderPage(activities, state)}>
      <div className="family-tabs">
        <QoSegmented segments={segments} selected={tab} onChanged={setTab} />
      </div>
      <AsyncView
        state={state}
        retry={refresh}
        skeleton={<QoSkeletonList rows={4} />}
        builder={(data) => <ActivitiesTabView data={data} tab={tab} activities={activities} />}
      />
    </FamilyScrollPage>
  );
}

/**
 * Exams and announcements return early, each with its own empty card; whatever remains is the
 * courses tab, which therefore needs no test of its own.
 */
function ActivitiesTabView({
  data,
  tab,
  activities,
}: {
  readonly data: Activities;
  readonly tab: ActivitiesTab;
  readonly activities: ActivitiesController;
}) {
  const messages = useMessages();
  if (tab === ActivitiesTab.exams) {
    // An empty list replaces the whole tab with the empty card, unlike on the courses tab.
    if (data.exams.length === 0) return <Empty icon={iconBadgeCheck} message={messages.familyExamsEmpty} />;
    return (
      <div className="family-activity-list">
        {data.exams.map((exam) => (
          <ExamCard key={exam.id} exam={exam} />
        ))}
      </div>
    );
  }
  if (tab === ActivitiesTab.announcements) {
    if (data.announcements.length === 0)
      return <Empty icon={iconMegaphone} message={messages.announcementsEmpty} />;
    return (
      <div className="family-activity-list">
        {data.announcements.map((announcement) => (
          <AnnouncementCard key={announcement.id} announcement={announcement} />
        ))}
      </div>
    );
  }
  // Takes the first exam flagged as upcoming in the order of the list, with no sorting here: if
  // the second and third are both flagged, the second is shown. The result is undefined when none
  // is.
  const upcoming = data.exams.find((exam) => exam.upcoming);
  // The pieces are independent: with no courses but an upcoming exam, the empty card and the exam
  // card appear together. The length is compared with 0 because React would print a bare 0 as
  // text.
  return (
    <div className="family-activity-list">
      {data.courses.length === 0 && <Empty icon={iconGraduationCap} message={messages.coursesEmpty} />}
      {data.courses.map((course) => (
        <CourseCard key={course.id} course={course} onRequest={() => activities.requestCourse(course)} />
      ))}
      {upcoming !== undefined && (
        <div className="family-activity-list__exam">
          <ExamCard exam={upcoming} />
        </div>
      )}
    </div>
  );
}

function Empty({
  icon,
  message,
}: {
  /**
   * Taken from the props of QoEmptyState, so the accepted icons follow that component without a
   * second type to keep in step.
   */
  readonly icon: Parameters<typeof QoEmptyState>[0]['icon'];
  readonly message: string;
}) {
  return (
    <QoCard>
      <QoEmptyState icon={icon} message={message} />
    </QoCard>
  );
}
