/*
 * Shows a month of attendance for the selected child. ChildMonthFrame supplies the loader and the
 * month choice; the page subscribes to the loader and draws its state, while the switcher's arrows
 * act on the month choice rather than on the loader.
 */
import { useControllerState } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoSkeletonGrid } from '#/ui/qo/loading/QoSkeleton.tsx';
import { MonthCalendar, MonthSwitcher } from './attendance/MonthCalendar.tsx';
import { MonthAttendanceLoaderKey } from './familyKeys.ts';
import { CurrentChildChip } from './home/childPicker.tsx';
import type { LoaderController } from './loader/loaderController.ts';
import type { MonthChoice } from './months/useMonthChoice.ts';
import { AsyncView } from './parts/AsyncView.tsx';
import { ChildMonthFrame } from './parts/ChildMonthFrame.tsx';
import { FamilyScrollPage, loaderPage } from './parts/FamilyScrollPage.tsx';
import type { MonthAttendance } from './records/insightRecords.ts';
import './family.css';

/** The attendance calendar of the guardian's selected child; the current month first. */
export default function AttendanceCalendarScreen() {
  useScreenServices(familyServicesIn);
  // The screen passes no child id itself: it gives the frame a loader key and a start of 0, which
  // stands for the current month.
  return (
    <ChildMonthFrame start={0} loaderKey={MonthAttendanceLoaderKey}>
      {(loader, month) => <AttendancePage loader={loader} month={month} />}
    </ChildMonthFrame>
  );
}

/**
 * The loader and the month choice arrive as a pair from the frame, so both belong to the same
 * child and month selection.
 */
function AttendancePage({
  loader,
  month,
}: {
  readonly loader: LoaderController<MonthAttendance>;
  readonly month: MonthChoice;
}) {
  const messages = useMessages();
  const state = useControllerState(loader);
  // The switcher stands outside AsyncView, so its arrows stay in place while a month loads or
  // fails; its title and Hijri label are null until data is there. The skeleton's 35 cells in 7
  // columns make five week rows.
  return (
    <FamilyScrollPage
      title={messages.familyAttendance}
      pushed={false}
      {...loaderPage(loader, state)}
      trailing={<CurrentChildChip />}
    >
      <MonthSwitcher
        title={state.data?.title ?? null}
        hijri={state.data?.hijri ?? null}
        onPrevious={month.previous}
        onNext={month.next}
      />
      <AsyncView
        state={state}
        retry={() => void loader.refresh()}
        skeleton={<QoSkeletonGrid columns={7} cells={35} />}
        builder={(attendance) => <MonthCalendar attendance={attendance} />}
      />
    </FamilyScrollPage>
  );
}
