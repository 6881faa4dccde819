import type { ComponentType } from 'react';
import type { DayKey } from '#/core/json/dayKeys.ts';
import { dayText, place } from '#/ui/nav/place.ts';
import type { AppRoute } from '#/ui/nav/routeStack.ts';

export interface RecordingPageProps {
  readonly halaqaId: number;
  readonly studentId: number;
  readonly day: DayKey;
  readonly editedRowId: number | null;
}

/** Yes while the call the screen sits in is connecting or connected. */
export interface CallLive {
  readonly value: boolean;
  listen(listener: () => void): () => void;
}

/** The page's props inside a call: the call screen tells it whether the call is live. */
export interface RecordingPanelProps extends RecordingPageProps {
  readonly callLive?: CallLive;
}

// The page comes from the app's shell, which loads it lazily: whatever only opens the route (the
// roster, the student file, the call screen) never pulls the screen and its styles into its own
// module graph.
let recordingPage: ComponentType<RecordingPanelProps> | null = null;

/** Set once by the shell's page table. */
export function provideRecordingPage(page: ComponentType<RecordingPanelProps>): void {
  recordingPage = page;
}

/** The recording screen embedded beside a call, for a new recitation of the student. */
export function RecordingPanel(props: Omit<RecordingPanelProps, 'editedRowId'>) {
  const RecordingScreen = recordingPage;
  if (RecordingScreen === null) throw new Error('The recording page is not provided.');
  return <RecordingScreen {...props} editedRowId={null} />;
}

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
  const RecordingScreen = recordingPage;
  if (RecordingScreen === null) throw new Error('The recording page is not provided.');
  return {
    name: 'teacher/recording',
    place: place(
      'recording',
      target.halaqaId,
      target.studentId,
      dayText(target.day),
      ...(editedRowId === null ? [] : [editedRowId]),
    ),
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
