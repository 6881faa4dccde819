/*
 * Lets the user set a time on a twelve-hour face and reports it on the 24-hour clock, or null on
 * cancel. The state is just the hour and the minute; the half of the day and the number on the
 * face are worked out from the hour at each render, so they can't disagree with it.
 */
import { useState } from 'react';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { QoSegment, QoSegmented } from '#/ui/qo/nav/QoSegmented.tsx';
import { PickerChoices } from './PickerChoices.tsx';
import type { QoPickerTexts } from './QoDatePicker.tsx';
import './picker.css';

/** A time of day on the 24-hour clock. */
export interface QoTimeOfDay {
  /**
   * Runs from 0 to 23: midnight is 0 and noon is 12.
   */
  readonly hour: number;
  readonly minute: number;
}

export interface QoTimePickerTexts extends Pick<QoPickerTexts, 'confirm' | 'cancel'> {
  readonly beforeNoon: string;
  readonly afterNoon: string;
  readonly hour: string;
  readonly minute: string;
}

export interface QoTimePickerProps {
  readonly initial: QoTimeOfDay;
  readonly texts: QoTimePickerTexts;
  readonly onDone: (time: QoTimeOfDay | null) => void;
}

/**
 * 12 comes first because it stands for the opening hour of either half, 0 or 12.
 */
const hours = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const fiveMinutes = Array.from({ length: 12 }, (_, i) => i * 5);

/** The hour on a 12-hour face with a morning or evening switch, then the minute. */
export function QoTimePicker({ initial, texts, onDone }: QoTimePickerProps) {
  // Read on the first render only; a later `initial` doesn't reset the choice.
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  // Both setters below rebuild the hour as `h % 12` plus 0 or 12. Switching 15 to the morning
  // gives 3, and tapping 12 gives 0 in the morning or 12 in the afternoon.
  const afternoon = hour >= 12;
  // Hours 0 and 12 both show as 12, while 15 shows as 3.
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  // A minute off the five-minute marks stays choosable as it was given.
  const minutes = fiveMinutes.includes(initial.minute)
    ? fiveMinutes
    : [...fiveMinutes, initial.minute].sort((a, b) => a - b);
  // Pads minutes for the readout and the buttons, so 5 reads 05.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    <div className="qo-time-picker">
      <output className="qo-time-picker__readout" dir="ltr" aria-live="polite">
        {`${shown}:${two(minute)}`}
        <span className="qo-time-picker__half">{afternoon ? texts.afterNoon : texts.beforeNoon}</span>
      </output>
      <QoSegmented
        segments={[new QoSegment(false, texts.beforeNoon), new QoSegment(true, texts.afterNoon)]}
        selected={afternoon}
        onChanged={(pm) => setHour((hour % 12) + (pm ? 12 : 0))}
        dense
      />
      <p className="qo-time-picker__caption">{texts.hour}</p>
      <PickerChoices
        label={texts.hour}
        values={hours}
        chosen={shown}
        onPick={(h) => setHour((h % 12) + (afternoon ? 12 : 0))}
        className="qo-time-picker__face"
      />
      <p className="qo-time-picker__caption">{texts.minute}</p>
      <PickerChoices
        label={texts.minute}
        values={minutes}
        text={two}
        chosen={minute}
        onPick={setMinute}
        className="qo-time-picker__face"
      />
      <div className="qo-picker__actions">
        <QoButton label={texts.cancel} variant={QoButtonVariant.secondary} onPressed={() => onDone(null)} />
        <QoButton label={texts.confirm} onPressed={() => onDone({ hour, minute })} />
      </div>
    </div>
  );
}
