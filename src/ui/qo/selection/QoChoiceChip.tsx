/*
 * Draws a pill whose look and pressed state both come from the caller's `selected`. The chip keeps
 * no state, so a tap shows nothing until the caller renders it again. It sets `aria-pressed` and
 * no radio role, so QoRadioGroup does not count it among its choices.
 */
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { iconCheck, QoIcon } from '#/ui/qo/icon/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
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
  return (
    <QoPressable
      className={selected ? 'qo-chip qo-chip--selected' : 'qo-chip'}
      aria-pressed={selected}
      onTap={onTap}
    >
      {showCheck && selected && (
        <span className="qo-chip__check">
          <QoIcon icon={iconCheck} size={16} color={QoPalette.teal[700]} />
        </span>
      )}
      <span className="qo-chip__label">{label}</span>
    </QoPressable>
  );
}
