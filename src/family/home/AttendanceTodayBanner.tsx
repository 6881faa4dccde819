/*
 * Shows one banner about a child's attendance today. The status picks the title, tone and icon;
 * the body is then gathered from the parts that are known and joined into one line.
 */
import { shortPersonName } from '#/centre/people/shortPersonName.ts';
import { AttendanceStatus } from '#/centre/recording/wireValues.ts';
import { clockTimeLabel } from '#/core/dates/index.ts';
import type { StudentOverview } from '#/family/records/studentOverview.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoBannerTone } from '#/ui/qo/designEnums.ts';
import { iconCircleCheck, iconCircleX, iconClock, iconInfo } from '#/ui/qo/icon/icons.ts';
import { QoBanner } from '#/ui/qo/surface/QoBanner.tsx';

/** Today's attendance of a child, in words of the child's gender. */
export function AttendanceTodayBanner({ overview }: { readonly overview: StudentOverview }) {
  const messages = useMessages();
  const name = shortPersonName(overview.name);
  const gender = overview.female ? 'female' : 'male';
  const status = overview.todayStatus;
  // Has no starting value because each branch below, the default included, assigns it; a new
  // branch must do so too or the code will not compile.
  let banner: { title: string; tone: QoBannerTone; icon: typeof iconClock };
  switch (status) {
    case AttendanceStatus.present:
      banner = {
        title: messages.guardianPresent(gender, name),
        tone: QoBannerTone.success,
        icon: iconCircleCheck,
      };
      break;
    case AttendanceStatus.late:
      banner = { title: messages.guardianLate(gender, name), tone: QoBannerTone.warning, icon: iconClock };
      break;
    case AttendanceStatus.absent:
      banner = { title: messages.guardianAbsent(gender, name), tone: QoBannerTone.danger, icon: iconCircleX };
      break;
    case AttendanceStatus.excused:
      banner = { title: messages.guardianExcused(gender, name), tone: QoBannerTone.info, icon: iconInfo };
      break;
    // Covers a day without a recorded status as well as any status not listed above. Its title
    // takes no gender, unlike the others.
    default:
      banner = { title: messages.guardianNotYet(name), tone: QoBannerTone.neutral, icon: iconClock };
  }
  const body: string[] = [];
  // The day's label is shown for a late child alone; for other statuses it is left out even when
  // present.
  if (status === AttendanceStatus.late && overview.todayLabel !== null) body.push(overview.todayLabel);
  if (overview.todayRecordedAt !== null) {
    const time = clockTimeLabel(overview.todayRecordedAt, messages.timeAm, messages.timePm);
    // A missing halaqa title is passed as an empty string, since the message expects text.
    body.push(messages.guardianRecordedAt(time, overview.halaqaTitle ?? ''));
  }
  // A late child with a label and a recorded time gets both, joined by an Arabic comma. With
  // neither, the body prop is left out altogether.
  return body.length === 0 ? <QoBanner {...banner} /> : <QoBanner {...banner} body={body.join('، ')} />;
}
