import type { ReactNode } from 'react';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import './selection.css';

export interface QoRadioTileProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | null;
  /** False greys the tile and ignores taps. */
  readonly enabled?: boolean;
  readonly subtitleColor?: string;
  readonly trailing?: ReactNode;
}

/** A card with a radio circle, for exclusive options with explanations. */
export function QoRadioTile({
  title,
  subtitle,
  selected,
  onTap,
  enabled = true,
  subtitleColor,
  trailing,
}: QoRadioTileProps) {
  const shownSelected = selected && enabled;
  const classes = [
    'qo-radio-tile',
    shownSelected ? 'qo-radio-tile--selected' : '',
    enabled ? '' : 'qo-radio-tile--disabled',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    // A button the caller's value drives; a native radio keeps a checked state of its own.
    <QoPressable role="radio" aria-checked={selected} className={classes} onTap={enabled ? onTap : null}>
      <span className="qo-radio-tile__circle" aria-hidden="true" />
      <span className="qo-radio-tile__text">
        <span className="qo-radio-tile__title">{title}</span>
        {subtitle !== undefined && (
          <span
            className="qo-radio-tile__subtitle"
            style={subtitleColor !== undefined ? { color: subtitleColor } : undefined}
          >
            {subtitle}
          </span>
        )}
      </span>
      {trailing !== undefined && trailing !== null && (
        <span className="qo-radio-tile__trailing">{trailing}</span>
      )}
    </QoPressable>
  );
}
