import type { CSSProperties } from 'react';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import { iconCircleCheck, QoIcon } from '#/ui/qo/icon/index.ts';
import type { QoRamp } from '#/ui/theme/palette.ts';
import './selection.css';

export interface QoChoiceCardProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | null;
  /** The colours of the selected state. */
  readonly palette: QoRamp;
}

/** A larger tile among a few exclusive choices, coloured by its own ramp when chosen. */
export function QoChoiceCard({ label, selected, onTap, palette }: QoChoiceCardProps) {
  const style = selected
    ? ({
        '--qo-choice-fill': palette[50],
        '--qo-choice-border': palette[600],
        '--qo-choice-text': palette[800],
      } as CSSProperties)
    : undefined;
  return (
    // A button the caller's value drives; a native radio keeps a checked state of its own.
    <QoPressable
      role="radio"
      aria-checked={selected}
      className={selected ? 'qo-choice-card qo-choice-card--selected' : 'qo-choice-card'}
      style={style}
      onTap={onTap}
    >
      <span className="qo-choice-card__label">{label}</span>
      {selected && (
        <span className="qo-choice-card__check">
          <QoIcon icon={iconCircleCheck} size={20} color={palette[600]} style={QoIconStyle.solid} />
        </span>
      )}
    </QoPressable>
  );
}
