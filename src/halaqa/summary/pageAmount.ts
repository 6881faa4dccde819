import { roundHalfAwayFromZero } from '#/core/rounding.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';

/** To a tenth, and a tenth next to a whole number goes to it: 2.04 → 2, 1.1 → 1, 2.25 → 2.3. */
export function summaryPagesRounding(x: number): number {
  const tenth = roundHalfAwayFromZero(x * 10) / 10;
  const whole = roundHalfAwayFromZero(tenth);
  return Math.abs(tenth - whole) < 0.11 ? whole : tenth;
}

/** A whole number of pages by its plural; anything else with one decimal. */
export function pageAmountText(messages: MessageAccessors, x: number): string {
  return Number.isInteger(x) ? messages.pageCount(x) : messages.pagesFew(x.toFixed(1));
}
