import type { ReactNode } from 'react';
import { iconCalendar, QoIcon } from '#/ui/qo/icon/index.ts';
import { QoCard } from '#/ui/qo/surface/index.ts';
import { QoPalette } from '#/ui/theme/palette.ts';
import './online.css';

/** A card that opens a picker: a calendar icon and the chosen value, with an optional control at the end. */
export function PickerField({
  text,
  placeholder = false,
  label,
  onTap,
  trailing,
}: {
  readonly text: string;
  /** The text stands for no value yet: grey. */
  readonly placeholder?: boolean;
  /** What the field is, for assistive technology. */
  readonly label: string;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
}) {
  return (
    <QoCard padding={{ top: 4, bottom: 4, start: 4, end: 4 }}>
      <div className="online-picker">
        <button
          type="button"
          className="online-picker__button"
          aria-label={`${label}: ${text}`}
          onClick={onTap}
        >
          <QoIcon icon={iconCalendar} size={20} color={QoPalette.teal[600]} />
          <span className={`online-picker__text${placeholder ? ' online-picker__text--empty' : ''}`}>
            {text}
          </span>
        </button>
        {trailing}
      </div>
    </QoCard>
  );
}
