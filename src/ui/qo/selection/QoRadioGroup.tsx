import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from 'react';
import { radioArrowStep } from './radioArrowStep.ts';

export interface QoRadioGroupProps {
  /** The group's choices: `QoChoiceCard` or `QoRadioTile` entries. */
  readonly children: ReactNode;
  readonly semanticLabel?: string;
  readonly className?: string;
}

/** The radios that belong to this group, not to one nested inside it. */
function radiosOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role=radio]')).filter(
    (radio) => radio.closest('[role=radiogroup]') === group,
  );
}

const usable = (radio: HTMLElement) => radio.getAttribute('aria-disabled') !== 'true';
const checked = (radio: HTMLElement) => radio.getAttribute('aria-checked') === 'true';

/**
 * One tab stop for a set of exclusive choices: Tab reaches the chosen one (or the first usable one
 * while none is chosen), and the arrow keys move to the next usable choice and choose it.
 */
export function QoRadioGroup({ children, semanticLabel, className }: QoRadioGroupProps) {
  const group = useRef<HTMLDivElement>(null);

  // After every render, since the choices are the caller's and any of them may have changed.
  useLayoutEffect(() => {
    const element = group.current;
    if (element === null) return;
    const radios = radiosOf(element);
    const stop = radios.find((r) => checked(r) && usable(r)) ?? radios.find(usable) ?? radios[0] ?? null;
    for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1;
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = radioArrowStep(event.key, getComputedStyle(event.currentTarget).direction === 'rtl');
    if (step === 0) return;
    const radios = radiosOf(event.currentTarget).filter(usable);
    if (radios.length === 0) return;
    event.preventDefault();
    const focused = radios.indexOf(document.activeElement as HTMLElement);
    const from = focused >= 0 ? focused : Math.max(radios.findIndex(checked), 0);
    const next = radios[(from + step + radios.length) % radios.length];
    next?.focus();
    next?.click();
  };

  return (
    <div ref={group} className={className} role="radiogroup" aria-label={semanticLabel} onKeyDown={onKeyDown}>
      {children}
    </div>
  );
}
