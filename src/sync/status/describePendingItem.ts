/*
 * Turns one outbox item into the title, detail and icon shown on the sync page, for waiting and
 * refused items alike. The item's kind picks the title and icon; kinds that concern a recitation
 * share one helper for the detail, the rest show little more than a time. It reads only its
 * arguments and changes nothing, so it can run on every render.
 */
import {
  formatGrade,
  masteryLabel,
  RecitationKind,
  recitationScopeLabel,
  studentCountText,
} from '#/centre/recording/index.ts';
import { clockTimeLabel } from '#/core/dates/dateLabels.ts';
import type { CenterSettings } from '#/sync/records/centerSettings.ts';
import type { Messages } from '#/ui/messages/index.ts';
import {
  iconBookOpen,
  iconClipboardList,
  iconEdit,
  iconMessage,
  iconTrash,
  iconUsers,
  iconVideo,
  type QoIconData,
} from '#/ui/qo/icon/index.ts';
import { type PendingItem, PendingKind } from './pendingItems.ts';

export interface PendingItemText {
  readonly title: string;
  readonly detail: string;
  readonly icon: QoIconData;
}

/** Title, detail and icon of one waiting or refused item; every time is the time of day only. */
export function describePendingItem(
  item: PendingItem,
  messages: Messages,
  settings: Pick<CenterSettings, 'maxGrade'>,
): PendingItemText {
  const time = (at: Date) => clockTimeLabel(at, messages.timeAm, messages.timePm);
  // A missing name becomes empty text, so a title is still built without it.
  const student = item.studentName ?? '';
  const halaqa = item.halaqaTitle ?? '';
  const atOnly = messages.pendingAt(time(item.at));
  const recitationDetail = () => {
    const entry = item.recitation;
    // With no recitation data at hand, the detail falls back to the time alone.
    if (entry === null) return atOnly;
    const scope = recitationScopeLabel(messages, {
      reviewScope: entry.reviewScope,
      fromAyahId: entry.firstAyah,
      toAyahId: entry.lastAyah,
    });
    // A review is described by its mastery, with a dash when none was given; other recitations by
    // their grade, which is formatted with the centre's maximum.
    if (entry.kind === RecitationKind.review)
      return messages.pendingReviewDetail(
        scope,
        entry.mastery === null ? '—' : masteryLabel(messages, entry.mastery),
        time(item.at),
      );
    return messages.pendingRecitationDetail(scope, formatGrade(settings, entry.grade), time(item.at));
  };
  switch (item.kind) {
    case PendingKind.attendance:
      // A halaqa title marks the item as a group's attendance, titled with the count of students;
      // without one it is a single student's and carries the name. A later change adds its second
      // time to the detail.
      return {
        title:
          item.halaqaTitle !== null
            ? messages.pendingAttendanceTitle(studentCountText(messages, item.count))
            : messages.pendingAttendanceOne(student),
        detail:
          item.changedAt === null
            ? messages.pendingRecorded(time(item.at))
            : messages.pendingRecordedChanged(time(item.at), time(item.changedAt)),
        icon: iconClipboardList,
      };
    case PendingKind.change:
      return { title: messages.pendingChangeTitle(student), detail: recitationDetail(), icon: iconEdit };
    case PendingKind.removal:
      return { title: messages.pendingRemovalTitle(student), detail: recitationDetail(), icon: iconTrash };
    case PendingKind.note:
      return { title: messages.pendingNoteTitle(student), detail: atOnly, icon: iconMessage };
    case PendingKind.remoteDay:
      return { title: messages.pendingRemoteDayTitle(halaqa), detail: atOnly, icon: iconVideo };
    case PendingKind.inPersonDay:
      return { title: messages.pendingInPersonDayTitle(halaqa), detail: atOnly, icon: iconUsers };
    // The remaining kinds are taken as new recitations, so a kind added later would land here
    // unless it gets its own case.
    default:
      return {
        title:
          item.recitation?.kind === RecitationKind.review
            ? messages.pendingReviewTitle(student)
            : messages.pendingRecitationTitle(student),
        detail: recitationDetail(),
        icon: iconBookOpen,
      };
  }
}
