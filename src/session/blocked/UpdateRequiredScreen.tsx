import type { UpdateRequired } from '#/session/controller/sessionState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** This version may no longer talk to the server; the store link comes with the sign-in screens. */
export default function UpdateRequiredScreen(_props: { readonly state: UpdateRequired }) {
  return <TitlePage title={useMessages().updateTitle} />;
}
