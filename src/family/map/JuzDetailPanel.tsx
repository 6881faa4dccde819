/*
 * Renders the details of one juz cell, or a hint while there is none. For a cell it derives a text
 * and an ink colour from the review state, then adds the page span and, when the caller allows it,
 * a request button. It keeps no selection of its own: the caller decides which cell is passed in.
 */
import { reviewStateLabel } from '#/centre/recording/index.ts';
import { ReviewState } from '#/centre/recording/wireValues.ts';
import { RequestButton } from '#/family/parts/RequestButton.tsx';
import type { JuzCell } from '#/family/records/insightRecords.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoButtonSize } from '#/ui/qo/designEnums.ts';
import { QoContentBox } from '#/ui/qo/layout/QoContentBox.tsx';

/**
 * Only overdue and needsRedo get a colour of their own; the remaining states, none included, share
 * the neutral ink.
 */
function stateInk(state: ReviewState): string {
  if (state === ReviewState.overdue) return '#8A5609';
  if (state === ReviewState.needsRedo) return '#AF372F';
  return '#3E4A4D';
}

export function JuzDetailPanel({
  cell,
  onRequest,
}: {
  readonly cell: JuzCell | null;
  /**
   * Null leaves the request button out altogether.
   */
  readonly onRequest: (() => Promise<void>) | null;
}) {
  const messages = useMessages();
  let body: React.ReactNode;
  if (cell === null) {
    body = <p className="family-juz-panel__hint">{messages.mapHint}</p>;
  } else {
    // The none state is tested first, so its days are never looked at. Otherwise only null drops
    // the day count: 0 days still gives the dated text.
    const stateText =
      cell.state === ReviewState.none
        ? messages.legendNone
        : cell.daysSinceReview === null
          ? reviewStateLabel(messages, cell.state)
          : messages.mapStateAgo(
              reviewStateLabel(messages, cell.state),
              messages.dayCount(cell.daysSinceReview),
            );
    // Both page bounds belong to the juz, hence the + 1 in the count: pages 1 to 20 make 20.
    body = (
      <>
        <h2 className="family-juz-panel__title">{messages.mapJuzTitle(cell.juz, cell.rangeLabel)}</h2>
        <div className="family-juz-panel__state" style={{ color: stateInk(cell.state) }}>
          {stateText}
        </div>
        <div className="family-juz-panel__row">
          <span className="family-juz-panel__pages">
            {messages.mapJuzPages(cell.lastPage - cell.firstPage + 1, cell.firstPage, cell.lastPage)}
          </span>
          {onRequest !== null && (
            <RequestButton
              label={messages.mapRequestReview}
              onRequest={onRequest}
              size={QoButtonSize.small}
              expand={false}
            />
          )}
        </div>
      </>
    );
  }
  return (
    <section className="family-juz-panel">
      <QoContentBox maxWidth={720}>{body}</QoContentBox>
    </section>
  );
}
