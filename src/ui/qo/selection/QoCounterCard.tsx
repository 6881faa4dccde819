/*
 * Lays a number between a plus and a minus key and leaves the counting to the caller: the keys
 * only call back, and no limit is checked here. A callback left out reaches its key as null, so
 * the caller marks the end of a range by omitting it.
 */
import { QoStepButton } from '#/ui/qo/button/index.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { iconMinus, iconPlus } from '#/ui/qo/icon/index.ts';
import './selection.css';

export interface QoCounterCardProps {
  readonly label: string;
  readonly value: number;
  readonly onDecrement?: (() => void) | null;
  readonly onIncrement?: (() => void) | null;
  readonly decrementLabel: string;
  readonly incrementLabel: string;
  /** A tap on the label and value (opens a picker of the number). */
  readonly onTap?: (() => void) | null;
}

/** A counter in a card: plus key, the labelled value, minus key. */
export function QoCounterCard({
  label,
  value,
  onDecrement,
  onIncrement,
  decrementLabel,
  incrementLabel,
  onTap,
}: QoCounterCardProps) {
  // Without a tap the middle stays a plain div, so it is not offered as a button that does
  // nothing.
  const tappable = onTap !== undefined && onTap !== null;
  // Built once so that both forms of the middle show the same label and value.
  const content = (
    <>
      <span className="qo-counter-card__label">{label}</span>
      <span className="qo-counter-card__value">{value}</span>
    </>
  );
  return (
    <div className="qo-counter-card">
      <QoStepButton icon={iconPlus} accent onPressed={onIncrement ?? null} label={incrementLabel} />
      {tappable ? (
        <QoPressable className="qo-counter-card__middle" onTap={onTap}>
          {content}
        </QoPressable>
      ) : (
        <div className="qo-counter-card__middle">{content}</div>
      )}
      <QoStepButton icon={iconMinus} accent={false} onPressed={onDecrement ?? null} label={decrementLabel} />
    </div>
  );
}
