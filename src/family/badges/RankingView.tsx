/*
 * Draws a student's ranking from one parsed Ranking: a rank card, the top entries and the badges.
 * RankingView passes pieces of that record down as props, and nothing here fetches or changes it.
 * The rank card is drawn in every case and chooses between figures and an empty state itself,
 * while the other two sections drop out when they have nothing to show. Only the badge grid
 * depends on layout, as it measures its own box to choose its columns.
 */
import { useRef } from 'react';
import type { Badge, RankEntry, Ranking } from '#/family/records/insightRecords.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import { useBoxSize } from '#/ui/qo/chart/useBoxSize.ts';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import {
  iconBookOpen,
  iconCalendar,
  iconMedal,
  iconStar,
  iconTrendingUp,
  iconTrophy,
} from '#/ui/qo/icon/icons.ts';
import type { QoIconData } from '#/ui/qo/icon/index.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';

/** The icon of a badge by its key; the label and detail are the server's. */
export function badgeIcon(key: string): QoIconData {
  // Exact keys are tried before the prefix, so "juz_30" reaches the default branch and gets the
  // book. An unknown or empty key ends at the medal, so a key added by the server still draws an
  // icon.
  switch (key) {
    case 'perfect_attendance':
    case 'monthly_most_present':
      return iconCalendar;
    case 'masterful_recitation':
    case 'monthly_best_recitation':
      return iconStar;
    case 'monthly_most_improved':
      return iconTrendingUp;
    case 'khatm':
      return iconTrophy;
    case 'monthly_most_memorized':
      return iconBookOpen;
    default:
      return key.startsWith('juz_') ? iconBookOpen : iconMedal;
  }
}

/** Four columns below 420 wide, six from there. */
export const badgeColumns = (width: number) => (width < 420 ? 4 : 6);

/**
 * The shown flag governs the card and the top list but not the badges, which appear even for a
 * hidden ranking. A missing rank empties only the card; the top list stays.
 */
export function RankingView({ ranking }: { readonly ranking: Ranking }) {
  const messages = useMessages();
  // Counts earned badges only, while the grid receives them all: three earned of eight gives a 3
  // above eight tiles.
  const earned = ranking.badges.filter((b) => b.earned).length;
  return (
    <div className="family-ranking">
      <RankCard ranking={ranking} />
      {ranking.shown && ranking.top.length > 0 && (
        <>
          <div className="family-ranking__top-head">
            <h2 className="family-ranking__heading">{messages.rankTop}</h2>
            {ranking.stage !== null && <span className="family-ranking__stage">{ranking.stage}</span>}
          </div>
          <QoCard padding={0}>
            {ranking.top.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the server's order
              <RankRow key={i} entry={entry} />
            ))}
            {ranking.others > 0 && (
              <p className="family-ranking__others">{messages.rankOthers(ranking.others)}</p>
            )}
          </QoCard>
        </>
      )}
      {ranking.badges.length > 0 && (
        <>
          <h2 className="family-ranking__heading family-ranking__badges-head">
            {messages.badgesMine(earned)}
          </h2>
          <BadgeGrid badges={ranking.badges} />
        </>
      )}
    </div>
  );
}

function RankCard({ ranking }: { readonly ranking: Ranking }) {
  const messages = useMessages();
  const rank = ranking.rank;
  if (!ranking.shown || rank === null) {
    return (
      <QoCard>
        <QoEmptyState icon={iconTrophy} message={messages.rankHidden} />
      </QoCard>
    );
  }
  const change = ranking.change;
  // Null must be ruled out first: it would fail both comparisons and read as an unchanged rank.
  // The sign picks the sentence and is then dropped, so -2 becomes two places down.
  const movement =
    change === null
      ? null
      : change > 0
        ? messages.rankUp(messages.rankPlaces(change))
        : change < 0
          ? messages.rankDown(messages.rankPlaces(-change))
          : messages.rankSame;
  return (
    <div className="family-rank-card">
      <div className="family-rank-card__texts">
        <div className="family-rank-card__stage">{messages.rankInStage(ranking.stage ?? '')}</div>
        <div className="family-rank-card__figures">
          <span className="family-rank-card__rank">{rank}</span>
          <span className="family-rank-card__of">{messages.rankOf(messages.studentCount(ranking.of))}</span>
        </div>
        {movement !== null && <div className="family-rank-card__movement">{movement}</div>}
      </div>
      <QoIcon icon={iconTrophy} size={56} color="#DDBB72" style={QoIconStyle.filled} />
    </div>
  );
}

/**
 * Prints the entry's own rank rather than its position in the list, so a 1 may be followed by a 4.
 * Only a null score becomes a dash; a score of 0 is still formatted as a number.
 */
export function RankRow({ entry }: { readonly entry: RankEntry }) {
  const messages = useMessages();
  return (
    <div className={entry.isSelf ? 'family-rank-row family-rank-row--self' : 'family-rank-row'}>
      <span className="family-rank-row__rank" style={{ color: entry.rank <= 3 ? '#7A5617' : '#526063' }}>
        {entry.rank}
      </span>
      <span className="family-rank-row__name">{entry.isSelf ? messages.rankMe(entry.name) : entry.name}</span>
      <span className="family-rank-row__score">
        {entry.score === null ? '—' : formatChartValue(entry.score)}
      </span>
    </div>
  );
}

function BadgeGrid({ badges }: { readonly badges: readonly Badge[] }) {
  const grid = useRef<HTMLDivElement>(null);
  // Without a measured size the width counts as 0, which gives four columns; a measured width of
  // 420 or more then switches to six.
  const width = useBoxSize(grid)?.width ?? 0;
  return (
    <div
      ref={grid}
      className="family-badges"
      style={{ gridTemplateColumns: `repeat(${badgeColumns(width)}, minmax(0, 1fr))` }}
    >
      {badges.map((badge, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: badges keep the server's order
        <BadgeTile key={i} badge={badge} />
      ))}
    </div>
  );
}

export function BadgeTile({ badge }: { readonly badge: Badge }) {
  // The detail is not drawn on the tile and reaches the user only through this label. Because the
  // body has the role of an image, screen readers get the label instead of the text inside.
  const label = badge.detail === null ? badge.label : `${badge.label}، ${badge.detail}`;
  return (
    <QoCard padding={{ start: 4, end: 4, top: 12, bottom: 12 }} className="family-badge">
      <div
        className={badge.earned ? 'family-badge__body family-badge__body--earned' : 'family-badge__body'}
        role="img"
        aria-label={label}
      >
        <span className="family-badge__circle">
          <QoIcon icon={badgeIcon(badge.key)} size={22} color={badge.earned ? '#7A5617' : '#9AA7A9'} />
        </span>
        <span className="family-badge__label">{badge.label}</span>
      </div>
    </QoCard>
  );
}
