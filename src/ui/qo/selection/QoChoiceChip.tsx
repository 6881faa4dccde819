import { QoPalette } from '../../theme/palette.ts';
import { startInk } from '../button/ink.ts';
import { iconCheck, QoIcon } from '../icon/index.ts';
import './selection.css';

export interface QoChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | null;
  /** A check mark before the label while selected. */
  readonly showCheck?: boolean;
}

/** A pill among filter or option chips. */
export function QoChoiceChip({ label, selected, onTap, showCheck = false }: QoChoiceChipProps) {
  const enabled = onTap !== undefined && onTap !== null;
  return (
    <button
      type="button"
      className={selected ? 'qo-pressable qo-chip qo-chip--selected' : 'qo-pressable qo-chip'}
      aria-pressed={selected}
      aria-disabled={enabled ? undefined : true}
      onClick={enabled ? () => onTap() : undefined}
      onPointerDown={enabled ? startInk : undefined}
    >
      <span className="qo-ink-layer" />
      {showCheck && selected && (
        <span className="qo-chip__check">
          <QoIcon icon={iconCheck} size={16} color={QoPalette.teal[700]} />
        </span>
      )}
      <span className="qo-chip__label">{label}</span>
    </button>
  );
}
