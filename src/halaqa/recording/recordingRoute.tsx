import { lazy } from 'react';
import type { DayKey } from '#/core/json/dayKeys.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

// Loaded with its first opening: the screen pulls in the teacher's store and the pickers.
const RecordingScreen = lazy(() => import('./RecordingScreen.tsx'));

/** Which student's recording to open: a new one, or one of that day's recitations to edit. */
export interface RecordingTarget {
  readonly halaqaId: number;
  readonly studentId: number;
  readonly day: DayKey;
  /** Local id of the recitation to edit; none records a new one. */
  readonly editedRowId?: number | null;
}

/** The recording page of one student on one day; its push completes when the page closes. */
export function recordingRoute(target: RecordingTarget): AppRoute {
  const editedRowId = target.editedRowId ?? null;
  return {
    name: 'teacher/recording',
    build: () => (
      <RecordingScreen
        halaqaId={target.halaqaId}
        studentId={target.studentId}
        day={target.day}
        editedRowId={editedRowId}
      />
    ),
  };
}
