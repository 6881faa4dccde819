import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The family home: a guardian's (with the selected child) or a student's own. */
export default function FamilyHomeScreen(_props: { readonly studentId?: number; readonly name?: string }) {
  return <TitlePage title={useMessages().navHome} />;
}
