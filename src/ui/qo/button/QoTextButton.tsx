import { type QoTextStyle, QoTypography, textStyleCss } from '#/ui/theme/typography.ts';
import { QoPressable } from './QoPressable.tsx';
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
  return (
    <QoPressable className="qo-text-button" style={{ ...textStyleCss(style), color }} onTap={onPressed}>
      {label}
    </QoPressable>
  );
}
