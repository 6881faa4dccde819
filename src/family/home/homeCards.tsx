/*
 * Draws three summaries of a student from one StudentOverview: the amount memorised, the next
 * assignment and the month's attendance. The components keep no state and fetch nothing, so a new
 * overview passed in is all it takes to update them. Labels are worded through useMessages. Values
 * that are absent either get a fallback text or have their part left out.
 */
import { ayahRangeLabel, juzLabel } from '#/centre/recording/index.ts';
import { ReviewState } from '#/centre/recording/wireValues.ts';
import { planPagesPerDay, QuranIndex } from '#/core/quran/index.ts';
import { FamilyStatTile, JuzLegend, JuzStrip, PercentRing } from '#/family/parts/familyParts.tsx';
import type { StudentOverview } from '#/family/records/studentOverview.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import { iconBookOpen, iconRepeat } from '#/ui/qo/icon/icons.ts';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoIconTile } from '#/ui/qo/surface/QoIconTile.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette } from '#/ui/theme/index.ts';

const legend = [ReviewState.recent, ReviewState.memorized, ReviewState.overdue];

export function MemorisedCard({ overview }: { readonly overview: StudentOverview }) {
  const messages = useMessages();
  const juz = overview.memorizedJuz;
  // The page count is always present and the direction joins it only when known, so the separator
  // appears only between two real parts.
  const pages = [messages.familyPages(formatChartValue(overview.memorizedPages))];
  if (overview.directionLabel !== null) pages.push(overview.directionLabel);
  // familyMemorizedOf receives a whole amount unchanged, so 5 passes 5, but a fraction such as 2.5
  // passes 99. The number shown beside it is still formatted from 2.5.
  return (
    <QoCard>
      <div className="family-memorised">
        <div className="family-memorised__start">
          <div className="family-small">{messages.familyMemorizedTitle}</div>
          <div className="family-memorised__amount">
            <span className="family-memorised__number" dir="ltr">
              {formatChartValue(juz)}
            </span>
            <span className="family-memorised__of">
              {messages.familyMemorizedOf(Number.isInteger(juz) ? juz : 99)}
            </span>
          </div>
          <div className="family-small">{pages.join('، ')}</div>
        </div>
        <PercentRing percent={overview.memorizedPercent} size={96} />
      </div>
      <JuzStrip states={overview.juzStates} showEnds />
      <JuzLegend states={legend} />
    </QoCard>
  );
}

export function NextAssignmentCard({ overview }: { readonly overview: StudentOverview }) {
  const messages = useMessages();
  const start = overview.nextStartAyah;
  // A null start shows the khatm text, and the check has to come first because the end is computed
  // from the start. Otherwise planPagesPerDay turns the plan's target into pages, and
  // rangeEndByPages finds the ayah where that many pages from the start end.
  const fresh =
    start === null
      ? messages.familyKhatm
      : ayahRangeLabel(start, QuranIndex.rangeEndByPages(start, planPagesPerDay(overview.planNewTarget)));
  const review = overview.nextReview;
  // Stays null without a review, and also for a review without a day count. React renders null as
  // nothing, so the row then shows the juz alone.
  let trailing = null;
  if (review !== null && review.days !== null) {
    // Worded once for both branches: with 3 days, an overdue review puts the phrase for 3 into an
    // amber tag, and any other review puts it into plain small text.
    const days = messages.dayCount(review.days);
    trailing = review.overdue ? (
      <QoTag label={messages.familyOverdueBy(days)} palette={QoPalette.amber} />
    ) : (
      <span className="family-small">{messages.familyReviewedAgo(days)}</span>
    );
  }
  // The divider shares the review row's condition, so a card without a review does not end in a
  // stray line.
  return (
    <QoCard>
      <div className="family-assignment">
        <QoIconTile icon={iconBookOpen} palette={QoPalette.teal} />
        <div className="family-assignment__texts">
          <div className="family-small">{messages.familyNextNew}</div>
          <div className="family-quran">{fresh}</div>
        </div>
      </div>
      {review !== null && (
        <>
          <hr className="family-divider" />
          <div className="family-assignment">
            <QoIconTile icon={iconRepeat} palette={QoPalette.amber} />
            <div className="family-assignment__texts">
              <div className="family-small">{messages.familyNextReview}</div>
              <div className="family-quran">{juzLabel(messages, review.juz)}</div>
            </div>
            {trailing}
          </div>
        </>
      )}
    </QoCard>
  );
}

/** This month's attendance: the rate, and how many sessions of how many. Not tappable. */
export function AttendanceTile({
  overview,
  title,
}: {
  readonly overview: StudentOverview;
  readonly title: string;
}) {
  const messages = useMessages();
  // The rate and the session count fall back separately: a null rate label gives a dash, and a
  // zero monthCounted gives the no-sessions text instead of "0 of 0".
  return (
    <FamilyStatTile
      title={title}
      value={overview.monthRateLabel ?? '—'}
      extra={
        <div className="family-small">
          {overview.monthCounted !== 0
            ? messages.familyOfSessions(overview.monthAttended, overview.monthCounted)
            : messages.familyNoSessions}
        </div>
      }
    />
  );
}
