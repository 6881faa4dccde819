import { defineEnum, type MemberOf } from '#/core/enums/index.ts';
import { sessionCountText } from '#/halaqa/index.ts';
import { overdueJuzText } from '#/teacher/file/fileTexts.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';

export const AttentionKind = defineEnum('AttentionKind', {
  consecutiveAbsences: {},
  overdueReview: {},
  lateThisWeek: {},
});
export type AttentionKind = MemberOf<typeof AttentionKind>;

export type AttentionKindName = AttentionKind['name'];

/**
 * A student who needs the teacher's attention, as the home builds the list. Only the kind's name is
 * read (a member or its name), so the home's own kinds of the same names serve.
 */
export interface AttentionItem {
  readonly student: { readonly id: number; readonly name: string };
  readonly kind: AttentionKindName | { readonly name: AttentionKindName };
  /** The absences in the run, or the late arrivals; 0 for overdue review. */
  readonly count: number;
  /** The overdue juz, most overdue first; empty for the other kinds. */
  readonly juz: readonly number[];
}

export function attentionKindName(item: AttentionItem): AttentionKindName {
  return typeof item.kind === 'string' ? item.kind : item.kind.name;
}

export function attentionRowText(messages: MessageAccessors, item: AttentionItem): string {
  switch (attentionKindName(item)) {
    case 'consecutiveAbsences':
      return messages.attentionAbsences(sessionCountText(messages, item.count));
    case 'lateThisWeek':
      return messages.attentionLate(messages.timesCount(item.count));
    default:
      return overdueJuzText(messages, item.juz);
  }
}
