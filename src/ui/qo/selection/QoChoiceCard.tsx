import type { CSSProperties } from 'react';
import { QoIconStyle } from '../../../core/enums/designEnums.ts';
import type { QoRamp } from '../../theme/palette.ts';
import { startInk } from '../button/ink.ts';
import { iconCircleCheck, QoIcon } from '../icon/index.ts';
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
  const enabled = onTap !== undefined && onTap !== null;
  const style = selected
    ? ({
        '--qo-choice-fill': palette[50],
        '--qo-choice-border': palette[600],
        '--qo-choice-text': palette[800],
      } as CSSProperties)
    : undefined;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button the caller's value drives; a native radio keeps a checked state of its own
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={enabled ? undefined : true}
      className={
        selected ? 'qo-pressable qo-choice-card qo-choice-card--selected' : 'qo-pressable qo-choice-card'
      }
      style={style}
      onClick={enabled ? () => onTap() : undefined}
      onPointerDown={enabled ? startInk : undefined}
    >
      <span className="qo-ink-layer" />
      <span className="qo-choice-card__label">{label}</span>
      {selected && (
        <span className="qo-choice-card__check">
          <QoIcon icon={iconCircleCheck} size={20} color={palette[600]} style={QoIconStyle.solid} />
        </span>
      )}
    </button>
  );
}
