import { badgeText } from './badgeText.ts';
import './surface.css';

export interface QoBadgeProps {
  readonly count: number;
  /** Counts above it read as `max` and a plus sign. */
  readonly max?: number;
}

/** The red count pill; nothing at all for a count below 1. */
export function QoBadge({ count, max = 99 }: QoBadgeProps) {
  const text = badgeText(count, max);
  if (text === null) return null;
  return (
    <span className="qo-badge" dir="ltr">
      {text}
    </span>
  );
}
