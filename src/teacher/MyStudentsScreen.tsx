import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The teacher's students. */
export default function MyStudentsScreen() {
  return <TitlePage title={useMessages().studentsTitle} />;
}
