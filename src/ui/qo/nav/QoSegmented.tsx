import { type KeyboardEvent, useRef } from 'react';
import { ValueObject, valuesEqual } from '#/core/equality/valueEquality.ts';
import { QoPressable } from '#/ui/qo/button/QoPressable.tsx';
import { radioArrowStep } from '#/ui/qo/selection/radioArrowStep.ts';
import { QoFitText } from '#/ui/qo/surface/QoFitText.tsx';
import './nav.css';

/** One option of a segmented switch. */
export class QoSegment<T> extends ValueObject {
  constructor(
    readonly value: T,
    readonly label: string,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.value, this.label];
  }
}

export interface QoSegmentButtonProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | null;
  readonly dense?: boolean;
  /** Set by the switch for arrow-key movement between its options. */
  readonly tabIndex?: number;
}

/**
 * One option: dense labels stay on one line at 14 and shrink; others are 15, two-word labels wrap to
 * two lines and one-word labels shrink instead.
 */
export function QoSegmentButton({ label, selected, onTap, dense = false, tabIndex }: QoSegmentButtonProps) {
  const wraps = !dense && label.includes(' ');
  const classes = ['qo-segment', selected ? 'qo-segment--selected' : '', dense ? 'qo-segment--dense' : '']
    .filter(Boolean)
    .join(' ');
  return (
    // A button the caller's value drives; a native radio keeps a checked state of its own.
    <QoPressable role="radio" aria-checked={selected} className={classes} tabIndex={tabIndex} onTap={onTap}>
      {wraps ? (
        <span className="qo-segment__label qo-segment__label--wrap">{label}</span>
      ) : (
        <QoFitText className="qo-segment__label" text={label} />
      )}
    </QoPressable>
  );
}

export interface QoSegmentedProps<T> {
  readonly segments: readonly QoSegment<T>[];
  /** The current value; compared with each segment's value by value equality. */
  readonly selected: T;
  /** Called with the tapped segment's value, the selected one included. */
  readonly onChanged?: ((value: T) => void) | null;
  readonly dense?: boolean;
  /** Options as wide as their labels (tabs whose counts vary) instead of all of one width. */
  readonly sizedByLabel?: boolean;
  readonly semanticLabel?: string;
}

/** A segmented switch for tabs and two- or three-way choices. */
export function QoSegmented<T>({
  segments,
  selected,
  onChanged,
  dense = false,
  sizedByLabel = false,
  semanticLabel,
}: QoSegmentedProps<T>) {
  const track = useRef<HTMLDivElement>(null);
  const selectedIndex = segments.findIndex((s) => valuesEqual(s.value, selected));
  const focusIndex = Math.max(selectedIndex, 0);
  const enabled = onChanged !== undefined && onChanged !== null;

  // Arrow keys move between options as in any group of radio buttons; start and end follow the direction.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const step = radioArrowStep(event.key, getComputedStyle(event.currentTarget).direction === 'rtl');
    if (step === 0 || segments.length === 0) return;
    event.preventDefault();
    const next = (focusIndex + step + segments.length) % segments.length;
    const segment = segments[next];
    if (segment === undefined) return;
    onChanged(segment.value);
    track.current?.querySelectorAll<HTMLElement>('[role=radio]')[next]?.focus();
  };

  return (
    <div
      ref={track}
      className="qo-segmented"
      role="radiogroup"
      aria-label={semanticLabel}
      // Sized by label, a label wraps only when the row cannot hold every label on one line.
      style={{
        gridTemplateColumns: `repeat(${Math.max(1, segments.length)}, ${sizedByLabel ? 'auto' : 'minmax(0, 1fr)'})`,
      }}
      onKeyDown={onKeyDown}
    >
      {segments.map((segment, i) => (
        <QoSegmentButton
          // biome-ignore lint/suspicious/noArrayIndexKey: segments are a fixed, ordered list
          key={i}
          label={segment.label}
          selected={i === selectedIndex}
          dense={dense}
          tabIndex={i === focusIndex ? 0 : -1}
          onTap={enabled ? () => onChanged(segment.value) : null}
        />
      ))}
    </div>
  );
}
