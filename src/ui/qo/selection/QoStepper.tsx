import { QoStepButton } from '#/ui/qo/button/index.ts';
import { iconMinus, iconPlus } from '#/ui/qo/icon/index.ts';
import './selection.css';

export interface QoStepperProps {
  readonly value: number;
  /** Null disables the key (at the end of the allowed range). */
  readonly onDecrement?: (() => void) | null;
  readonly onIncrement?: (() => void) | null;
  readonly decrementLabel: string;
  readonly incrementLabel: string;
  /** The red look of a mistake counter above zero. */
  readonly highlighted?: boolean;
}

/** Plus key, value, minus key, in reading order (the plus key on the right). */
export function QoStepper({
  value,
  onDecrement,
  onIncrement,
  decrementLabel,
  incrementLabel,
  highlighted = false,
}: QoStepperProps) {
  return (
    <div className="qo-stepper">
      <QoStepButton icon={iconPlus} accent onPressed={onIncrement ?? null} label={incrementLabel} />
      <output
        className={highlighted ? 'qo-stepper__value qo-stepper__value--highlighted' : 'qo-stepper__value'}
      >
        {value}
      </output>
      <QoStepButton icon={iconMinus} accent={false} onPressed={onDecrement ?? null} label={decrementLabel} />
    </div>
  );
}
