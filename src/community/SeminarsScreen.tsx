import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The centre's seminars; `standalone` is false in a shell tab. */
export default function SeminarsScreen(_props: { readonly standalone: boolean }) {
  return <TitlePage title={useMessages().seminarsTitle} />;
}
