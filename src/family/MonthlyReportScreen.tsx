import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The monthly report of the guardian's selected child. */
export default function MonthlyReportScreen() {
  return <TitlePage title={useMessages().navReports} />;
}
