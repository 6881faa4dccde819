/*
 * Prepares log entries for display, gathering a flat list into day groups and giving each filter
 * its label.
 */
import type { DayKey } from '#/core/json/index.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';
import { type LogEntry, LogFilter } from './logPage.ts';

export interface LogDayGroup {
  readonly day: DayKey;
  readonly entries: readonly LogEntry[];
}

/** Entries by day, each day where it first appears, entries in list order within it. */
export function groupByDay(entries: readonly LogEntry[]): LogDayGroup[] {
  // A Map iterates in the order its keys were first set, so days A, B, A give A with two entries,
  // then B. Nothing is sorted by date.
  const byDay = new Map<DayKey, LogEntry[]>();
  for (const entry of entries) {
    const group = byDay.get(entry.recitedOn);
    if (group === undefined) byDay.set(entry.recitedOn, [entry]);
    else group.push(entry);
  }
  return [...byDay].map(([day, list]) => ({ day, entries: list }));
}

export function logFilterLabel(messages: MessageAccessors, filter: LogFilter): string {
  switch (filter) {
    case LogFilter.fresh:
      return messages.logFilterNew;
    case LogFilter.review:
      return messages.logFilterReview;
    case LogFilter.redo:
      return messages.logFilterRedo;
    // Serves LogFilter.all, and would also take any filter added without its own case.
    default:
      return messages.logFilterAll;
  }
}
