/*
 * Turns day counts and juz numbers into message texts for the student's file. Up to two overdue
 * juz are named one by one, and from three on only their count is given.
 */
import type { MessageAccessors } from '#/ui/messages/index.ts';

export function dayCountText(messages: MessageAccessors, n: number): string {
  return messages.dayCount(n);
}

export function juzCountText(messages: MessageAccessors, n: number): string {
  return messages.juzCount(n);
}

/** Ascending whatever order the juz come in. */
export function overdueJuzText(messages: MessageAccessors, juz: readonly number[]): string {
  // Sorts a copy, because sort works in place and the caller's list is readonly.
  const sorted = [...juz].sort((a, b) => a - b);
  if (sorted.length === 1) return messages.attentionOverdueOne(sorted[0]!);
  if (sorted.length === 2) return messages.attentionOverdueTwo(sorted[0]!, sorted[1]!);
  return messages.attentionOverdueMany(juzCountText(messages, sorted.length));
}

/** The overdue juz with the days of the most overdue one. */
export function overdueBannerText(
  messages: MessageAccessors,
  overdue: readonly (readonly [number, number])[],
): string {
  // Needs at least one pair, since Math.max of nothing is -Infinity. The pairs [5, 12] and [2, 30]
  // give 30 days, with juz 2 named before juz 5.
  const days = Math.max(...overdue.map(([, d]) => d));
  return messages.studentOverdueDays(
    overdueJuzText(
      messages,
      overdue.map(([juz]) => juz),
    ),
    dayCountText(messages, days),
  );
}
