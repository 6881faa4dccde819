/*
 * Shows a student's recitation log as day groups under a row of filter chips. The provider looks
 * up the log controller by student id and starts the first load; after that, chips load another
 * filter, scrolling near the end asks for more, and refresh or retry loads again. All of these go
 * through the controller, and the page redraws from its state. Which of the skeleton, error, list
 * or empty message appears depends on the entries, the loading flag, the error and the time of the
 * last fetch taken together.
 */
import type { UIEvent } from 'react';
import { daysBetween, weekdayDateLabel } from '#/core/dates/index.ts';
import { failureMessage } from '#/core/failures/failureMessage.ts';
import { dateOfDayKey } from '#/core/json/dayKeys.ts';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { iconClipboardList } from '#/ui/qo/icon/icons.ts';
import { WindowedList } from '#/ui/qo/list/index.ts';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoChoiceChip } from '#/ui/qo/selection/QoChoiceChip.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { RecitationLogControllerKey } from './familyKeys.ts';
import { LogEntryRow } from './log/LogEntryRow.tsx';
import { groupByDay, logFilterLabel } from './log/logGroups.ts';
import { LogFilter } from './log/logPage.ts';
import type { RecitationLogController } from './log/recitationLogController.ts';
import { LoadErrorView } from './parts/AsyncView.tsx';
import { FamilyScrollPage } from './parts/FamilyScrollPage.tsx';
import './family.css';

export interface RecitationLogScreenProps {
  readonly studentId: number;
  readonly mine: boolean;
  /** Opened as a page of its own, with a top bar and a back button; else the student's tab. */
  readonly child: boolean;
}

/** The next page is asked for when less than this is left below the visible end. */
const pagingMarginPx = 400;

// A day's heading and each entry row, before they are drawn.
const dayHeaderHeight = 44;
/**
 * Used with the heading height to guess a group's size: a day with three entries is estimated at
 * 44 + 3 * 78 = 278 pixels. Change these two along with the row and heading styles, or the
 * estimates drift from the drawn heights.
 */
const logRowHeight = 78;

/** The student's recitation log, filtered by kind and paged on scroll. */
export default function RecitationLogScreen({ studentId, mine, child }: RecitationLogScreenProps) {
  useScreenServices(familyServicesIn);
  // The first load passes the filter already held in the log's state, so the selected chip and the
  // loaded entries agree from the start.
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(RecitationLogControllerKey, studentId)}
      params={[studentId]}
      start={(log) => void log.load(log.state.filter)}
    >
      {(log) => <RecitationLogPage log={log} mine={mine} pushed={child} />}
    </ControllerProvider>
  );
}

function RecitationLogPage({
  log,
  mine,
  pushed,
}: {
  readonly log: RecitationLogController;
  readonly mine: boolean;
  readonly pushed: boolean;
}) {
  const messages = useMessages();
  // Read again on each render, so the today and yesterday headings follow the clock whenever the
  // page redraws, but not while it stands still.
  const now = useLocator().lookUp(ClockKey)();
  const state = useControllerState(log);
  const title = mine ? messages.logTitleMine : messages.logTitle;
  const refresh = () => void log.refresh();
  // Any scroll inside the page counts, the chip row's too.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // The target is the element that scrolled, so the distances below are measured on that box.
    // The check also narrows the type, since an event target need not be an HTML element.
    const box = event.target;
    if (!(box instanceof HTMLElement)) return;
    // Example: with a scroll height of 2000, a visible height of 800 and a scroll top of 900, 300
    // pixels are left, which is under 400, so more is asked for; at a scroll top of 700, 500 are
    // left and nothing happens. The handler keeps no flag of its own, so loadMore is called again
    // for each scroll event within the margin.
    if (Math.max(0, box.scrollHeight - box.clientHeight - box.scrollTop) < pagingMarginPx)
      void log.loadMore();
  };

  let content: React.ReactNode;
  // The order of the branches matters. The skeleton also covers the moment before loading begins,
  // when there is neither a fetch time nor an error. The full error view needs an empty log that
  // was never fetched. Entries, once there, stay visible during a refresh or after a failure. What
  // remains is an empty log that has been fetched, which gets the empty message.
  if (state.entries.length === 0 && (state.loading || (state.fetchedAt === null && state.error === null))) {
    content = <QoSkeletonList rows={6} />;
  } else if (state.entries.length === 0 && state.error !== null && state.fetchedAt === null) {
    content = <LoadErrorView failure={state.error} retry={refresh} />;
  } else if (state.entries.length > 0) {
    content = (
      <>
        <WindowedList
          items={groupByDay(state.entries)}
          itemKey={(group) => group.day}
          estimateHeight={(group) => dayHeaderHeight + group.entries.length * logRowHeight}
          renderItem={(group) => {
            const day = dateOfDayKey(group.day);
            const label = weekdayDateLabel(day);
            // Counts from the entry's day to now: 0 gives the today heading, 1 yesterday, and any
            // other number, a negative one included, the plain date label.
            const days = daysBetween(day, now);
            return (
              <section className="family-log-group">
                <h2 className="family-log-group__day">
                  {days === 0 ? messages.logToday(label) : days === 1 ? messages.logYesterday(label) : label}
                </h2>
                <QoCard padding={0}>
                  {group.entries.map((entry, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows hold no state, and ids may repeat or be missing
                    <LogEntryRow key={`${entry.id}-${i}`} entry={entry} />
                  ))}
                </QoCard>
              </section>
            );
          }}
        />
        {state.loadingMore && <QoSkeletonList rows={1} />}
      </>
    );
  } else {
    content = (
      <QoCard>
        <QoEmptyState
          icon={iconClipboardList}
          message={state.filter === LogFilter.all ? messages.logEmpty : messages.logEmptyFilter}
        />
      </QoCard>
    );
  }

  // The page receives a refresh that returns its promise, while the retry button uses the one that
  // drops it. The failure line above the list appears only when there are entries and loading has
  // ended; a first load that fails is shown by the error view instead.
  return (
    <FamilyScrollPage
      title={title}
      pushed={pushed}
      fetchedAt={state.fetchedAt}
      loading={state.loading}
      error={state.error}
      refresh={() => log.refresh()}
      onScroll={onScroll}
    >
      <div className="family-log-chips">
        {LogFilter.values.map((filter) => (
          <QoChoiceChip
            key={filter.name}
            label={logFilterLabel(messages, filter)}
            selected={filter === state.filter}
            onTap={() => void log.load(filter)}
          />
        ))}
      </div>
      {state.error !== null && state.entries.length > 0 && !state.loading && (
        <div className="family-log-error">{failureMessage(state.error, messages)}</div>
      )}
      {content}
    </FamilyScrollPage>
  );
}
