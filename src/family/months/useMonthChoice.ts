import { useState } from 'react';
import type { DayKey } from '#/core/json/index.ts';
import { useLocator } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { monthKeyOf, shiftMonth } from './monthKeys.ts';

export interface MonthChoice {
  readonly shown: DayKey;
  readonly current: DayKey;
  readonly previous: () => void;
  /** None in the current month: no month after it is shown. */
  readonly next: (() => void) | null;
}

/**
 * A page's shown month: `start` months from the clock's current one until the user moves, then the
 * chosen month; never past the current month.
 */
export function useMonthChoice(start: number): MonthChoice {
  const clock = useLocator().lookUp(ClockKey);
  const current = monthKeyOf(clock());
  const [chosen, setChosen] = useState<DayKey | null>(null);
  const shown = chosen ?? shiftMonth(current, start);
  return {
    shown,
    current,
    previous: () => setChosen(shiftMonth(shown, -1)),
    next: shown >= current ? null : () => setChosen(shiftMonth(shown, 1)),
  };
}
