import { recordingRoute as recordingScreenRoute } from '#/centre/recording/index.ts';
import { ChatSide, chatThreadRoute } from '#/chat/index.ts';
import type { DayKey } from '#/core/json/index.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

// Where the student file leads into other areas.

/** The recording screen on one saved recitation of the student. */
export function recordingRoute(
  day: DayKey,
  halaqaId: number,
  studentId: number,
  rowId: number | null,
): AppRoute {
  return recordingScreenRoute({ day, halaqaId, studentId, editedRowId: rowId });
}

/** The teacher's thread with the student's family. */
export function studentChatRoute(studentName: string, studentId: number): AppRoute {
  return chatThreadRoute(ChatSide.teacher, { name: studentName, studentId });
}
