import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** The community feed; `active` while its tab is the one shown. */
export default function CommunityScreen(_props: { readonly active: boolean }) {
  return <TitlePage title={useMessages().communityTitle} />;
}
