import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The account and settings page; `standalone` is false in a shell tab. */
export default function AccountScreen(_props: { readonly standalone: boolean }) {
  return <TitlePage title={useMessages().accountTitle} />;
}
