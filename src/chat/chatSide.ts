import { defineEnum, fromWire, type MemberOf } from '#/core/enums/enumeration.ts';

/** Who is looking at a chat: the teacher, or the student's family (the student or a guardian). */
export const ChatSide = defineEnum('ChatSide', {
  teacher: { wire: 'teacher' },
  student: { wire: 'student' },
  guardian: { wire: 'guardian' },
});
export type ChatSide = MemberOf<typeof ChatSide>;

/** The side a wire text names; anything else is the student's. */
export function parseChatSide(text: unknown): ChatSide {
  return fromWire(ChatSide.values, text) ?? ChatSide.student;
}
