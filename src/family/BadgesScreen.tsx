import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The student's badges and rank. */
export default function BadgesScreen(_props: { readonly studentId: number; readonly name: string }) {
  return <TitlePage title={useMessages().badgesTitle} />;
}
