/*
 * Shows one month's report for the selected child, with buttons to change the month and, where
 * there is one, to open the PDF. ChildMonthFrame hands over a loader and a month choice, and the
 * page subscribes to the loader's state. The heading, the PDF button and the report body are all
 * drawn from that same state, while the month buttons act on the month choice.
 */
import { useControllerState } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoIconButton } from '#/ui/qo/button/QoIconButton.tsx';
import { iconChevronLeft, iconChevronRight, iconDownload } from '#/ui/qo/icon/icons.ts';
import { QoSkeletonDetail } from '#/ui/qo/loading/QoSkeleton.tsx';
import { MonthlyReportLoaderKey } from './familyKeys.ts';
import { CurrentChildChip } from './home/childPicker.tsx';
import type { LoaderController } from './loader/loaderController.ts';
import type { MonthChoice } from './months/useMonthChoice.ts';
import { AsyncView } from './parts/AsyncView.tsx';
import { ChildMonthFrame } from './parts/ChildMonthFrame.tsx';
import { FamilyScrollPage, loaderPage } from './parts/FamilyScrollPage.tsx';
import type { MonthlyReport } from './records/insightRecords.ts';
import { MonthlyReportBody, openPdf } from './report/MonthlyReportBody.tsx';
import './family.css';

/** The monthly report of the guardian's selected child; last month first. */
export default function MonthlyReportScreen() {
  useScreenServices(familyServicesIn);
  return (
    <ChildMonthFrame start={-1} loaderKey={MonthlyReportLoaderKey}>
      {(loader, month) => <ReportPage loader={loader} month={month} />}
    </ChildMonthFrame>
  );
}

function ReportPage({
  loader,
  month,
}: {
  readonly loader: LoaderController<MonthlyReport>;
  /**
   * Supplies the handlers of both arrow buttons unchanged, so how far one can step is decided by
   * the month choice and not by this page.
   */
  readonly month: MonthChoice;
}) {
  const messages = useMessages();
  const state = useControllerState(loader);
  // A report not yet loaded and a report without a PDF both end as null, so one check decides
  // whether the download button is drawn. Being a const, the value stays narrowed to non-null
  // inside the button's callback.
  const pdf = state.data?.pdfUrl ?? null;
  // The heading is the general reports title until data is there, then the title the report itself
  // carries. The month buttons stand outside AsyncView, so one can still move to another month
  // while a report is loading or has failed.
  return (
    <FamilyScrollPage
      title={state.data === null ? messages.navReports : state.data.title}
      pushed={false}
      {...loaderPage(loader, state)}
      trailing={<CurrentChildChip />}
    >
      <div className="family-month-row">
        <QoIconButton icon={iconChevronLeft} tooltip={messages.monthPrevious} onPressed={month.previous} />
        <QoIconButton icon={iconChevronRight} tooltip={messages.monthNext} onPressed={month.next} />
        <span className="family-month-row__gap" />
        {pdf !== null && (
          <QoIconButton
            icon={iconDownload}
            tooltip={messages.reportDownload}
            onPressed={() => openPdf(pdf)}
          />
        )}
      </div>
      <AsyncView
        state={state}
        retry={() => void loader.refresh()}
        skeleton={<QoSkeletonDetail rows={2} />}
        builder={(report) => <MonthlyReportBody report={report} />}
      />
    </FamilyScrollPage>
  );
}
