import type { Observable } from '#/calls/media/observable.ts';
import { useMessages } from '#/ui/messages/index.ts';

export interface RecordingPanelProps {
  readonly halaqaId: number;
  readonly day: number;
  readonly studentId: number;
  /** True while the call forms or runs; the panel marks the student present and remote then. */
  readonly inCall: Observable<boolean>;
}

/** The recitation recording panel beside the call; a titled stand-in until the recording screen lands. */
export function RecordingPanelSlot(_props: RecordingPanelProps) {
  const messages = useMessages();
  return (
    <section className="recording-placeholder" aria-label={messages.recordingTitleNew}>
      <h2 className="recording-placeholder__title">{messages.recordingTitleNew}</h2>
    </section>
  );
}
