import { daysBetween } from '#/core/dates/dateLabels.ts';
import type { Notice } from './notice.ts';

export type NoticeGroupLabel = 'today' | 'thisWeek' | 'earlier';

export interface NoticeGroup {
  readonly label: NoticeGroupLabel;
  readonly items: readonly Notice[];
}

/** A notice's group by calendar days back: today, this week (also a date ahead of the clock), or earlier. */
export function groupLabelOf(notice: Notice, now: Date): NoticeGroupLabel {
  const days = notice.createdAt === null ? 99 : daysBetween(notice.createdAt, now);
  if (days === 0) return 'today';
  if (days > 6) return 'earlier';
  return 'thisWeek';
}

/** The list in groups, each where its label first occurs, the list's order kept inside each. */
export function groupNotices(items: readonly Notice[], now: Date): NoticeGroup[] {
  const groups = new Map<NoticeGroupLabel, Notice[]>();
  for (const item of items) {
    const label = groupLabelOf(item, now);
    const group = groups.get(label);
    if (group === undefined) groups.set(label, [item]);
    else group.push(item);
  }
  return [...groups].map(([label, grouped]) => ({ label, items: grouped }));
}
