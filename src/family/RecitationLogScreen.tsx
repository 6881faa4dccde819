import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

export interface RecitationLogScreenProps {
  readonly studentId: number;
  readonly mine: boolean;
  readonly child: boolean;
}

/** The student's recitation log. */
export default function RecitationLogScreen(_props: RecitationLogScreenProps) {
  return <TitlePage title={useMessages().logTitle} />;
}
