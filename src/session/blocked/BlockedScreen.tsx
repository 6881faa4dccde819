import type { SessionBlocked } from '#/session/controller/sessionState.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { TitlePage } from '#/ui/nav/TitlePage.tsx';

/** A disabled account or a suspended centre; its texts and actions come with the sign-in screens. */
export default function BlockedScreen({ state }: { readonly state: SessionBlocked }) {
  const messages = useMessages();
  return (
    <TitlePage title={state.code === 'center_suspended' ? messages.suspendedTitle : messages.disabledTitle} />
  );
}
