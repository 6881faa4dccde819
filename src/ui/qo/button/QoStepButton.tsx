import { QoIconStyle } from '#/ui/qo/designEnums.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import type { QoIconData } from '#/ui/qo/icon/QoIconData.ts';
import { QoPressable } from './QoPressable.tsx';
import './button.css';

export interface QoStepButtonProps {
  /** Plus or minus. */
  readonly icon: QoIconData;
  /** Null disables the key. */
  readonly onPressed: (() => void) | null;
  /** What the key does, for assistive technology. */
  readonly label: string;
  /** Teal for the increasing key, grey for the decreasing one. */
  readonly accent: boolean;
}

/** The small square plus or minus key of the counting controls. */
export function QoStepButton({ icon, onPressed, label, accent }: QoStepButtonProps) {
  const enabled = onPressed !== null;
  const color = !enabled ? '#C9D2D3' : accent ? '#155257' : '#526063';
  return (
    <QoPressable
      className="qo-step-button"
      aria-label={label}
      style={{ backgroundColor: accent ? '#EEF7F7' : '#EEF2F2', color }}
      onTap={onPressed}
    >
      <QoIcon icon={icon} size={20} color={color} style={QoIconStyle.outline} />
    </QoPressable>
  );
}
