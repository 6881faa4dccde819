import type { DayKey } from '#/core/json/index.ts';
import { useMessages } from '#/ui/messages/index.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

// Where the student file leads into other areas. The recording screen and the student's chat thread
// are not in this build yet: each opens a titled page, and each is swapped here alone.

function RecordingPage() {
  return <TitlePage title={useMessages().recordingTitleEdit} />;
}

function ChatPage() {
  return <TitlePage title={useMessages().chatTitle} />;
}

/** The recording screen on one saved recitation of the student. */
export function recordingRoute(
  day: DayKey,
  halaqaId: number,
  studentId: number,
  rowId: number | null,
): AppRoute {
  void [day, halaqaId, studentId, rowId];
  return { name: 'teacher/recording', build: () => <RecordingPage /> };
}

/** The teacher's thread with the student's family. */
export function studentChatRoute(studentName: string, studentId: number): AppRoute {
  void [studentName, studentId];
  return { name: 'chat/thread', build: () => <ChatPage /> };
}
