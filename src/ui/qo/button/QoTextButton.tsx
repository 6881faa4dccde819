import { type QoTextStyle, QoTypography, textStyleCss } from '../../theme/typography.ts';
import { startInk } from './ink.ts';
import './button.css';

export interface QoTextButtonProps {
  readonly label: string;
  /** Null makes the link inert; it keeps its colour. */
  readonly onPressed: (() => void) | null;
  readonly color?: string;
  readonly style?: QoTextStyle;
}

/** A link-style text action. */
export function QoTextButton({
  label,
  onPressed,
  color = '#1B666B',
  style = QoTypography.titleSmall,
}: QoTextButtonProps) {
  const enabled = onPressed !== null;
  return (
    <button
      type="button"
      className="qo-pressable qo-text-button"
      aria-disabled={enabled ? undefined : true}
      style={{ ...textStyleCss(style), color }}
      onClick={enabled ? () => onPressed() : undefined}
      onPointerDown={enabled ? startInk : undefined}
    >
      <span className="qo-ink-layer" />
      {label}
    </button>
  );
}
