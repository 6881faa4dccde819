/*
 * Shows the age of some fetched data as one tappable line that also starts a refresh. The
 * component takes the time from the clock registered under ClockKey, and updatedWhen turns the
 * fetch time and that moment into a phrase; the stale wording wraps this same phrase. A running
 * refresh wins over the other states, then a missing fetch time, then an error.
 */
import { clockTimeLabel, dayMonthLabel, daysBetween } from '#/core/dates/index.ts';
import type { Failure } from '#/core/failures/failures.ts';
import { useLocator } from '#/core/lifecycle/index.ts';
import { ClockKey } from '#/core/locator/coreKeys.ts';
import { type MessageAccessors, useMessages } from '#/ui/messages/index.ts';
import { iconRefresh, iconWifiOff } from '#/ui/qo/icon/icons.ts';
import { QoIcon } from '#/ui/qo/icon/QoIcon.tsx';
import { QoShimmer } from '#/ui/qo/loading/QoShimmer.tsx';
import './parts.css';

export interface FreshnessLineProps {
  readonly fetchedAt: Date | null;
  readonly refreshing: boolean;
  readonly error: Failure | null;
  readonly retry: () => void;
}

/** "Updated today 9:05 م" and the like. */
export function updatedWhen(messages: MessageAccessors, fetchedAt: Date, now: Date): string {
  // A result below 1 reads as today, even a negative one from a fetch time ahead of the clock;
  // from 2 on the day and month replace the time.
  const days = daysBetween(fetchedAt, now);
  const time = clockTimeLabel(fetchedAt, messages.timeAm, messages.timePm);
  if (days < 1) return messages.familyUpdatedToday(time);
  if (days === 1) return messages.familyUpdatedYesterday(time);
  return messages.familyUpdatedOn(dayMonthLabel(fetchedAt));
}

/** How old the shown data is; tapping it refreshes (not while a refresh runs). */
export function FreshnessLine({ fetchedAt, refreshing, error, retry }: FreshnessLineProps) {
  const messages = useMessages();
  // The clock is read once per render, so today turns into yesterday only when something renders
  // the line again.
  const now = useLocator().lookUp(ClockKey)();
  // With fetchedAt null there is no older data to call stale, so the line stays empty even when
  // error is set.
  const stale = !refreshing && error !== null && fetchedAt !== null;
  let text: string | null;
  if (refreshing) text = messages.familyUpdating;
  else if (fetchedAt === null) text = null;
  else if (stale) text = messages.familyStale(updatedWhen(messages, fetchedAt, now));
  else text = updatedWhen(messages, fetchedAt, now);
  if (text === null) return <div className="freshness-line freshness-line--empty" />;
  const color = stale ? '#8A5609' : '#9AA7A9';
  // Using aria-disabled instead of disabled keeps the button focusable during a refresh; leaving
  // out onClick is what stops the tap.
  return (
    <button
      type="button"
      className={`freshness-line${stale ? ' freshness-line--stale' : ''}`}
      onClick={refreshing ? undefined : retry}
      aria-disabled={refreshing}
    >
      <QoIcon icon={stale ? iconWifiOff : iconRefresh} size={13} color={color} />
      <QoShimmer color={color} active={refreshing}>
        <span>{text}</span>
      </QoShimmer>
    </button>
  );
}
