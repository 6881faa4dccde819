/*
 * Looks up a map controller for the student, starts its loader and draws the page from the
 * controller's state. A tap on the grid stores only a juz number in the page. From that number and
 * the loaded data, each render derives the selected juz, its cell and the review request on offer.
 * The grid and the footer panel both work from this one selection, so they stay in step.
 */
import { useState } from 'react';
import { ReviewState } from '#/centre/recording/wireValues.ts';
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import { QoSkeletonGrid } from '#/ui/qo/loading/QoSkeleton.tsx';
import { JuzMapControllerKey } from './familyKeys.ts';
import type { JuzMapController } from './loader/familyControllers.ts';
import { autoSelectedJuz } from './map/autoSelect.ts';
import { JuzDetailPanel } from './map/JuzDetailPanel.tsx';
import { JuzGrid } from './map/JuzGrid.tsx';
import { AsyncView } from './parts/AsyncView.tsx';
import { FamilyScrollPage, loaderPage } from './parts/FamilyScrollPage.tsx';
import { JuzLegend } from './parts/familyParts.tsx';
import { useRequestToasts } from './parts/useRequestToasts.ts';
import './family.css';

export interface JuzMapScreenProps {
  readonly studentId: number;
  readonly mine: boolean;
  /** Opened as a page of its own, with a top bar and a back button; else the student's tab. */
  readonly child: boolean;
}

const legendStates = [
  ReviewState.recent,
  ReviewState.memorized,
  ReviewState.overdue,
  ReviewState.needsRedo,
  ReviewState.none,
] as const;

/** The memorisation map of the student's thirty juz. */
export default function JuzMapScreen({ studentId, mine, child }: JuzMapScreenProps) {
  // Runs before the provider below is rendered, whose create callback does the controller lookup.
  useScreenServices(familyServicesIn);
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(JuzMapControllerKey, studentId)}
      params={[studentId]}
      start={(map) => void map.startLoader()}
    >
      {(map) => <JuzMapPage map={map} mine={mine} pushed={child} />}
    </ControllerProvider>
  );
}

function JuzMapPage({
  map,
  mine,
  pushed,
}: {
  readonly map: JuzMapController;
  readonly mine: boolean;
  readonly pushed: boolean;
}) {
  const messages = useMessages();
  const state = useControllerState(map);
  useRequestToasts(map);
  // Holds the tapped number rather than the cell, so after a refresh the cell is found again in
  // the new data instead of showing an old one. Null means nothing has been tapped yet.
  const [picked, setPicked] = useState<number | null>(null);
  const title = mine ? messages.mapTitleMine : messages.mapTitle;
  const refresh = () => void map.refresh();
  const data = state.data;
  // A tap wins over the automatic choice: with 12 picked, 12 stays selected whatever
  // autoSelectedJuz would return for newer data. Without a tap the choice follows the data, and
  // before data arrives nothing is selected.
  const selectedJuz = picked ?? (data === null ? null : autoSelectedJuz(data.juz));
  const cell = data?.juz.find((c) => c.juz === selectedJuz) ?? null;
  // A request is offered only on the student's own map, and only for a juz that has a state other
  // than none. In every other case the panel gets null instead of a callback.
  const onRequest =
    mine && cell !== null && cell.state !== ReviewState.none ? () => map.requestReview(cell.juz) : null;

  return (
    <FamilyScrollPage
      title={title}
      pushed={pushed}
      {...loaderPage(map, state)}
      footer={data !== null && <JuzDetailPanel cell={cell} onRequest={onRequest} />}
    >
      <AsyncView
        state={state}
        retry={refresh}
        skeleton={<QoSkeletonGrid columns={5} cells={30} />}
        builder={(loaded) => (
          <div className="family-map-body">
            <p className="family-map-summary">
              {messages.mapSummary(formatChartValue(loaded.summaryPages), loaded.summaryPercent)}
            </p>
            <JuzLegend states={legendStates} />
            <JuzGrid map={loaded} selectedJuz={selectedJuz} onSelect={setPicked} />
          </div>
        )}
      />
    </FamilyScrollPage>
  );
}
