import type { DayKey } from '#/core/json/dayKeys.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

export interface RecordingScreenProps {
  readonly halaqaId: number;
  readonly studentId: number;
  readonly day: DayKey;
  readonly editedRowId: number | null;
}

export default function RecordingScreen(_props: RecordingScreenProps) {
  return <TitlePage title={useMessages().recordingTitleNew} />;
}
