/*
 * Loads one student's progress report and shows it under three tabs. The provider looks up the
 * loader by student id and starts it, and the page subscribes to its state. The chosen tab is
 * local to the page and is passed to the body together with the report, so changing tabs draws
 * another side of the data already loaded and asks for nothing new.
 */
import { useState } from 'react';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoSkeletonDetail } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { ProgressLoaderKey } from './familyKeys.ts';
import type { LoaderController } from './loader/loaderController.ts';
import { AsyncView } from './parts/AsyncView.tsx';
import { FamilyScrollPage, loaderPage } from './parts/FamilyScrollPage.tsx';
import { ProgressBody } from './progress/ProgressBody.tsx';
import { ProgressTab } from './progress/progressFigures.ts';
import type { ProgressReport } from './records/insightRecords.ts';
import './family.css';

export interface ProgressScreenProps {
  readonly studentId: number;
  /** The student looks at his own progress. */
  readonly mine: boolean;
}

/** Six months of level, memorised pages and attendance, one tab each. */
export default function ProgressScreen({ studentId, mine }: ProgressScreenProps) {
  useScreenServices(familyServicesIn);
  // The student id serves both as the lookup argument and as the provider's params. Keep the two
  // equal, so that the params describe the loader that create returns.
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(ProgressLoaderKey, studentId)}
      params={[studentId]}
      start={(loader) => void loader.startLoader()}
    >
      {(loader) => <ProgressPage loader={loader} mine={mine} />}
    </ControllerProvider>
  );
}

function ProgressPage({
  loader,
  mine,
}: {
  readonly loader: LoaderController<ProgressReport>;
  /**
   * Changes the title here and is handed on to the body; it has no part in what is loaded.
   */
  readonly mine: boolean;
}) {
  const messages = useMessages();
  const state = useControllerState(loader);
  // Kept in the page and not inside the AsyncView builder, so the choice outlasts a switch between
  // skeleton, error and loaded report. The first tab shown is the level.
  const [tab, setTab] = useState<ProgressTab>(ProgressTab.level);
  // Built on each render because the labels come from the current messages. Each segment's value
  // is what setTab receives and what ProgressBody gets as its tab, so a new tab needs a segment
  // here and a matching case in the body.
  const segments = [
    new QoSegment(ProgressTab.level, messages.progressTabLevel),
    new QoSegment(ProgressTab.memorized, messages.progressTabMemorized),
    new QoSegment(ProgressTab.attendance, messages.progressTabAttendance),
  ];
  return (
    <FamilyScrollPage
      title={mine ? messages.progressTitleMine : messages.progressTitle}
      subtitle={messages.progressSubtitle}
      pushed
      {...loaderPage(loader, state)}
    >
      <div className="family-tabs">
        <QoSegmented segments={segments} selected={tab} onChanged={setTab} />
      </div>
      <AsyncView
        state={state}
        retry={() => void loader.refresh()}
        skeleton={<QoSkeletonDetail rows={2} />}
        builder={(report) => <ProgressBody report={report} tab={tab} mine={mine} />}
      />
    </FamilyScrollPage>
  );
}
