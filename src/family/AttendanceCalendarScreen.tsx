import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The attendance calendar of the guardian's selected child. */
export default function AttendanceCalendarScreen() {
  return <TitlePage title={useMessages().navAttendance} />;
}
