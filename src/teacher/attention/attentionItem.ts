import { sessionCountText } from '#/centre/recording/index.ts';
import { defineEnum, type MemberOf } from '#/core/enums/index.ts';
import { ValueObject } from '#/core/equality/valueEquality.ts';
import { overdueJuzText } from '#/teacher/file/fileTexts.ts';
import type { MessageAccessors } from '#/ui/messages/index.ts';

export const AttentionKind = defineEnum('AttentionKind', {
  consecutiveAbsences: {},
  overdueReview: {},
  lateThisWeek: {},
});
export type AttentionKind = MemberOf<typeof AttentionKind>;

/** A student the teacher should look at, and why, as the home builds the list. */
export class AttentionItem extends ValueObject {
  constructor(
    readonly student: { readonly id: number; readonly name: string },
    readonly kind: AttentionKind,
    /** The absence run, or the late arrivals this week; 0 for overdue review. */
    readonly count: number,
    /** Overdue juz, most overdue first; empty for the other kinds. */
    readonly juz: readonly number[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.student, this.kind, this.count, this.juz];
  }
}

export function attentionRowText(messages: MessageAccessors, item: AttentionItem): string {
  switch (item.kind) {
    case AttentionKind.consecutiveAbsences:
      return messages.attentionAbsences(sessionCountText(messages, item.count));
    case AttentionKind.lateThisWeek:
      return messages.attentionLate(messages.timesCount(item.count));
    default:
      return overdueJuzText(messages, item.juz);
  }
}
