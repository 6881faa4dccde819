import type { TeacherHalaqa } from '#/centre/account/account.ts';
import { type SessionState, SignedIn } from '#/session/index.ts';

/** The signed-in teacher's halaqat, in the account's order; none in any other state. */
export function teacherHalaqatOf(state: SessionState): readonly TeacherHalaqa[] {
  return state instanceof SignedIn ? (state.data.account.teacher?.halaqat ?? []) : [];
}
