import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The centre's notices; `standalone` when opened as the "notices" route rather than in a tab. */
export default function NoticesScreen(_props: { readonly standalone: boolean }) {
  return <TitlePage title={useMessages().noticesTitle} />;
}
