import type { Observable } from '#/calls/media/observable.ts';
import { RecordingPanel } from '#/centre/recording/index.ts';

export interface RecordingPanelProps {
  readonly halaqaId: number;
  readonly day: number;
  readonly studentId: number;
  /** True while the call forms or runs; the panel marks the student present and remote then. */
  readonly inCall: Observable<boolean>;
}

/** The recitation recording beside the call: the recording screen in its in-call form. */
export function RecordingPanelSlot({ halaqaId, day, studentId, inCall }: RecordingPanelProps) {
  return <RecordingPanel halaqaId={halaqaId} day={day} studentId={studentId} callLive={inCall} />;
}
