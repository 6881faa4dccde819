/*
 * Draws one tab of a child's progress from a report that is already loaded. progressHeadline is
 * asked first: without a headline the page is just an empty card, otherwise the figure, its change
 * and the month chart follow. The level tab adds the band tag and a row for each part, whose icon
 * and colours come from the part's key. Nothing here holds state, so a new report or tab simply
 * renders again.
 */
import { bandRamp } from '#/centre/recording/levelColors.ts';
import { LineChartBox } from '#/family/parts/chartBoxes.tsx';
import { ChangeIndicator } from '#/family/parts/familyParts.tsx';
import type { LevelPart, ProgressReport } from '#/family/records/insightRecords.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import {
  iconBookOpen,
  iconCalendar,
  iconChartLine,
  iconListChecks,
  iconRefresh,
} from '#/ui/qo/icon/icons.ts';
import type { QoIconData } from '#/ui/qo/icon/index.ts';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoIconTile } from '#/ui/qo/surface/QoIconTile.tsx';
import { QoSectionHeader } from '#/ui/qo/surface/QoSectionHeader.tsx';
import { QoTag } from '#/ui/qo/surface/QoTag.tsx';
import { QoPalette, type QoRamp } from '#/ui/theme/index.ts';
import { ProgressTab, progressChartLabel, progressHeadline, progressSeries } from './progressFigures.ts';

/** One tab of the progress page: the headline with its change, the months' chart, the level's parts. */
export function ProgressBody({
  report,
  tab,
  mine,
}: {
  readonly report: ProgressReport;
  readonly tab: ProgressTab;
  readonly mine: boolean;
}) {
  const messages = useMessages();
  // Null means that no month has a value for this tab. This check must stay ahead of the code
  // below, which reads the headline's value, change and since freely.
  const headline = progressHeadline(report, tab);
  if (headline === null) {
    return (
      <QoCard>
        <QoEmptyState icon={iconChartLine} message={messages.progressEmpty} />
      </QoCard>
    );
  }
  const figure = formatChartValue(headline.value);
  // Pages get their counted noun from the messages, attendance a percent sign, and the level
  // stands bare: 12 pages, 80%, 7.5.
  const text =
    tab === ProgressTab.memorized
      ? messages.familyPages(figure)
      : tab === ProgressTab.attendance
        ? `${figure}%`
        : figure;
  // The band tag further down depends on the score and not on the headline. A level without a
  // score can still have a headline taken from its points, and then no tag is shown.
  const level = report.level;
  const showParts = tab === ProgressTab.level && report.parts.length > 0;
  // Only the first part decides the heading, so the order of the parts matters. The question about
  // what raised the level appears when the viewer is the student and that part rose; a missing
  // part or a null change counts as 0 and keeps the neutral heading.
  const partsUp = mine && (report.parts[0]?.change ?? 0) > 0;
  return (
    <div className="family-progress">
      <div className="family-progress__headline">
        <span className="family-progress__figure" data-testid="progress-headline">
          {text}
        </span>
        {headline.change !== null && headline.change !== 0 && (
          <ChangeIndicator
            value={headline.change}
            size={14}
            trailing={messages.progressSince(headline.since)}
          />
        )}
      </div>
      {tab === ProgressTab.level && level.score !== null && (
        <div className="family-progress__band">
          <QoTag label={level.label} palette={bandRamp(level.band)} />
        </div>
      )}
      <QoCard>
        <LineChartBox
          values={progressSeries(report, tab)}
          labels={report.points.map((p) => p.label)}
          height={210}
          semanticLabel={progressChartLabel(report, tab)}
        />
      </QoCard>
      {showParts && (
        <>
          <QoSectionHeader title={partsUp ? messages.progressPartsUp : messages.progressParts} />
          <QoGroup>
            {report.parts.map((part, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: parts keep the server's order; keys may repeat
              <LevelPartRow key={`${part.key}:${i}`} part={part} />
            ))}
          </QoGroup>
        </>
      )}
    </div>
  );
}

/**
 * Picks the icon and colours by the report's key, not by the translated label. An unknown key
 * still gets a look, the refresh icon in amber, so a new kind of part renders without a change
 * here.
 */
function partLook(key: string): readonly [QoIconData, QoRamp] {
  switch (key) {
    case 'quality':
      return [iconBookOpen, QoPalette.teal];
    case 'plan':
      return [iconListChecks, QoPalette.indigo];
    case 'attendance':
      return [iconCalendar, QoPalette.green];
    default:
      return [iconRefresh, QoPalette.amber];
  }
}

export function LevelPartRow({ part }: { readonly part: LevelPart }) {
  const messages = useMessages();
  const [icon, ramp] = partLook(part.key);
  const change = part.change;
  // Null means there is nothing to compare with, and the line is left out; zero is a real answer
  // and says "same as last month". The wording carries the direction, so a fall passes its
  // magnitude: -1.25 is written as 1.3 in the "down" sentence. Only a fall is coloured red, while
  // a rise stays grey like no change.
  const changeText =
    change === null
      ? null
      : change > 0
        ? messages.progressPartUp(formatChartValue(change))
        : change < 0
          ? messages.progressPartDown(formatChartValue(-change))
          : messages.progressPartSame;
  return (
    <div className="family-part" data-key={part.key}>
      <QoIconTile icon={icon} palette={ramp} size={44} />
      <div className="family-part__texts">
        <div className="family-part__score">
          {messages.progressPartScore(part.label, part.score === null ? '—' : formatChartValue(part.score))}
        </div>
        {changeText !== null && (
          <div
            className="family-part__change"
            style={{ color: change !== null && change < 0 ? '#AF372F' : '#6D7B7E' }}
          >
            {changeText}
          </div>
        )}
      </div>
    </div>
  );
}
