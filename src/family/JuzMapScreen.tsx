import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

export interface JuzMapScreenProps {
  readonly studentId: number;
  readonly mine: boolean;
  readonly child: boolean;
}

/** The memorisation map of the student's thirty juz. */
export default function JuzMapScreen(_props: JuzMapScreenProps) {
  return <TitlePage title={useMessages().mapTitle} />;
}
