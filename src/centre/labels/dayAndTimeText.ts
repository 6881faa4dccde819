import { clockTimeLabel, daysBetween, weekdayDateLabel } from '#/core/dates/dateLabels.ts';
import type { Messages } from '#/ui/messages/index.ts';

/** Today, yesterday or the weekday and date, then the clock time. */
export function dayAndTimeText(messages: Messages, time: Date, now: Date = new Date()): string {
  const clock = clockTimeLabel(time, messages.timeAm, messages.timePm);
  const days = daysBetween(time, now);
  const day = days === 0 ? messages.timeToday : days === 1 ? messages.timeYesterday : weekdayDateLabel(time);
  return messages.timeAt(day, clock);
}
