/*
 * Small presentational pieces that the family screens share: a page header, a stat tile, a signed
 * change, a percent ring and the juz strip with its legend. They hold no state and load nothing;
 * callers pass figures in and get markup back. The strip and the legend take their colours from
 * reviewStateColors and their words from legendText, so a state looks and reads the same in both.
 */
import type { ReactNode } from 'react';
import { juzLabel } from '#/centre/recording/index.ts';
import { reviewStateColors } from '#/centre/recording/reviewStateColors.ts';
import { ReviewState } from '#/centre/recording/wireValues.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { formatChartValue } from '#/ui/qo/chart/chartValues.ts';
import { ProgressRingPainter } from '#/ui/qo/chart/ProgressRingPainter.tsx';
import { QoJuzStrip } from '#/ui/qo/selection/QoJuzStrip.tsx';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoFitText } from '#/ui/qo/surface/QoFitText.tsx';

export function FamilyPageHeader({
  title,
  below,
  trailing,
}: {
  readonly title: string;
  readonly below?: ReactNode;
  readonly trailing?: ReactNode;
}) {
  return (
    <header className="family-header">
      <div className="family-header__start">
        <h1 className="family-header__title">{title}</h1>
        {below}
      </div>
      {trailing !== undefined && <div className="family-header__end">{trailing}</div>}
    </header>
  );
}

export function FamilyStatTile({
  title,
  value,
  extra,
  onTap,
}: {
  readonly title: string;
  readonly value: string;
  readonly extra?: ReactNode;
  /**
   * Left out, it reaches the card as null.
   */
  readonly onTap?: () => void;
}) {
  return (
    <QoCard padding={12} onTap={onTap ?? null} className="family-stat">
      <div className="family-stat__title">{title}</div>
      <QoFitText text={value} className="family-stat__value" />
      {extra}
    </QoCard>
  );
}

/** A change with its sign, always left to right: green up, red down, grey for none. */
export function ChangeIndicator({
  value,
  size,
  trailing,
}: {
  readonly value: number;
  readonly size: number;
  readonly trailing?: string;
}) {
  // The sign is written by hand and the formatter gets the magnitude: 2 gives "+2" and -1.5 gives
  // "−1.5" with a real minus sign. Zero gets no sign. The span around it is forced left to right,
  // or the sign could land on the wrong side of the number in Arabic text.
  const text =
    value > 0
      ? `+${formatChartValue(value)}`
      : value < 0
        ? `−${formatChartValue(-value)}`
        : formatChartValue(0);
  const color = value > 0 ? '#1C7F4A' : value < 0 ? '#AF372F' : '#6D7B7E';
  return (
    <span className="family-change" style={{ color, fontSize: `${size / 16}rem` }}>
      <span dir="ltr">{text}</span>
      {trailing !== undefined && <span className="family-change__trailing">{trailing}</span>}
    </span>
  );
}

export function PercentRing({ percent, size }: { readonly percent: number; readonly size: number }) {
  // The text and the accessible name keep the percent as given, while the arc is clamped: 130
  // reads "130%" but draws as 1, and -5 draws as 0.
  const text = `${percent}%`;
  return (
    <div className="family-ring" style={{ width: size, height: size }} role="img" aria-label={text}>
      <ProgressRingPainter value={Math.min(100, Math.max(0, percent)) / 100} />
      <span className="family-ring__text" dir="ltr" style={{ fontSize: size / 5 }} aria-hidden="true">
        {text}
      </span>
    </div>
  );
}

function legendText(messages: MessageAccessors, state: ReviewState): string {
  switch (state) {
    case ReviewState.recent:
      return messages.legendReviewed;
    case ReviewState.memorized:
      return messages.legendMemorized;
    case ReviewState.overdue:
      return messages.legendOverdue;
    case ReviewState.needsRedo:
      return messages.legendRedo;
    // Takes ReviewState.none and any other state without a case above, so a newly added state
    // reads as "none" until it gets its own case.
    default:
      return messages.legendNone;
  }
}

export function JuzStrip({
  states,
  showEnds,
}: {
  readonly states: readonly ReviewState[];
  /**
   * The end labels are fixed at juz 1 and 30 and do not follow the list's length, so turn them on
   * only for a full list of thirty states.
   */
  readonly showEnds: boolean;
}) {
  const messages = useMessages();
  // Position decides the juz: the state at index 0 is read out as juz 1, so the list must be in
  // juz order with no gaps. A state without a colour is still drawn, in pale grey.
  const label = states.map((s, i) => `${juzLabel(messages, i + 1)}: ${legendText(messages, s)}`).join('، ');
  return (
    <div className="family-juz-strip">
      <QoJuzStrip colors={states.map((s) => reviewStateColors.get(s) ?? '#EEF2F2')} semanticLabel={label} />
      {showEnds && (
        <div className="family-juz-strip__ends">
          <span>{juzLabel(messages, 1)}</span>
          <span>{juzLabel(messages, 30)}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the states in the order given. Their names serve as React keys, so the list must not
 * repeat a state.
 */
export function JuzLegend({ states }: { readonly states: readonly ReviewState[] }) {
  const messages = useMessages();
  return (
    <div className="family-legend">
      {states.map((state) => (
        <span key={state.name} className="family-legend__entry">
          <span
            className={`family-legend__swatch${state === ReviewState.none ? ' family-legend__swatch--none' : ''}`}
            style={{ backgroundColor: reviewStateColors.get(state) }}
          />
          {legendText(messages, state)}
        </span>
      ))}
    </div>
  );
}
