/*
 * Lays out a caption, a value and optional extras in a card, leaving all wording and behaviour to
 * its caller. The caption and value also form the card's semantic label.
 */
import type { ReactNode } from 'react';
import { iconChevronLeft } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/index.ts';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';

/** A card of a caption over a value, an optional tag and a chevron; the whole card taps. */
export function SummaryCard({
  caption,
  value,
  extra,
  tag,
  onTap,
}: {
  readonly caption: string;
  readonly value: string;
  /**
   * Null leaves the line out entirely; an empty string would still render an empty one.
   */
  readonly extra: string | null;
  readonly tag: ReactNode;
  /**
   * Null also hides the chevron, so a card without an action does not look as if it opens
   * something.
   */
  readonly onTap: (() => void) | null;
}) {
  return (
    <QoCard onTap={onTap} semanticLabel={`${caption}: ${value}`}>
      <div className="teacher-summary-card">
        <div className="teacher-summary-card__text">
          <span className="teacher-small">{caption}</span>
          <span className="teacher-summary-card__value">{value}</span>
          {extra !== null && <span className="teacher-small">{extra}</span>}
        </div>
        {tag}
        {onTap !== null && <QoIcon icon={iconChevronLeft} size={20} color="#9AA7A9" />}
      </div>
    </QoCard>
  );
}
