/*
 * Draws the cards for courses, exams and announcements from records already parsed. Each card
 * joins its optional texts into one line and leaves out a row that would be empty. Status is shown
 * as a coloured tag, whose label and colour are worked out from the record by courseTag for
 * courses and examRamp for exams. Only the course card can act: its button hands the request to
 * the callback of the caller.
 */
import { dayMonthLabel } from '#/core/dates/index.ts';
import { RequestButton } from '#/family/parts/RequestButton.tsx';
import {
  CourseState,
  Enrollment,
  type FamilyAnnouncement,
  type FamilyCourse,
  type FamilyExam,
} from '#/family/records/insightRecords.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import { QoButtonSize } from '#/ui/qo/designEnums.ts';
import { iconBadgeCheck, iconClock } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette, type QoRamp } from '#/ui/theme/index.ts';

/**
 * The family's own standing comes first, and the state of the course decides the tag only when
 * there is none of the three handled below. The label can be an empty string, in which case
 * CourseCard draws no tag.
 */
export function courseTag(messages: MessageAccessors, course: FamilyCourse): { label: string; ramp: QoRamp } {
  switch (course.enrollment) {
    // The meetings text is added only while the course has not ended and such a text exists: with
    // "3 of 8" the label becomes the enrolled text, an Arabic comma and "3 of 8". Otherwise the
    // enrolled text stands alone.
    case Enrollment.enrolled:
      return {
        label:
          course.state !== CourseState.ended && course.meetingsLabel !== null
            ? `${messages.courseEnrolled}، ${course.meetingsLabel}`
            : messages.courseEnrolled,
        ramp: QoPalette.green,
      };
    case Enrollment.requested:
      return { label: messages.courseRequested, ramp: QoPalette.amber };
    case Enrollment.rejected:
      return { label: messages.courseRejected, ramp: QoPalette.red };
    // Takes every remaining enrollment value, so one added later would show the course's own state
    // label. Indigo marks open registration, grey any other state.
    default:
      return {
        label: course.stateLabel,
        ramp: course.state === CourseState.registrationOpen ? QoPalette.indigo : QoPalette.grey,
      };
  }
}

export function CourseCard({
  course,
  onRequest,
}: {
  readonly course: FamilyCourse;
  /**
   * Returns a promise, which RequestButton receives along with the callback. Whether the button is
   * there at all rests on the record's canRequest, not on the tag.
   */
  readonly onRequest: () => Promise<void>;
}) {
  const messages = useMessages();
  const tag = courseTag(messages, course);
  // Nulls are removed before joining, so a course with a schedule but no location shows no stray
  // separator. With both null the result is an empty string, and the clock row is left out.
  const when = [course.scheduleLabel, course.location].filter((t) => t !== null).join('، ');
  return (
    <QoCard>
      <div className="family-activity-card" data-testid={`course-${course.id}`}>
        <div className="family-activity-card__top">
          <h3 className="family-activity-card__title">{course.title}</h3>
          {tag.label !== '' && <QoTag label={tag.label} palette={tag.ramp} dot />}
        </div>
        {course.lecturer !== null && <div className="family-activity-card__sub">{course.lecturer}</div>}
        {when !== '' && (
          <div className="family-activity-card__when">
            <QoIcon icon={iconClock} size={14} color="#6D7B7E" />
            <span>{when}</span>
          </div>
        )}
        {course.canRequest && (
          <div className="family-activity-card__action">
            <RequestButton
              label={messages.courseRequest}
              onRequest={onRequest}
              size={QoButtonSize.medium}
              expand
            />
          </div>
        )}
      </div>
    </QoCard>
  );
}

/**
 * Takes the raw status text, matched exactly and with regard to case. A status not named here gets
 * gold instead of failing, so a new value from the server still yields a tag.
 */
function examRamp(status: string): QoRamp {
  if (status === 'passed') return QoPalette.green;
  if (status === 'failed') return QoPalette.red;
  if (status === 'absent' || status === 'excused') return QoPalette.grey;
  return QoPalette.gold;
}

export function ExamCard({ exam }: { readonly exam: FamilyExam }) {
  const messages = useMessages();
  // Drops empty strings as well as nulls, so neither can leave a separator at either end of the
  // line.
  const sub = [exam.label, exam.location].filter((t) => t !== null && t !== '').join('، ');
  // An upcoming exam shows no result even if it carries a status label. Within the result, the
  // score needs both numbers; they are compared with null, so a total of 0 is still shown.
  const result = !exam.upcoming && exam.statusLabel !== '';
  return (
    <QoCard color={exam.upcoming ? '#FBF6EA' : undefined} borderColor={exam.upcoming ? '#E9D19E' : undefined}>
      <div className={`family-exam-card${exam.upcoming ? ' family-exam-card--upcoming' : ''}`}>
        <QoIcon icon={iconBadgeCheck} size={20} color={QoPalette.gold[700]} />
        <div className="family-exam-card__texts">
          <h3 className="family-activity-card__title">{exam.title}</h3>
          {sub !== '' && <div className="family-activity-card__when">{sub}</div>}
        </div>
        {result && (
          <div className="family-exam-card__result">
            <QoTag label={exam.statusLabel} palette={examRamp(exam.status)} />
            {exam.total !== null && exam.outOf !== null && (
              <div className="family-small">
                {messages.examScore(formatChartValue(exam.total), formatChartValue(exam.outOf))}
              </div>
            )}
          </div>
        )}
      </div>
    </QoCard>
  );
}

export function AnnouncementCard({ announcement }: { readonly announcement: FamilyAnnouncement }) {
  const messages = useMessages();
  // The date governs the whole line: without a publishing date the audience is not shown either.
  // With a date but no audience label, the date stands alone.
  const when =
    announcement.publishedAt === null
      ? null
      : [dayMonthLabel(announcement.publishedAt), announcement.audienceLabel]
          .filter((t) => t !== null)
          .join('، ');
  return (
    <QoCard>
      <div className="family-activity-card">
        <div className="family-activity-card__top">
          <h3 className="family-activity-card__title">{announcement.title}</h3>
          {announcement.isPinned && <QoTag label={messages.announcementPinned} palette={QoPalette.gold} />}
        </div>
        <p className="family-announcement__body">{announcement.body}</p>
        {when !== null && <div className="family-announcement__when">{when}</div>}
      </div>
    </QoCard>
  );
}
